/*
 * Checks changeAppLanguage under fake timers: the order in which it saves, switches, waits,
 * reschedules and records, and the two ways it ends early. Each test gets a fresh settings fixture
 * and starts in Arabic, so index 1 is a real change. Effects are read from the fixture's store,
 * notification service and analytics events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsHelperImpl } from '../../../../core/helpers/analytics-helper';
import { changeLanguage, currentLanguage, initLocalization, translations } from '../../../../core/utils/localization';
import { Period } from '../../../periods/domain/entities/period';
import { settingsFixture, type SettingsFixture } from '../../testing/settings-fixture';
import { changeAppLanguage, type LanguageChangeDeps } from './language-change';

let fx: SettingsFixture;
let deps: LanguageChangeDeps;
const names: Record<string, string> = { ar: 'العربية', en: 'English' };

beforeEach(async () => {
  initLocalization('ar');
  await changeLanguage('ar');
  fx = await settingsFixture();
  deps = { storage: fx.storage, notifications: fx.notifications, analytics: new AnalyticsHelperImpl(fx.analytics), nativeNameOf: (code) => names[code] };
  // Faked only after the awaited setup, so the fixture is built on real timers.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts listScheduled calls, which the tests take as the sign that rescheduling has begun.
 */
const listed = () => fx.service.calls.filter((c) => c.op === 'listScheduled').length;

describe('language change', () => {
  it('saves and switches the language, re-creates pending notifications in it after 0.5 s, records the change, then closes', async () => {
    fx.notifications.schedulePeriodStartNotification(new Period({ id: 3, name: 'الصباح', start: { hour: 6, minute: 0 } }));
    // Lets the scheduling started above settle its promises without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    const close = vi.fn();

    const done = changeAppLanguage(1, deps, close);
    // One millisecond short of the delay: the save and the switch are done, but rescheduling and
    // closing are not.
    await vi.advanceTimersByTimeAsync(499);
    expect(fx.store.data.get('locale')).toBe('"en"');
    expect(currentLanguage()).toBe('en');
    expect(listed()).toBe(0);
    expect(close).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(listed()).toBe(1);
    // The title is the period's own name and stays Arabic; only the body follows the new language.
    expect(fx.service.pending.get(3)?.content).toMatchObject({ title: 'الصباح', body: translations.en.settings.period_start_notification_title });
    expect(fx.analytics.events).toEqual([{ name: 'Language Changed', properties: { Language: 'English' }, distinctId: undefined }]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('records no language name when the table has none', async () => {
    // Index 0 is the language already in force, and the change is recorded all the same.
    const done = changeAppLanguage(0, { ...deps, nativeNameOf: () => undefined }, () => {});
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(fx.analytics.events.map((e) => e.properties)).toEqual([{ Language: null }]);
  });

  it('keeps the language and reschedules nothing when the choice cannot be saved', async () => {
    fx.store.failing = true;
    const close = vi.fn();
    const done = changeAppLanguage(1, deps, close);
    // Twice the delay, so a reschedule started by mistake would have shown by now.
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(currentLanguage()).toBe('ar');
    expect(fx.storage.getString('locale')).toBeUndefined();
    expect(listed()).toBe(0);
    expect(fx.analytics.events).toEqual([]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('refuses an index without a supported language', async () => {
    // The throw comes before the save, so no locale key is written.
    await expect(changeAppLanguage(2, deps, () => {})).rejects.toThrow(RangeError);
    expect(fx.store.data.has('locale')).toBe(false);
  });
});
