/*
 * Checks the habit card on a test page: it must show an icon, show the trailing mark only when it
 * is given one, and open its own habit on a tap. Each case stores two habits and draws the card of
 * one, so a card that opened the other habit would fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonIcon } from '@ionic/react';
import { peopleCircleOutline } from 'ionicons/icons';
import { sl } from '../../../../core/service-locator/service-registry';
import { AddHabitUCToken } from '../../../../core/service-locator/habits-services';
import { iconByName } from '../../../../core/constants/icons';
import { makeHabit } from '../../testing/habit-fixtures';
import { renderHabitScreen, type HabitScreensHarness } from '../../testing/habit-screens-harness';
import { useHolder } from '../../../../core/state/react';
import { HabitBloc } from '../manager/habit-bloc';
import { HabitCard } from './habit-card';

// Raises the wait of the asynchronous queries to five seconds, as each case first has to render
// the app and load its stored habits.
configure({ asyncUtilTimeout: 5000 });

let app: HabitScreensHarness | undefined;

afterEach(async () => {
  app?.view.unmount();
  app = undefined;
  await sl.reset();
});

async function seedTwo() {
  const add = sl.get(AddHabitUCToken);
  await add.call(makeHabit({ name: 'Read', icon: iconByName('book')! }));
  await add.call(makeHabit({ name: 'Walk', icon: iconByName('jogging')! }));
}

/** The card of a loaded habit, as the all-habits page gives it. */
function CardOf({ name, trailing }: { name: string; trailing: boolean }) {
  // The habits must be loaded by the time this renders; if the name were not found, reading the
  // habit's title below would throw.
  const habit = useHolder(HabitBloc).habits.find((h) => h.name === name)!;
  return (
    <HabitCard
      habit={habit}
      title={habit.name}
      icon={habit.icon}
      trailingIcon={trailing ? <IonIcon icon={peopleCircleOutline} data-testid="mark" /> : undefined}
    />
  );
}

describe('HabitCard', { timeout: 30_000 }, () => {
  it.each([
    { name: 'Walk', trailing: true },
    { name: 'Read', trailing: false },
  ])('shows $name with its icon and opens that habit (trailing mark: $trailing)', async ({ name, trailing }) => {
    app = await renderHabitScreen('/test-page', undefined, {
      seed: seedTwo,
      page: () => <CardOf name={name} trailing={trailing} />,
    });
    // A string name has to match in full, so this also fails if an icon adds words to the button's
    // accessible name.
    const card = await screen.findByRole('button', { name });
    expect(card.querySelector('svg[data-icon="glyph"]')).not.toBeNull();
    expect(screen.queryByTestId('mark') !== null).toBe(trailing);

    fireEvent.click(card);
    // The seed does not state the ids, so the expected one is looked up among the loaded habits.
    const id = app.habitBloc.habits.find((h) => h.name === name)!.id;
    await waitFor(() => expect(app!.navigator.current?.settings).toEqual({ name: '/habits/view', arguments: id }));
  });
});
