// A page for the browser tests only: the whole app, started as main.tsx starts it, in local mode
// with two habits stored through the app's own use cases, opened on the habit page. The home
// screen and the day list are not part of it.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/500.css';
import '@fontsource/noto-sans-arabic/700.css';
import '../../src/app/theme.css';
import { App } from '../../src/app/app';
import { Routes } from '../../src/app/routes';
import { AddHabitUCToken } from '../../src/core/service-locator/habits-services';
import { initializeApp } from '../../src/core/service-locator/initialize-app';
import { sl } from '../../src/core/service-locator/service-registry';
import { DatabaseHelperToken, StorageHelperToken, TextToken, initialRouteName } from '../../src/core/service-locator/tokens';
import { iconData } from '../../src/core/constants/icons';
import { addDays, dateNow } from '../../src/core/utils/dates';
import { Habit, type HabitFields } from '../../src/features/habits/domain/entities/habit';
import { HabitPage } from '../../src/features/habits/presentation/pages/habit-page';

setupIonicReact({ mode: 'md' });

/** What the test asked for in the address of its first visit, kept for later reloads. */
function wanted(name: string): string | null {
  const given = new URLSearchParams(location.search).get(name);
  if (given !== null) sessionStorage.setItem(name, given);
  return sessionStorage.getItem(name);
}

function habit(fields: Partial<HabitFields>): Habit {
  return new Habit({
    name: 'Read',
    goal: 0,
    consecutive: false,
    amount: 1,
    unit: 'page',
    icon: iconData(59458),
    periodId: undefined,
    interval: 'D',
    categoryId: undefined,
    startDate: addDays(dateNow(), -20),
    notification: undefined,
    notes: [],
    ...fields,
  });
}

async function seed(): Promise<void> {
  const add = sl.get(AddHabitUCToken);
  for (const fields of [{ name: 'Read' }, { name: 'Water', amount: 3, unit: 'glass' }]) {
    const result = await add.call(habit(fields));
    if (!result.ok) throw new Error(result.failure.toString());
  }
}

async function main(): Promise<void> {
  await initializeApp();
  const storage = sl.get(StorageHelperToken);
  if (!storage.getBool('opened')) {
    // Local mode is decided at start-up from "opened": store it, then start again.
    await storage.setBool('opened', true);
    await storage.setInt('theme_mode', wanted('theme') === 'dark' ? 2 : 1);
    location.reload();
    return;
  }
  const db = sl.get(DatabaseHelperToken);
  if ((await db.getData('habits')).length === 0) await seed();
  const name = wanted('habit') ?? 'Read';
  const [row] = await db.getData('habits', { where: 'name = ?', args: [name] });
  Routes.define('/check/habit', () => createElement(HabitPage, { habitId: Number(row.id) }));
  sl.unregister(TextToken, initialRouteName);
  sl.registerSingleton(TextToken, '/check/habit', { name: initialRouteName });
  createRoot(document.getElementById('root')!).render(createElement(App));
}

void main();
