/*
 * Drives the day, month and year drop-downs as a user would and checks what reaches the
 * `DateTimeController`. The entry lists are cached in a module variable and depend on the clock,
 * so every test first calls `load` to get fresh modules with a fixed year, then keeps that clock's
 * reset function for the clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DateTimeController } from './date-time-controller';

// The entry lists are built once per process, so each test loads the modules afresh.
async function load(year: number) {
  // The order matters: the registry is emptied, the new clock is set, and only then is the
  // component imported, so it shares that same clock instance. The clock is returned because
  // resetting a copy imported elsewhere would not touch this one. Month 5 is June, and noon on the
  // 15th keeps the year clear of time zone shifts.
  vi.resetModules();
  const clock = await import('../../core/utils/clock');
  clock.setClock(new Date(year, 5, 15, 12));
  const { BirthDateFields } = await import('./birth-date-fields');
  return { BirthDateFields, clock };
}

async function pick(user: ReturnType<typeof userEvent.setup>, part: string, entry: string) {
  // The list exists only once its button has been clicked, so the entry is looked up afterwards,
  // and inside the listbox.
  await user.click(screen.getByRole('combobox', { name: part }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
}

describe('BirthDateFields', () => {
  // Filled by each test after `load`. Clearing it beforehand keeps a test whose `load` fails from
  // running the previous test's reset.
  let resetClock: (() => void) | undefined;
  beforeEach(() => {
    resetClock = undefined;
  });
  afterEach(() => resetClock?.());

  it('writes each choice into the form controller', async () => {
    const { BirthDateFields, clock } = await load(2026);
    resetClock = clock.resetClock;
    const user = userEvent.setup();
    const controller = new DateTimeController();
    render(<BirthDateFields controller={controller} label="Birth date" />);
    expect(screen.getByRole('group', { name: 'Birth date' })).toBeInTheDocument();

    await pick(user, 'Day', '31');
    await pick(user, 'Month', '2');
    // Day and month alone give no date; all three parts are needed.
    expect(controller.date).toBeUndefined();
    await pick(user, 'Year', '2023');
    // The controller keeps the parts as chosen, although 31 February does not exist. Only the
    // combined date rolls over: February 2023 has 28 days, so day 31 lands 3 days into March, on
    // 2023-03-03 in UTC. The day button goes on showing 31.
    expect([controller.day, controller.month, controller.year]).toEqual([31, 2, 2023]);
    expect(controller.date?.toISOString()).toBe('2023-03-03T00:00:00.000Z');
    expect(screen.getByRole('combobox', { name: 'Day' })).toHaveTextContent('31');
  });

  it('lists days 1 to 31, months 1 to 12 and years from this year down to 1950, built once', async () => {
    const { BirthDateFields, clock } = await load(2026);
    resetClock = clock.resetClock;
    const user = userEvent.setup();
    const { unmount } = render(<BirthDateFields controller={new DateTimeController()} label="" />);
    // Escape closes the list again, so the next call's page-wide option query sees one list only.
    const texts = async (part: string) => {
      await user.click(screen.getByRole('combobox', { name: part }));
      const list = screen.getAllByRole('option').map((o) => o.textContent);
      await user.keyboard('{Escape}');
      return list;
    };
    const days = await texts('Day');
    expect([days.length, days[0], days[30]]).toEqual([31, '1', '31']);
    const months = await texts('Month');
    expect([months.length, months[0], months[11]]).toEqual([12, '1', '12']);
    const years = await texts('Year');
    // 2026 down to 1950 inclusive is 2026 - 1950 + 1 = 77 entries, which puts 1950 at index 76.
    expect([years.length, years[0], years[76]]).toEqual([77, '2026', '1950']);

    // Mounting anew rules out component state as the reason for the unchanged list. The modules
    // are not reloaded, so the cached years still start at 2026 although the clock now says 2031.
    unmount();
    clock.setClock(new Date(2031, 0, 2));
    render(<BirthDateFields controller={new DateTimeController()} label="" />);
    expect((await texts('Year'))[0]).toBe('2026');
  });

  it('shows a preset date, keeps a year older than the list and its own first controller', async () => {
    const { BirthDateFields, clock } = await load(2026);
    resetClock = clock.resetClock;
    const user = userEvent.setup();
    // 1944 lies below the list's last year, 1950, so it can be shown only because the component
    // adds the controller's own year to the entries.
    const first = new DateTimeController({ date: new Date('1944-07-09T00:00:00Z') });
    const { rerender } = render(<BirthDateFields controller={first} label="Birth date" />);
    expect(screen.getByRole('combobox', { name: 'Day' })).toHaveTextContent('9');
    expect(screen.getByRole('combobox', { name: 'Month' })).toHaveTextContent('7');
    expect(screen.getByRole('combobox', { name: 'Year' })).toHaveTextContent('1944');

    // The component holds on to the controller from its first render, so the choice made after
    // this swap lands in `first`, and `second` stays empty.
    const second = new DateTimeController();
    rerender(<BirthDateFields controller={second} label="Birth date" />);
    await pick(user, 'Day', '1');
    expect(first.day).toBe(1);
    expect(second.day).toBeUndefined();
    expect(first.year).toBe(1944);
  });

  it('keeps day, month and year in that order in a right-to-left layout', async () => {
    const { BirthDateFields, clock } = await load(2026);
    resetClock = clock.resetClock;
    render(
      <div dir="rtl">
        <BirthDateFields controller={new DateTimeController()} label="تاريخ الميلاد" />
      </div>,
    );
    const group = screen.getByRole('group', { name: 'تاريخ الميلاد' });
    expect(group.firstElementChild).toHaveTextContent('تاريخ الميلاد');
    // Reads the order from the DOM, which is also the order of keyboard focus; the visual
    // placement is not measured here.
    const names = within(group)
      .getAllByRole('combobox')
      .map((c) => c.getAttribute('aria-label'));
    expect(names).toEqual(['Day', 'Month', 'Year']);
  });
});
