/*
 * Exercises the day page's section list by rendering it over a seeded database and comparing the
 * resulting DOM with stored rows and with the habits held by the list's bloc. Most scenarios seed
 * data through `renderDayList`, act by pointer, click, scroll or bloc event, then wait for the
 * harness to settle before reading anything back. The pure grid, reordering and scroll-direction
 * rules are checked in tables without rendering. `app` is shared by the helpers and the teardown,
 * so a test has to assign the rendered harness to it before calling a helper that reads it. Clock,
 * language, window width and layout measurements are global, and each is put back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { sl } from '../../../../core/service-locator/service-registry';
import { resetClock, setClock } from '../../../../core/utils/clock';
import { changeLanguage, tr } from '../../../../core/utils/localization';
import { UIUtils } from '../../../../core/utils/ui-utils';
import { ScrollingNotifier } from '../../../home/presentation/manager/scrolling-notifier';
import { Note } from '../../domain/entities/note';
import { day, makeHabit, tileNamed } from '../../testing/habit-fixtures';
import { Category } from '../../../categories/domain/entities/category';
import { SaveEditedCategoryEvent } from '../../../categories/presentation/manager/category-event';
import { HabitInitEvent, ToggleDisplayAll } from '../manager/habit-bloc';
import { renderDayList, storeHabit, type DayListHarness } from './date-container.harness';
import { cardColor, tileName } from './habit-tile';
import { moveEntry, onScrollNotification, sectionGrid } from './habits-list-sections';

/**
 * Stays undefined in tests that render nothing, which is why the teardown unmounts with `?.`.
 * Helpers such as `reload` and `idOf` assume it is set.
 */
let app: DayListHarness | undefined;
/**
 * Read once at load, before a test can override the width, so the teardown has the true value to
 * return to.
 */
const realWidth = window.innerWidth;

// Runs before rendering, so the page opens on this fixed day. Weekday rules such as `D3` and the
// 2024-03-13 completions below depend on it.
beforeEach(() => {
  // Wednesday, 13 March 2024.
  setClock(new Date(2024, 2, 13, 10, 0));
});

afterEach(async () => {
  // Unmounting comes before the registry reset, so no component is still mounted while the
  // services are being taken away.
  app?.view.unmount();
  app = undefined;
  await sl.reset();
  resetClock();
  vi.restoreAllMocks();
  // The width is replaced with `defineProperty`, not with a mock, so `restoreAllMocks` does not
  // bring it back. `configurable` has to stay true or the next override would throw.
  Object.defineProperty(window, 'innerWidth', { value: realWidth, configurable: true });
});

/**
 * Names come in document order, so comparisons also check the order of the sections. The
 * `queryAll` form gives an empty array when there are none, which the groups test relies on.
 */
const sectionNames = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));
const section = (name: string) => screen.getByRole('region', { name });
/**
 * A section also holds an add button and perhaps an expand button, so buttons are narrowed to tile
 * circles before the name is read from the surrounding tile. Habits hidden by a collapsed card are
 * not in the result.
 */
const tilesIn = (name: string) =>
  within(section(name))
    .queryAllByRole('button')
    .filter((b) => b.classList.contains('habit-tile__circle'))
    .map((b) => b.closest('.habit-tile')?.querySelector('.habit-tile__name')?.textContent);
/**
 * The translation key itself ends in a space; removing it would ask for a different key. The trim
 * applies to the translated text.
 */
const addButtonLabel = (name: string) => `${tr('home.new_habit ').trim()}: ${name}`;
const list = () => document.querySelector<HTMLElement>('[data-sections-scroll]')!;

/** A mouse drag on the list from (200, 100) through `points`, let go at the last one. */
function pull(points: readonly (readonly [number, number])[]): void {
  // `points` must hold at least one entry, since the release reads the last one.
  const el = list();
  // The same pointer id goes into each event because the pull ignores moves and releases whose id
  // differs from the press. The mouse type matters too: the component's pointer handlers skip
  // touch, which it handles through touch events.
  const at = (x: number, y: number) => ({
    pointerId: 2,
    clientX: x,
    clientY: y,
    pointerType: 'mouse',
  });
  // A pull begins only with button 0 and with the list at its top.
  fireEvent.pointerDown(el, { ...at(200, 100), button: 0 });
  for (const [x, y] of points) fireEvent.pointerMove(el, at(x, y));
  const [x, y] = points[points.length - 1];
  // Whether the pull counts is decided by the last move. The coordinates of the release itself are
  // not measured.
  fireEvent.pointerUp(el, at(x, y));
}

/**
 * Returns the row ids in list order, for use as `periodId`. The stored orders start at 1, which
 * lets the reordering test tell a rewritten row from an untouched one.
 */
async function twoPeriods(db: DatabaseHelperImpl): Promise<[number, number]> {
  const morning = await db.insert('periods', {
    id: null,
    name: 'Morning',
    start: '06:00',
    end: '10:00',
    order: 1,
    background_image: 'morning',
  });
  const evening = await db.insert('periods', {
    id: null,
    name: 'Evening',
    start: '18:00',
    end: '22:00',
    order: 2,
    background_image: 'evening',
  });
  return [morning, evening];
}

/**
 * Returns the ids of Health and Work, in that order; callers destructure by position.
 */
async function twoCategories(db: DatabaseHelperImpl): Promise<[number, number]> {
  const health = await db.insert('categories', {
    id: null,
    name: 'Health',
    color: 0xff4caf50,
    order: 1,
  });
  const work = await db.insert('categories', {
    id: null,
    name: 'Work',
    color: 0xff2196f3,
    order: 2,
  });
  return [health, work];
}

describe('sections by period', () => {
  it('shows every period in list order, the any-time one first even when empty, each ending with its add button', async () => {
    app = await renderDayList({
      seed: async (db) => {
        const [morning, evening] = await twoPeriods(db);
        await storeHabit(makeHabit({ name: 'Read', periodId: morning }));
        await storeHabit(makeHabit({ name: 'Stretch', periodId: morning }));
        await storeHabit(makeHabit({ name: 'Journal', periodId: evening }));
      },
    });
    expect(sectionNames()).toEqual([tr('settings.any_time_period'), 'Morning', 'Evening']);
    expect(tilesIn(tr('settings.any_time_period'))).toEqual([]);
    expect(tilesIn('Morning')).toEqual(['Read', 'Stretch']);
    expect(tilesIn('Evening')).toEqual(['Journal']);
    expect(section('Morning')).toHaveTextContent('06:00');
    expect(section('Morning')).toHaveTextContent('10:00');
    // The any-time section has no start or end, so no clock time may appear anywhere in its text.
    expect(section(tr('settings.any_time_period')).textContent).not.toMatch(/\d\d:\d\d/);
    // Cells are taken in document order, so looking inside the last one proves that the add button
    // closes the section, not merely that it exists.
    const cells = section('Evening').querySelectorAll('.section-card__cell');
    expect(
      within(cells[cells.length - 1] as HTMLElement).getByRole('button', {
        name: addButtonLabel('Evening'),
      }),
    ).toBeInTheDocument();
  });

  it('leaves out habits not due on the day until all habits are shown', async () => {
    app = await renderDayList({
      seed: async () => {
        await storeHabit(makeHabit({ name: 'Read' }));
        // Thursdays only; the day is a Wednesday.
        await storeHabit(makeHabit({ name: 'Swim', interval: 'D3' }));
      },
    });
    expect(tilesIn(tr('settings.any_time_period'))).toEqual(['Read']);
    // Switching to all habits changes the list asynchronously, hence the wait. Swim then appears
    // with the mark for habits not due, and the count of one shows that Read does not carry it.
    await act(async () => app!.habitBloc.add(new ToggleDisplayAll()));
    await waitFor(() => expect(tilesIn(tr('settings.any_time_period'))).toEqual(['Read', 'Swim']));
    expect(
      within(section(tr('settings.any_time_period'))).getAllByRole('img', {
        name: tr('home.not_for_day'),
      }),
    ).toHaveLength(1);
  });
});

describe('sections by category', () => {
  // Unlike the any-time period, which shows even when empty, the uncategorized section depends on
  // a habit without a category. The second value in each row decides whether Nap is stored.
  it.each([
    ['every habit has a category', false, ['Health', 'Work']],
    ['a habit has none', true, [tr('settings.uncategorized'), 'Health', 'Work']],
  ])('when %s, the uncategorized section shows: %s', async (_, withUncategorized, names) => {
    app = await renderDayList({
      stored: { selected_filter: 2 },
      seed: async (db) => {
        const [health] = await twoCategories(db);
        await storeHabit(makeHabit({ name: 'Run', categoryId: health }));
        if (withUncategorized) await storeHabit(makeHabit({ name: 'Nap' }));
      },
    });
    expect(sectionNames()).toEqual(names);
    expect(tilesIn('Health')).toEqual(['Run']);
    // A stored category without habits keeps its header and its add button.
    expect(tilesIn('Work')).toEqual([]);
    expect(
      within(section('Work')).getByRole('button', { name: addButtonLabel('Work') }),
    ).toBeInTheDocument();
  });

  it('shows no section in the groups mode without groups', async () => {
    app = await renderDayList({
      stored: { selected_filter: 3 },
      // `void` discards the stored habit, so the seed callback resolves to nothing.
      seed: async () => void (await storeHabit(makeHabit({ name: 'Read' }))),
    });
    // The scrolling list must exist as well; otherwise an empty set of names could simply mean
    // that the page failed to render.
    expect(list()).toBeInTheDocument();
    expect(sectionNames()).toEqual([]);
  });
});

describe('section grid', () => {
  // Cells count the add button. At width 400 there are 3 columns and a collapsed card stops at 2
  // rows, so 6 cells fit and a 7th makes it expandable; expanded, 7 cells need 3 rows. At 1024, 8
  // cells over 7 columns take 2 rows and nothing is hidden.
  it.each([
    // cells, columns
    [400, 3, false, { columns: 3, rows: 1, expandable: false }],
    [400, 6, false, { columns: 3, rows: 2, expandable: false }],
    [400, 7, false, { columns: 3, rows: 2, expandable: true }],
    [400, 7, true, { columns: 3, rows: 3, expandable: true }],
    [1024, 8, false, { columns: 7, rows: 2, expandable: false }],
  ])('at width %i with %i cells (expanded %s)', (width, cells, expanded, grid) => {
    expect(sectionGrid(width, cells, expanded)).toEqual(grid);
  });

  // Each row gives habits, rows, rendered cells and whether an expand button shows. Five habits
  // plus the add button fill 6 cells exactly; with six habits there are 7 cells, of which 6 are
  // rendered until the card is expanded.
  it.each([
    [2, '1', 3, false],
    [5, '2', 6, false],
    [6, '2', 6, true],
  ])(
    'on a 400-wide screen, %i habits and the add button show %s rows',
    async (habits, rows, cells, expandable) => {
      // Set before rendering, so the first layout already works with three columns.
      Object.defineProperty(window, 'innerWidth', { value: 400, configurable: true });
      app = await renderDayList({
        seed: async () => {
          for (let i = 1; i <= habits; i += 1) await storeHabit(makeHabit({ name: `Habit ${i}` }));
        },
      });
      const card = section(tr('settings.any_time_period'));
      const grid = card.querySelector<HTMLElement>('.section-card__grid')!;
      expect(grid.dataset.rows).toBe(rows);
      expect(card.querySelectorAll('.section-card__cell')).toHaveLength(cells);
      const expand = within(card).queryByRole('button', { name: tr('home.show_more_habits') });
      expect(expand !== null).toBe(expandable);
      // The absence of the button has been asserted just above, so cards that fit are finished
      // here.
      if (!expand) return;
      fireEvent.click(expand);
      // Seven cells over three columns make three rows, and all of them are now rendered.
      expect(grid.dataset.rows).toBe('3');
      expect(card.querySelectorAll('.section-card__cell')).toHaveLength(habits + 1);
      expect(
        within(card).getByRole('button', { name: tr('home.show_fewer_habits') }),
      ).toHaveAttribute('aria-expanded', 'true');
    },
  );
});

/** Lays the section slots out 300 high, one below the other, in a list 900 high. */
function layOutSlots() {
  // The test DOM does no layout and would report empty rectangles, leaving a drag nothing to
  // compare with. The real method is kept for elements that are neither a slot nor the list.
  const real = Element.prototype.getBoundingClientRect;
  // A plain `function` is needed because the measured element arrives as `this`.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('sections-list__slot')) {
      // The position is worked out from the current DOM order on each call, so a slot that moves
      // also reports its new place. Slot 1, for example, spans 300 to 600.
      const index = [...this.parentElement!.children].indexOf(this);
      return new DOMRect(0, index * 300, 400, 300);
    }
    if (this.hasAttribute('data-sections-scroll')) return new DOMRect(0, 0, 400, 900);
    return real.call(this);
  });
}

/** Long-presses the header of the card at `index` and drops it with its centre at `y`. */
async function dragSection(index: number, y: number) {
  // Relies on `layOutSlots` having been called: the press below lands on the centre of a 300-high
  // slot, which for index 2 is 750.
  const slot = list().querySelectorAll<HTMLElement>('.sections-list__slot')[index];
  const header = slot.querySelector<HTMLElement>('.section-card__header')!;
  fireEvent.pointerDown(header, {
    pointerId: 7,
    button: 0,
    clientX: 200,
    clientY: index * 300 + 150,
    pointerType: 'touch',
  });
  // Held on real timers, long enough for the press to count as a long press. Moving earlier would
  // not start a section drag.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  fireEvent.pointerMove(header, { pointerId: 7, clientX: 200, clientY: y, pointerType: 'touch' });
  fireEvent.pointerUp(header, { pointerId: 7, clientX: 200, clientY: y, pointerType: 'touch' });
}

describe('reordering sections', () => {
  // The target is a gap in the list as it stands before the entry is taken out. Moving 0 to 2 aims
  // between `b` and `c`, which gives `b, a, c`; moving 0 to 1 aims at the gap right after the
  // entry itself and changes nothing.
  it.each([
    // from, to (counted before the removal), result
    [0, 1, ['a', 'b', 'c']],
    [0, 2, ['b', 'a', 'c']],
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [2, 1, ['a', 'c', 'b']],
  ])('moves the entry at %i to %i', (from, to, expected) => {
    const entries = ['a', 'b', 'c'];
    // The array is changed in place, so the assertion looks at the same one.
    moveEntry(entries, from, to);
    expect(entries).toEqual(expected);
  });

  it('saves the stored periods in their new order; the any-time entry is never saved and comes back first', async () => {
    app = await renderDayList({ seed: async (db) => void (await twoPeriods(db)) });
    layOutSlots();
    // Slots span 0 to 900 here, and 820 lies below Evening's centre at 750, so the any-time
    // section is dropped last.
    await dragSection(0, 820);
    await app.settle();
    // `order` is an SQL keyword and needs the backticks.
    const rows = await app.db.getData('periods', { orderBy: '`order`' });
    // Each saved order is the position in the rearranged list. With the any-time entry last,
    // Morning and Evening take 0 and 1 in place of the seeded 1 and 2.
    expect(rows.map((r) => [r.name, r.order])).toEqual([
      ['Morning', 0],
      ['Evening', 1],
    ]);
    await waitFor(() =>
      expect(sectionNames()).toEqual([tr('settings.any_time_period'), 'Morning', 'Evening']),
    );
  });

  it('saves the stored categories in their new order', async () => {
    app = await renderDayList({
      stored: { selected_filter: 2 },
      seed: async (db) => {
        await twoCategories(db);
        // Nap has no category, which brings up the uncategorized section as slot 0 and makes Work
        // slot 2.
        await storeHabit(makeHabit({ name: 'Nap' }));
      },
    });
    layOutSlots();
    // Work's centre is dropped at 400, above Health's centre at 450 and below the uncategorized
    // one at 150, so it lands between them.
    await dragSection(2, 400);
    await app.settle();
    const rows = await app.db.getData('categories', { orderBy: '`order`' });
    // The uncategorized section takes position 0 without being stored, so the stored categories
    // start at 1.
    expect(rows.map((r) => [r.name, r.order])).toEqual([
      ['Work', 1],
      ['Health', 2],
    ]);
    await waitFor(() =>
      expect(sectionNames()).toEqual([tr('settings.uncategorized'), 'Work', 'Health']),
    );
  });

  it('a completion builds anew only the tile of its habit; tiles with comments stay as they are', async () => {
    app = await renderDayList({
      seed: async (db) => {
        const walk = await storeHabit(
          makeHabit({ name: 'Walk', amount: 2, notes: [new Note({ content: 'Far' })] }),
        );
        await storeHabit(makeHabit({ name: 'Read', notes: [new Note({ content: 'Good book' })] }));
        // One of Walk's two required units is already done, which gives the ring its 0.5 below.
        await db.insert('done_habits', {
          id: null,
          habit_id: walk.id!,
          date: day('2024-03-13').getTime(),
          amount: 1,
        });
      },
    });
    const tileOf = (name: string) =>
      screen.getByRole('button', { name: tileNamed(name) }).closest('.habit-tile')!;
    // These nodes are held from before the completion, so the later `toBe` checks compare DOM
    // identity, not content.
    const [walk, read] = [tileOf('Walk'), tileOf('Read')];
    const walkRing = walk.querySelector('.habit-tile__ring-value');
    expect(walkRing).toHaveAttribute('data-progress', '0.5');
    // A habit without progress draws no ring value at all.
    expect(read.querySelector('.habit-tile__ring-value')).toBeNull();

    fireEvent.contextMenu(screen.getByRole('button', { name: tileNamed('Read') }));
    await app.settle();
    await waitFor(() =>
      expect(tileOf('Read').querySelector('.habit-tile__ring-value')).toHaveAttribute(
        'data-progress',
        '1',
      ),
    );
    // A replaced node for Read beside the same node for Walk shows that the rebuild was confined
    // to the completed habit.
    expect(tileOf('Read')).not.toBe(read);
    expect(tileOf('Walk')).toBe(walk);
    expect(walk.querySelector('.habit-tile__ring-value')).toBe(walkRing);
  });

  it('after a completion only the tile of its habit renders again; the others follow a change of language', async () => {
    // The colours double as identities: each must be distinct, because the spy below sees a colour
    // and not a habit name.
    const colors = { Walk: 0xff4caf50, Read: 0xff2196f3, Nap: 0xfff44336 };
    app = await renderDayList({
      stored: { selected_filter: 2 },
      seed: async (db) => {
        for (const [name, color] of Object.entries(colors)) {
          const categoryId = await db.insert('categories', { id: null, name, color, order: 1 });
          await storeHabit(
            makeHabit({ name, categoryId, goal: 10, notes: [new Note({ content: name })] }),
          );
        }
      },
    });
    // Each render of a tile works out its icon's colour from its category's colour.
    const renders = vi.spyOn(UIUtils, 'useWhiteForeground');
    const renderedTiles = () => {
      const named = Object.entries(colors).map(([name, color]) => [color, name] as const);
      const names = new Map(named);
      // Repeated renders of one tile collapse into one name, colours that belong to no seeded
      // category are dropped, and sorting makes the result independent of render order.
      return [
        ...new Set(
          renders.mock.calls.map(([color]) => names.get(color)).filter((n) => n !== undefined),
        ),
      ].sort();
    };

    fireEvent.contextMenu(screen.getByRole('button', { name: tileNamed('Read') }));
    await app.settle();
    await waitFor(() =>
      expect(
        screen
          .getByRole('button', { name: tileNamed('Read') })
          .closest('.habit-tile')!
          .querySelector('.habit-tile__ring-value'),
      ).toHaveAttribute('data-progress', '1'),
    );
    expect(renderedTiles()).toEqual(['Read']);

    // Clears the recorded calls but leaves the spy in place, so the language change is counted on
    // its own.
    renders.mockClear();
    // The language outlives the test and the shared teardown does not reset it, so it is set back
    // even when an assertion fails.
    try {
      await act(() => changeLanguage('ar'));
      expect(renderedTiles()).toEqual(['Nap', 'Read', 'Walk']);
      expect(screen.getByRole('button', { name: tileNamed('Walk') })).toHaveAccessibleName(
        tileName(
          app.habitBloc.habits.find((h) => h.name === 'Walk')!,
          true,
        ),
      );
      // The Arabic comma shows that the label really was built in the new language.
      expect(
        screen.getByRole('button', { name: tileNamed('Walk') }).getAttribute('aria-label'),
      ).toContain('،');
    } finally {
      await act(() => changeLanguage('en'));
    }
  });

  it('leaves a long press on a tile to the tile: a completion, no move', async () => {
    app = await renderDayList({
      seed: async (db) => {
        const [morning] = await twoPeriods(db);
        await storeHabit(makeHabit({ name: 'Read', periodId: morning }));
      },
    });
    // With real slot positions in place, a drag wrongly started from the tile would have somewhere
    // to drop, so the unchanged order at the end means something.
    layOutSlots();
    const tile = screen.getByRole('button', {
      name: (spoken) => spoken.startsWith(`Read${tr('home.name_separator')}`),
    });
    fireEvent.pointerDown(tile, {
      pointerId: 3,
      button: 0,
      clientX: 60,
      clientY: 400,
      pointerType: 'touch',
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // Moves from inside Morning's slot (300 to 600) to below Evening's centre at 750, far enough
    // to swap the two periods had the section been picked up.
    fireEvent.pointerMove(tile, { pointerId: 3, clientX: 60, clientY: 880, pointerType: 'touch' });
    fireEvent.pointerUp(tile, { pointerId: 3, clientX: 60, clientY: 880, pointerType: 'touch' });
    await app.settle();
    // Exactly one row with amount 1: holding, moving and letting go must not record the completion
    // twice.
    expect((await app.db.getData('done_habits')).map((r) => r.amount)).toEqual([1]);
    expect(
      (await app.db.getData('periods', { orderBy: '`order`' })).map((r) => [r.name, r.order]),
    ).toEqual([
      ['Morning', 1],
      ['Evening', 2],
    ]);
  });
});

describe('scrolling and refreshing', () => {
  // Zero counts as scrolling down, while a missing delta counts as not. At an edge the update is
  // ignored altogether.
  it.each([
    [{ delta: 12, atEdge: false }, true],
    [{ delta: 0, atEdge: false }, true],
    [{ delta: -5, atEdge: false }, false],
    [{ delta: undefined, atEdge: false }, false],
    [{ delta: 12, atEdge: true }, 'unchanged'],
  ])('a scroll update %j sets scrolling down to %s', (update, expected) => {
    // Starting from true makes the false cases visible as a change. In the true cases the listener
    // is still expected once, so an update is announced even when the value stays the same.
    const notifier = new ScrollingNotifier(true);
    const heard = vi.fn();
    notifier.addListener(heard);
    onScrollNotification(notifier, update);
    if (expected === 'unchanged') {
      expect(heard).not.toHaveBeenCalled();
      expect(notifier.scrollingDown).toBe(true);
    } else {
      expect(heard).toHaveBeenCalledTimes(1);
      expect(notifier.scrollingDown).toBe(expected);
    }
  });

  it('reports the list’s scroll direction away from its edges, and the add button moves with it', async () => {
    app = await renderDayList();
    const el = list();
    // Without layout both sizes would be zero. These two give a scroll range of 2000 - 500 = 1500,
    // so 300 and 200 lie away from the edges.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true });
    const fab = document.querySelector('.date-container__fab')!;
    // Assigning `scrollTop` is not relied on to raise an event, so the scroll is fired by hand.
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      fireEvent.scroll(el);
    };
    scrollTo(300);
    expect(app.scrolling.scrollingDown).toBe(true);
    expect(fab).toHaveClass('date-container__fab--low');
    scrollTo(200);
    expect(app.scrolling.scrollingDown).toBe(false);
    expect(fab).not.toHaveClass('date-container__fab--low');
    // At the end of the range nothing is reported.
    scrollTo(1500);
    expect(app.scrolling.scrollingDown).toBe(false);
  });

  it('reloads the day when the list is pulled down from its top, and stops spinning after 1.5 s', async () => {
    app = await renderDayList({
      seed: async () => void (await storeHabit(makeHabit({ name: 'Read' }))),
    });
    // Written to storage behind the list's back. The check that follows confirms that it stays
    // unseen until something reloads the day.
    await storeHabit(makeHabit({ name: 'Walk', startDate: day('2024-02-01') }));
    expect(tilesIn(tr('settings.any_time_period'))).toEqual(['Read']);

    // The first move is 40 down, past the 8 px start threshold. The second is 220 down; at 0.6
    // that makes 132, capped at 110 and still above the trigger of 72.
    pull([
      [202, 140],
      [204, 320],
    ]);

    expect(screen.getByRole('progressbar', { name: tr('home.refreshing') })).toBeInTheDocument();
    await app.settle();
    await waitFor(() => expect(tilesIn(tr('settings.any_time_period'))).toEqual(['Read', 'Walk']));
    // The ring spins for 1.5 s, longer than the default wait of one second, so the timeout is
    // raised.
    await waitFor(
      () => expect(screen.queryByRole('progressbar', { name: tr('home.refreshing') })).toBeNull(),
      { timeout: 3000 },
    );
  });

  it('does not refresh on a short pull', async () => {
    app = await renderDayList({
      seed: async () => void (await storeHabit(makeHabit({ name: 'Read' }))),
    });
    await storeHabit(makeHabit({ name: 'Walk' }));
    // A pull of 50 counts as 30, below the trigger of 72. Walk, stored just before, therefore has
    // to remain unseen.
    pull([[200, 150]]);
    await app.settle();
    expect(screen.queryByRole('progressbar', { name: tr('home.refreshing') })).toBeNull();
    expect(tilesIn(tr('settings.any_time_period'))).toEqual(['Read']);
  });
});

describe('a reload keeps the tiles it did not change', () => {
  /** A colour as the page's style reads it back. */
  const styleColor = (color: string) => {
    // Passing the colour through an element's style brings it into the same notation as the
    // colours read from the tiles, so the strings can be compared.
    const el = document.createElement('div');
    el.style.backgroundColor = color;
    return el.style.backgroundColor;
  };

  /** Every section expanded, each tile's name, progress and colour as shown. */
  const shownTiles = () => {
    // Collapsed cards leave tiles out of the DOM, so they are opened first. Cards already open are
    // skipped, as a click would close them. Calling this helper therefore changes the page.
    for (const button of document.querySelectorAll<HTMLElement>('.section-card__expand')) {
      if (button.getAttribute('aria-expanded') === 'false') fireEvent.click(button);
    }
    // Queried after the expansion, then sorted by spoken name, because the order on the page
    // follows the sections while the bloc's habits have an order of their own.
    return [...document.querySelectorAll<HTMLElement>('.habit-tile')]
      .map((tile) => {
        const circle = tile.querySelector<HTMLElement>('.habit-tile__circle')!;
        // A missing ring is read as progress 0, matching a habit with nothing done.
        const ring = tile.querySelector('.habit-tile__ring-value');
        return {
          name: circle.getAttribute('aria-label'),
          progress: Number(ring?.getAttribute('data-progress') ?? 0),
          color: circle.style.backgroundColor,
        };
      })
      .sort((a, b) => a.name!.localeCompare(b.name!));
  };

  /** The same, as the list owner's current habits give them. */
  const currentTiles = () =>
    app!.habitBloc.habits
      .filter((habit) => app!.habitBloc.displayAll || habit.isForCurrentDate)
      .map((habit) => ({
        name: tileName(habit, habit.isForCurrentDate),
        progress: habit.amountProgress,
        color: styleColor(cardColor(habit, 0)),
      }))
      .sort((a, b) => a.name.localeCompare(b.name));

  // Sends the same event as a pull to refresh, then waits for the load to finish.
  const reload = async () => {
    await act(async () => app!.habitBloc.add(new HabitInitEvent()));
    await app!.settle();
  };

  // Two columns, so a collapsed card shows four cells and keeps the rest of a section hidden.
  const narrow = () =>
    Object.defineProperty(window, 'innerWidth', { value: 300, configurable: true });
  // Filled in by the seed of `workSection`. The change callbacks run after that and so read the id
  // of the current database.
  let work = 0;
  // Together with the add button these overfill a collapsed card of four cells, which keeps the
  // later ones, such as Ship, out of sight.
  const names = ['Mail', 'Plan', 'Call', 'File', 'Sort', 'Ship'];

  // The result must be assigned to `app` by the caller before `idOf`, `reload` or the tile helpers
  // are used.
  async function workSection(): Promise<DayListHarness> {
    narrow();
    return renderDayList({
      stored: { selected_filter: 2 },
      seed: async (db) => {
        [, work] = await twoCategories(db);
        // Started yesterday, so no tile looks aged and each shows its colour and ring.
        for (const name of names) {
          // An amount of 2 means that a single unit shows as 0.5, so partial progress can be told
          // from none and from done.
          await storeHabit(
            makeHabit({ name, amount: 2, categoryId: work, startDate: day('2024-03-12') }),
          );
        }
        // Has no category, so the uncategorized section is present beside Work.
        await storeHabit(makeHabit({ name: 'Nap', amount: 2, startDate: day('2024-03-12') }));
        // Due on Thursdays only: shown once all habits are.
        await storeHabit(
          makeHabit({
            name: 'Swim',
            interval: 'D3',
            categoryId: work,
            startDate: day('2024-03-12'),
          }),
        );
      },
    });
  }

  // Looks in the loaded habits, so it fails for a name the bloc does not hold yet.
  const idOf = (name: string) => app!.habitBloc.habits.find((h) => h.name === name)!.id!;

  it.each<[string, () => Promise<void>]>([
    [
      'another context records completions, one of them of a tile out of sight',
      async () => {
        // Mail is an early tile and Ship a late one. Writing straight to the database bypasses the
        // bloc, so the reload has to bring both figures in.
        for (const name of ['Mail', 'Ship']) {
          await app!.db.insert('done_habits', {
            id: null,
            habit_id: idOf(name),
            date: day('2024-03-13').getTime(),
            amount: 1,
          });
        }
        await reload();
      },
    ],
    [
      'the category changes its colour',
      async () => {
        // Id, name and order stay as seeded; the colour alone differs. The habits are reloaded
        // after the save so that they pick up the category's new colour.
        const changed = new Category({ id: work, name: 'Work', color: 0xffff9800, order: 2 });
        await act(async () => app!.categoryBloc.add(new SaveEditedCategoryEvent(changed)));
        await app!.settle();
        await reload();
      },
    ],
    [
      'every habit is shown, also those not due',
      async () => {
        await act(async () => app!.habitBloc.add(new ToggleDisplayAll()));
        await app!.settle();
      },
    ],
  ])('when %s, every tile shows its habit’s current figures', async (_, change) => {
    app = await workSection();
    // Recorded from the tile, so the list has been reloaded once by its own write.
    fireEvent.contextMenu(screen.getByRole('button', { name: tileNamed('Plan') }));
    await app.settle();
    // Confirms that page and bloc agree before the change, so a later mismatch can be put down to
    // the change itself.
    await waitFor(() => expect(shownTiles()).toEqual(currentTiles()));

    const before = shownTiles();
    await change();
    await waitFor(() => expect(shownTiles()).toEqual(currentTiles()));
    // Guards against a change without effect, in which case the comparison above would hold for
    // the old figures too.
    expect(shownTiles()).not.toEqual(before);
  });

  it('keeps each tile of a category whose colour changed, in its new colour', async () => {
    app = await workSection();
    const tileOf = (name: string) => screen.getByRole('button', { name: tileNamed(name) });
    const colorOf = (name: string) => shownTiles().find((t) => tileNamed(name)(t.name!))!.color;
    // Taken before `colorOf`, which expands the cards; the node has to survive that as well as the
    // reload.
    const before = tileOf('Mail');
    const colorBefore = colorOf('Mail');
    const changed = new Category({ id: work, name: 'Work', color: 0xffff9800, order: 2 });
    await act(async () => app!.categoryBloc.add(new SaveEditedCategoryEvent(changed)));
    await app.settle();
    await reload();
    await waitFor(() => expect(shownTiles()).toEqual(currentTiles()));
    expect(colorOf('Mail')).not.toBe(colorBefore);
    // Same DOM node, new colour: the tile was updated in place and not rebuilt.
    expect(tileOf('Mail')).toBe(before);
  });

  it('follows a change of language in the sections it keeps', async () => {
    app = await workSection();
    fireEvent.contextMenu(screen.getByRole('button', { name: tileNamed('Plan') }));
    await app.settle();
    try {
      await act(() => changeLanguage('ar'));
      // `tr` is evaluated after the switch, so this looks for the Arabic title.
      expect(sectionNames()).toContain(tr('settings.uncategorized'));
      const expand = within(section('Work')).getByRole('button', {
        name: tr('home.show_more_habits'),
      });
      // Checked before `shownTiles` runs, since that helper opens the card. The card must still be
      // collapsed while its button already speaks the new language.
      expect(expand).toHaveAttribute('aria-expanded', 'false');
      await waitFor(() => expect(shownTiles()).toEqual(currentTiles()));
      expect(
        shownTiles()
          .map((t) => t.name)
          .join(),
      ).toContain('،');
    } finally {
      await act(() => changeLanguage('en'));
    }
  });

  it('shows another day’s figures on that day', async () => {
    app = await workSection();
    // Both units of Call are done on the day before, which is also its start date, so its progress
    // there is 2 of 2, or 1.
    await app.db.insert('done_habits', {
      id: null,
      habit_id: idOf('Call'),
      date: day('2024-03-12').getTime(),
      amount: 2,
    });
    fireEvent.click(
      [...document.querySelectorAll('.day-selector__day')].find((b) =>
        b.getAttribute('aria-label')?.includes('12 March 2024'),
      )!,
    );
    // The date has to switch first. Until then page and bloc could still agree on the old day's
    // figures and the comparison would pass too early.
    await waitFor(() => expect(app!.habitBloc.selectedDate).toEqual(day('2024-03-12')));
    await app.settle();
    await waitFor(() => expect(shownTiles()).toEqual(currentTiles()));
    expect(shownTiles().find((t) => t.name?.startsWith('Call'))?.progress).toBe(1);
  });
});
