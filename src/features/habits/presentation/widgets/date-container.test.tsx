/*
 * Checks the day list through the real navigator, registry and local database: paging by key and
 * drag, the week strip with its fitted weekday names, and the screen's answers to the states of
 * the habit bloc. The screen tests keep the harness from renderDayList in `app`, then fire DOM
 * events or add events to the blocs. Dates hang on a clock fixed at 13 March 2024, so page 500 is
 * that day and the expected dates and pages can be written out. A bloc may report the new date
 * before its list is loaded, hence the waits and settle calls between an action and the reading of
 * the tiles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { sl } from '../../../../core/service-locator/service-registry';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { addDays, dateNow } from '../../../../core/utils/dates';
import { changeLanguage, tr } from '../../../../core/utils/localization';
import { Done } from '../../domain/entities/done';
import { day, makeHabit, tileNamed } from '../../testing/habit-fixtures';
import { PeriodInitEvent } from '../../../periods/presentation/manager/period-event';
import {
  AddHabitCompletionEvent,
  ChangeDate,
  EditSource,
  HabitInitEvent,
  SaveEditedHabitEvent,
} from '../manager/habit-bloc';
import { renderDayList, storeHabit, type DayListHarness } from './date-container.harness';
import { dayOfPage, pageOfDay } from './date-container-pager';
import { forgetFittedSizes, KEPT_FIT_SIZES_KEY, weekStartOf } from './date-container-day-selector';

/**
 * Undefined until a test renders and again after the clean-up, so tests that render nothing pass
 * through the hook below as well.
 */
let app: DayListHarness | undefined;

// The clock must stand before a test renders, because the selected day, the start dates of habits
// and page 500 are all taken from it.
beforeEach(() => {
  // Wednesday, 13 March 2024.
  setClock(new Date(2024, 2, 13, 10, 0));
});

afterEach(async () => {
  // The screen goes first, while the holders it listens to are still registered; emptying the
  // registry under a mounted screen would pull them away from it.
  app?.view.unmount();
  app = undefined;
  await sl.reset();
  // Some tests switch to Arabic, and the language outlives a render, so the next test would
  // otherwise look for English names in vain.
  await changeLanguage('en');
  resetClock();
});

/**
 * Gives the page number as text, or undefined while no pager is drawn. The hidden pages are left
 * out because a neighbour can be in the DOM during a drag.
 */
const shownPage = () =>
  document.querySelector<HTMLElement>('.day-pager__page:not([aria-hidden])')?.dataset.page;
/**
 * Needs a loaded list: before the first load the spinner stands in the pager's place and this
 * would give null.
 */
const pager = () => document.querySelector<HTMLElement>('.day-pager')!;
const section = (name: string) => screen.queryByRole('region', { name });
/**
 * The group's name is translated at each call, so the lookup also works after a change of
 * language.
 */
const dayButtons = () =>
  within(screen.getByRole('group', { name: tr('home.choose_day') })).getAllByRole('button');
const topRoute = () => app!.navigator.routes.at(-1)!.settings;

/** A habit done on Thursdays only, so that its tile shows on the 14th and not on the 13th. */
const thursdayHabit = () =>
  makeHabit({ name: 'Swim', interval: 'D3', startDate: day('2024-01-01') });

describe('day pages', () => {
  // Page 500 stands for today and one page is one day: 500 + 3 = 503 and 500 - 7 = 493. The two
  // functions are checked as inverses of each other.
  it.each([
    ['today', 0, 500],
    ['three days ahead', 3, 503],
    ['a week back', -7, 493],
  ])('puts %s on page %#', (_, offset, page) => {
    const today = dateNow();
    expect(pageOfDay(addDays(today, offset), today)).toBe(page);
    expect(dayOfPage(page, today)).toEqual(addDays(today, offset));
  });

  it.each([
    [0, '500'],
    [3, '503'],
  ])('opens at the page of the selected day (%i days from today)', async (offset, page) => {
    // The day is changed before the screen is shown, since DateContainer reads the selected date
    // once, when it creates its page controller.
    app = await renderDayList({
      beforeShow: (bloc) => bloc.add(new ChangeDate(addDays(dateNow(), offset))),
    });
    expect(shownPage()).toBe(page);
    expect(section(tr('settings.any_time_period'))).not.toBeNull();
  });
});

describe('paging', () => {
  // The keys follow the reading direction: in Arabic ArrowLeft leads to the next day and
  // ArrowRight to the day before, the reverse of English.
  it.each([
    ['en', 'ArrowRight', '2024-03-14'],
    ['en', 'ArrowLeft', '2024-03-12'],
    ['ar', 'ArrowLeft', '2024-03-14'],
    ['ar', 'ArrowRight', '2024-03-12'],
  ] as const)('in %s, %s moves to %s and reloads the list for it', async (lang, key, iso) => {
    const expected = day(iso);
    await changeLanguage(lang);
    app = await renderDayList({ seed: async () => void (await storeHabit(thursdayHabit())) });
    // The 13th is a Wednesday, so the tile must be missing at first; if it turns up later, it came
    // with the reload for the new day.
    expect(screen.queryByRole('button', { name: tileNamed('Swim') })).toBeNull();

    fireEvent.keyDown(pager(), { key });
    await waitFor(() => expect(app!.habitBloc.selectedDate).toEqual(expected));
    await app.settle();
    expect(shownPage()).toBe(String(pageOfDay(expected)));
    // The expected day is read in UTC, where 4 is Thursday: the tile must appear on the 14th and
    // stay away on the 12th, a Tuesday.
    const isThursday = expected.getUTCDay() === 4;
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: tileNamed('Swim') }) !== null).toBe(isThursday),
    );
  });

  it('follows a swipe, showing the next day’s hint while the page is dragged', async () => {
    app = await renderDayList({ seed: async () => void (await storeHabit(thursdayHabit())) });
    const el = pager();
    fireEvent.pointerDown(el, {
      pointerId: 1,
      clientX: 700,
      clientY: 300,
      button: 0,
      pointerType: 'touch',
    });
    // The pointer travels 400 px to the left in two moves, with only 5 px of vertical drift, so
    // the gesture is clearly sideways.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 650, clientY: 302, pointerType: 'touch' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 300, clientY: 305, pointerType: 'touch' });
    // Read between the move and the release, because the hint is gone again once the next day has
    // taken over.
    expect(screen.getByText(tr('home.next_day'))).toBeInTheDocument();
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 300, clientY: 305, pointerType: 'touch' });

    await waitFor(() => expect(app!.habitBloc.selectedDate).toEqual(day('2024-03-14')));
    await app.settle();
    expect(await screen.findByRole('button', { name: tileNamed('Swim') })).toBeInTheDocument();
    expect(screen.queryByText(tr('home.next_day'))).toBeNull();
  });

  it('springs back from a short drag and stays on the day', async () => {
    app = await renderDayList();
    const el = pager();
    fireEvent.pointerDown(el, {
      pointerId: 1,
      clientX: 500,
      clientY: 300,
      button: 0,
      pointerType: 'mouse',
    });
    // Only 60 px to the right in all, towards the day before, which is too little to turn the page
    // without speed.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 520, clientY: 300, pointerType: 'mouse' });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 560, clientY: 300, pointerType: 'mouse' });
    // The pointer rests before it lets go: no fling.
    await new Promise((resolve) => setTimeout(resolve, 100));
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 560, clientY: 300, pointerType: 'mouse' });
    // The neighbour page leaves the DOM when the spring back has ended; checking earlier would
    // catch the animation halfway.
    await waitFor(() => expect(document.querySelectorAll('.day-pager__page')).toHaveLength(1));
    expect(shownPage()).toBe('500');
    expect(app.habitBloc.selectedDate).toEqual(day('2024-03-13'));
  });
});

describe('day selector', () => {
  // The stored number counts from Friday: 0 is Friday, 1 Saturday, 2 Sunday and 3 Monday. For
  // Wednesday the 13th, 0 goes back five days to the 8th and 3 goes back two days to the 11th.
  it.each([
    [0, 'common.friday', '2024-03-08'],
    [1, 'common.saturday', '2024-03-09'],
    [2, 'common.sunday', '2024-03-10'],
    [3, 'common.monday', '2024-03-11'],
  ])('with first week day %i starts the week on %s', async (first, key, iso) => {
    const start = day(iso);
    expect(weekStartOf(day('2024-03-13'), first)).toEqual(start);
    app = await renderDayList({ stored: { first_day_in_week: first } });
    const buttons = dayButtons();
    expect(buttons).toHaveLength(7);
    expect(buttons[0]).toHaveTextContent(tr(key));
    expect(buttons[0]).toHaveTextContent(String(start.getUTCDate()));
  });

  it('jumps the pager to a tapped day and keeps today marked', async () => {
    app = await renderDayList();
    // Without a stored first day the week runs from Saturday the 9th to Friday the 15th, so this
    // Friday lies two days ahead: 500 + 2 = 502.
    const friday = dayButtons().find((b) => b.textContent?.includes(tr('common.friday')))!;
    fireEvent.click(friday);
    await waitFor(() => expect(app!.habitBloc.selectedDate).toEqual(day('2024-03-15')));
    expect(shownPage()).toBe('502');
    await waitFor(() => expect(friday).toHaveAttribute('aria-pressed', 'true'));
    const today = dayButtons().find((b) => b.getAttribute('aria-current') === 'date')!;
    // Two separate marks: aria-current stays on today, while aria-pressed moves to the selected
    // day.
    expect(today).toHaveAttribute('aria-pressed', 'false');
    expect(today).toHaveClass('day-selector__day--today');
  });

  describe('weekday names', () => {
    // The browser's side: one observer of sizes, recorded, and a layout in which a name's width
    // grows with its size and length (plus a fixed part, so a first guess may still be too big).
    const observers = new Set<{ observed: Set<Element>; report: ResizeObserverCallback }>();
    // Written by laidOut and read by the replaced getBoundingClientRect; a name that has not been
    // laid out yet measures 0.
    const boxes = new Map<Element, number>();
    /** The face's width per letter and px of size. */
    let perLetter = 0.6;
    // A name with no size set counts as 13 px. Nine letters then take 0.6 * 13 * 9 + 10 = 80.2 px.
    const textWidth = (el: HTMLElement) =>
      perLetter * (parseFloat(el.style.fontSize) || 13) * (el.textContent ?? '').length + 10;
    const isName = (el: Element) => el.classList.contains('day-selector__weekday');
    // scrollWidth is an accessor, so its whole descriptor is kept; reading the property would run
    // the getter instead of saving it.
    const saved = {
      observer: globalThis.ResizeObserver,
      rect: Element.prototype.getBoundingClientRect,
      scrollWidth: Object.getOwnPropertyDescriptor(Element.prototype, 'scrollWidth')!,
    };
    beforeEach(() => {
      perLetter = 0.6;
      // Never reports by itself. The callbacks run only through laidOut, so a test decides when a
      // layout happens and can look at the sizes before it.
      globalThis.ResizeObserver = class {
        private readonly seen: { observed: Set<Element>; report: ResizeObserverCallback };
        constructor(callback: ResizeObserverCallback) {
          this.seen = { observed: new Set(), report: callback };
          observers.add(this.seen);
        }
        observe(el: Element) {
          this.seen.observed.add(el);
        }
        unobserve(el: Element) {
          this.seen.observed.delete(el);
        }
        disconnect() {
          observers.delete(this.seen);
        }
      } as unknown as typeof ResizeObserver;
      // A plain function, not an arrow, because it needs the measured element as `this`. Elements
      // that are not names still get the real measurement.
      Element.prototype.getBoundingClientRect = function (this: Element) {
        return isName(this) ? new DOMRect(0, 0, boxes.get(this) ?? 0, 17) : saved.rect.call(this);
      };
      // Must stay configurable, or the clean-up could not define the saved property over it.
      Object.defineProperty(Element.prototype, 'scrollWidth', {
        configurable: true,
        get(this: HTMLElement) {
          return isName(this) ? textWidth(this) : 0;
        },
      });
    });
    afterEach(() => {
      globalThis.ResizeObserver = saved.observer;
      Element.prototype.getBoundingClientRect = saved.rect;
      Object.defineProperty(Element.prototype, 'scrollWidth', saved.scrollWidth);
      // Style sheet links and kept sizes outlive a render. Left in place, they would give the next
      // test fitted sizes before its first layout.
      for (const link of document.head.querySelectorAll('link')) link.remove();
      localStorage.clear();
      forgetFittedSizes();
    });
    // Every name laid out at one box width, reported by the observers that watch names.
    const laidOut = (width: number) =>
      act(() => {
        for (const { observed, report } of observers) {
          const names = [...observed].filter(isName);
          // The boxes are set before the report, so code that measures an element during the
          // callback sees the same width as in the entry.
          for (const el of names) boxes.set(el, width);
          // Other parts of the screen may observe sizes too; an observer without names gets no
          // report.
          if (names.length === 0) continue;
          const entries = names.map((target) => ({
            target,
            contentRect: new DOMRect(0, 0, width, 17),
          }));
          report(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
        }
      });
    // The largest whole size that fits, tried one by one.
    const fitting = (el: HTMLElement, box: number) => {
      const letters = (el.textContent ?? '').length;
      let size = 13;
      // For a box of 40 at 0.6 per letter, six letters at 9 px need 42.4 and at 8 px 38.8, so 8 px
      // is the answer. Nine letters still need 42.4 at 6 px, but the size stops there. The 0.01
      // absorbs rounding of the fractions.
      while (size > 6 && perLetter * size * letters + 10 > box + 0.01) size -= 1;
      return `${size}px`;
    };
    const names = () => [...document.querySelectorAll<HTMLElement>('.day-selector__weekday')];
    // Reads the inline style, which is an empty string as long as a name has not been fitted.
    const sizes = () => names().map((el) => el.style.fontSize);

    it('shrinks each to the largest size up to 13 px that fits its box, down to 6 px, per box width', async () => {
      await changeLanguage('ar');
      app = await renderDayList();
      expect(names()).toHaveLength(7);
      // Going from 40 to 56 and back makes the names grow and shrink again, so a result that
      // depended on the width before would show.
      for (const box of [40, 56, 40]) {
        laidOut(box);
        expect(sizes()).toEqual(names().map((el) => fitting(el, box)));
        // Long names shrink further than short ones; none grows past 13 px or shrinks below 6.
        expect(new Set(sizes()).size).toBeGreaterThan(1);
      }
      // The language changes under a mounted screen. The box is 40 as in the last round, so the
      // new texts must be fitted although the width is the same.
      await changeLanguage('en');
      await waitFor(() =>
        expect(names().map((el) => el.textContent)).toContain(tr('common.wednesday')),
      );
      laidOut(40);
      expect(sizes()).toEqual(names().map((el) => fitting(el, 40)));
    });

    // Plays a new start of the app: the screen, the registry and the sizes in memory go, while
    // localStorage stays and is the one place the sizes can come back from.
    const restart = async () => {
      app?.view.unmount();
      await sl.reset();
      forgetFittedSizes();
      app = await renderDayList();
    };
    // Leaves a single link in the head, so another address means another set of style sheets.
    const sheet = (href: string) => {
      for (const link of document.head.querySelectorAll('link')) link.remove();
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      document.head.append(link);
    };

    it.each([
      ['the same style sheets, face and width', '/static/a.css', 0.6, 40],
      ['another box width', '/static/a.css', 0.6, 56],
      ['other style sheets and a wider face', '/static/b.css', 0.7, 40],
    ])(
      'a later start with %s shows the sizes it kept at once while the sheets are the same, and fits them as before',
      async (_, nextSheet, nextPerLetter, nextBox) => {
        sheet('/static/a.css');
        app = await renderDayList();
        laidOut(40);
        const first = sizes();
        expect(first).toEqual(names().map((el) => fitting(el, 40)));
        // The sizes are not written at the moment of fitting; a restart before this point would
        // find nothing kept.
        await waitFor(() => expect(localStorage.getItem(KEPT_FIT_SIZES_KEY)).not.toBeNull());

        sheet(nextSheet);
        perLetter = nextPerLetter;
        await restart();
        // Before the first layout: the kept sizes, or none at all.
        const sameSheets = nextSheet === '/static/a.css';
        // The sheets decide whether kept sizes are shown at once, not the box width: the 56 px
        // case still starts with the sizes fitted for 40 and changes them at its first layout.
        expect(sizes()).toEqual(sameSheets ? first : names().map(() => ''));
        laidOut(nextBox);
        expect(sizes()).toEqual(names().map((el) => fitting(el, nextBox)));
      },
    );

    it('fits again where a kept size no longer fits, or the kept sizes are unreadable', async () => {
      sheet('/static/a.css');
      app = await renderDayList();
      laidOut(40);
      await waitFor(() => expect(localStorage.getItem(KEPT_FIT_SIZES_KEY)).not.toBeNull());
      // Every kept size made too big for its width.
      const kept = JSON.parse(localStorage.getItem(KEPT_FIT_SIZES_KEY)!) as {
        sizes: Record<string, { size: number }>;
      };
      // 13 px is too much for the longer names: six letters would need 0.6 * 13 * 6 + 10 = 56.8 px
      // in a box of 40.
      for (const entry of Object.values(kept.sizes)) entry.size = 13;
      localStorage.setItem(KEPT_FIT_SIZES_KEY, JSON.stringify(kept));
      await restart();
      // The altered sizes do show before the layout, which proves they were read; the layout then
      // has to check them and not just take them over.
      expect(sizes()).toEqual(names().map(() => '13px'));
      laidOut(40);
      expect(sizes()).toEqual(names().map((el) => fitting(el, 40)));

      // Text that cannot be parsed counts as nothing kept: the names start without a size and the
      // screen still comes up.
      localStorage.setItem(KEPT_FIT_SIZES_KEY, '{not json');
      await restart();
      expect(sizes()).toEqual(names().map(() => ''));
      laidOut(40);
      expect(sizes()).toEqual(names().map((el) => fitting(el, 40)));
    });
  });

  it('reaches one year back and no further', async () => {
    app = await renderDayList();
    const strip = screen.getByRole('group', { name: tr('home.choose_day') });
    // The first week that can be reached lies 52 weeks back, so 60 presses run against the end and
    // must leave the strip there.
    for (let i = 0; i < 60; i += 1) fireEvent.keyDown(strip, { key: 'ArrowLeft' });
    // The week from Saturday 11 March 2023: the 13th lies 366 days back, the 14th 365.
    const buttons = dayButtons();
    expect(buttons[0]).toHaveTextContent('11');
    expect(buttons[2]).toBeDisabled();
    expect(buttons[3]).toBeEnabled();
    fireEvent.click(buttons[3]);
    await waitFor(() => expect(app!.habitBloc.selectedDate).toEqual(day('2023-03-14')));
    // 14 March 2023 is 365 days back because February 2024 had 29 days: 500 - 365 = 135.
    expect(shownPage()).toBe('135');
  });
});

describe('answers of the list owner', () => {
  it('shows a spinner until the first load, then the day', async () => {
    // Nothing is loaded, so the habit bloc is still in its initial state when the screen mounts.
    app = await renderDayList({ load: false });
    expect(
      screen.getByRole('progressbar', { name: tr('home.loading_habits') }),
    ).toBeInTheDocument();
    expect(document.querySelector('.day-pager')).toBeNull();
    await act(async () => {
      app!.periodBloc.add(new PeriodInitEvent());
      app!.habitBloc.add(new HabitInitEvent());
    });
    await app.settle();
    expect(
      await screen.findByRole('region', { name: tr('settings.any_time_period') }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('progressbar', { name: tr('home.loading_habits') })).toBeNull();
  });

  it.each([
    ['home.new_habit ', '/habits/edit', { source: EditSource.newHabit, from: undefined }],
    ['home.from_library', '/habits/library', undefined],
    ['home.period', '/settings/periods', true],
    ['home.category', '/settings/categories', true],
  ])('the add button’s choice %s opens %s', async (key, route, args) => {
    // No habit is stored here, so the wizard is marked as completed for the first choice to open
    // the editor.
    app = await renderDayList({ stored: { completed_wizard: true } });
    fireEvent.click(screen.getByRole('button', { name: tr('home.add') }));
    const menu = await screen.findByRole('menu');
    fireEvent.click(within(menu).getByRole('menuitem', { name: tr(key) }));
    await waitFor(() => expect(topRoute().name).toBe(route));
    expect(topRoute().arguments).toEqual(args);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('opens the first-habit wizard from a section while nothing is kept yet, else the editor with the section preset', async () => {
    // The row goes straight into the table before the lists load; with a null id the database
    // assigns the key.
    app = await renderDayList({
      seed: async (db) =>
        void (await db.insert('periods', {
          id: null,
          name: 'Morning',
          start: '06:00',
          end: '10:00',
          order: 1,
          background_image: 'morning',
        })),
    });
    fireEvent.click(
      screen.getByRole('button', { name: `${tr('home.new_habit ').trim()}: Morning` }),
    );
    await waitFor(() => expect(topRoute().name).toBe('/habits/first-wizard'));

    act(() => app!.navigator.pop());
    await storeHabit(makeHabit({ name: 'Read' }));
    // storeHabit writes past the bloc, so choosing the same day again makes it load the list and
    // learn that a habit exists.
    await act(async () => app!.habitBloc.add(new ChangeDate(dateNow())));
    await app.settle();
    fireEvent.click(
      screen.getByRole('button', { name: `${tr('home.new_habit ').trim()}: Morning` }),
    );
    await waitFor(() => expect(topRoute().name).toBe('/habits/edit'));
    const args = topRoute().arguments as { source: EditSource; from: { id: number; name: string } };
    expect(args.source).toBe(EditSource.newHabit);
    expect(args.from.name).toBe('Morning');
    // The seeded period is at index 1 of the loaded list. Its id comes from the database, so it is
    // read from the bloc and not written out.
    expect(args.from.id).toBe(app.periodBloc.periods[1].id);
  });

  it('shows the saved message after a save and the error bar after a failure, keeping the list', async () => {
    app = await renderDayList();
    await act(async () =>
      app!.habitBloc.add(
        new SaveEditedHabitEvent(
          makeHabit({ name: 'Walk', startDate: day('2024-03-01') }),
          EditSource.newHabit,
        ),
      ),
    );
    expect(await screen.findByText(tr('habit.habit_saved_msg'))).toBeInTheDocument();
    await app.settle();
    expect(await screen.findByRole('button', { name: tileNamed('Walk') })).toBeInTheDocument();

    // With the database closed the next write fails, which brings up the error state without
    // replacing any part of the app.
    await app.db.close();
    await act(async () =>
      app!.habitBloc.add(
        new AddHabitCompletionEvent(new Done({ habitId: 1, date: dateNow(), amount: 1 })),
      ),
    );
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // The tile must outlast the failure: an error shows a bar and does not empty the page.
    expect(screen.getByRole('button', { name: tileNamed('Walk') })).toBeInTheDocument();
  });
});
