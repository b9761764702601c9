/*
 * Checks the category list owner and the sheet's form logic without any screen. The bloc tests run
 * real use cases, repository and data source on a test database, and compare the class names of
 * the emitted states as well as the held list. Each of them gets its own database and bloc, so ids
 * start at 1 and orders at 2. The form tests need neither: they drive `EditCategoryCubit` directly
 * with a small fixed list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseHelperImpl } from '../../../../core/helpers/database-helper';
import { tr } from '../../../../core/utils/localization';
import { CategoriesLocalDataSourceImpl } from '../../data/datasources/categories-local-data-source';
import { CategoriesInternalRepository } from '../../data/repositories/categories-internal-repository';
import { Category, MATERIAL_GREY_500 } from '../../domain/entities/category';
import { AddCategoryUC } from '../../domain/usecases/add-category-uc';
import { DeleteCategoryUC } from '../../domain/usecases/delete-category-uc';
import { LoadCategoriesUC } from '../../domain/usecases/load-categories-uc';
import { UpdateCategoryUC } from '../../domain/usecases/update-category-uc';
import { openTestDatabase, recordingAnalytics } from '../../testing/test-env';
import { categoryPalette } from '../category-palette';
import { CategoryBloc } from './category-bloc';
import {
  CategoryInitEvent,
  DeleteCategoryEvent,
  OpenCategorySheet,
  SaveEditedCategoryEvent,
} from './category-event';
import type { CategoryState } from './category-state';
import { EditCategoryCubit } from './edit-category-cubit';

let db: DatabaseHelperImpl;
let bloc: CategoryBloc;
let states: string[];

beforeEach(async () => {
  db = await openTestDatabase();
  const repository = new CategoriesInternalRepository(
    new CategoriesLocalDataSourceImpl(db),
    recordingAnalytics().helper,
  );
  bloc = new CategoryBloc(
    new AddCategoryUC(repository),
    new UpdateCategoryUC(repository),
    new LoadCategoriesUC(repository),
    new DeleteCategoryUC(repository),
  );
  states = [];
  // Only the class name is recorded, which is enough to compare sequences; tests that need a
  // state's fields read `bloc.state`.
  bloc.subscribe((s: CategoryState) => states.push(s.constructor.name));
});
afterEach(async () => {
  await bloc.close();
  // The failure test has already closed the database by now, so a rejection from this second close
  // is swallowed.
  await db.close().catch(() => undefined);
});

/**
 * Sends one event and returns just the states it caused. Earlier names are cleared first, `settle`
 * is awaited so that asynchronous handlers have emitted, and a copy is returned because the next
 * run empties the shared array.
 */
async function run(event: Parameters<CategoryBloc['add']>[0]): Promise<string[]> {
  states.length = 0;
  bloc.add(event);
  await bloc.settle();
  return [...states];
}

async function withStored(...names: string[]) {
  // Puts the built-in entry into the list before the first save. The list length is then 1, so the
  // first name gets order 2, the second 3.
  await run(new CategoryInitEvent());
  for (const name of names)
    await run(new SaveEditedCategoryEvent(new Category({ name, color: categoryPalette[1] })));
}

describe('CategoryBloc', () => {
  it('loads the built-in uncategorised entry first, then the stored ones', async () => {
    await withStored('Work', 'Home');
    expect(await run(new CategoryInitEvent())).toEqual(['CategoriesLoading', 'CategoriesLoaded']);
    // The bloc doesn't sort: the built-in entry is pushed first and the rest follow in the order
    // the load returned them. It has no id because it never comes from the table.
    expect(bloc.categories.map((c) => [c.id, c.name, c.order])).toEqual([
      [undefined, tr('settings.uncategorized'), 0],
      [1, 'Work', 2],
      [2, 'Home', 3],
    ]);
    expect(bloc.categories[0].color).toBe(MATERIAL_GREY_500);
  });

  it('gives a new entry the list length plus one, keeps a given order, and reloads after each save', async () => {
    await withStored('Work', 'Home');
    const fresh = new Category({ name: 'Study', color: categoryPalette[2] });
    // The first loading state comes from the save, the second from the reload that follows it.
    expect(await run(new SaveEditedCategoryEvent(fresh))).toEqual([
      'CategoriesLoading',
      'CategoriesLoading',
      'CategoriesLoaded',
    ]);
    // Three entries were held (built-in, Work, Home), so the order is 3 + 1 = 4. It is written
    // into the very object the event carried, which is why `fresh` shows it.
    expect(fresh.order).toBe(4);
    const held = bloc.categories;
    await run(
      new SaveEditedCategoryEvent(
        new Category({ id: 1, name: 'Office', color: categoryPalette[3], order: 9 }),
      ),
    );
    // Identity, not equality: a reload empties and refills the same array, so a screen that keeps
    // a reference still sees the current list.
    expect(bloc.categories).toBe(held);
    // The given order 9 is kept, and after the reload the renamed entry comes last instead of
    // second.
    expect(bloc.categories.map((c) => [c.name, c.order])).toEqual([
      [tr('settings.uncategorized'), 0],
      ['Home', 3],
      ['Study', 4],
      ['Office', 9],
    ]);
  });

  it('deletes an entry from the held list without a reload; an entry without id does nothing', async () => {
    await withStored('Work', 'Home');
    // The built-in entry has no id, so the handler returns before its first emit.
    expect(await run(new DeleteCategoryEvent(bloc.categories[0]))).toEqual([]);
    // No `CategoriesLoaded` here: the entry is spliced out of the held list once the store has
    // confirmed the delete.
    expect(await run(new DeleteCategoryEvent(bloc.categories[1]))).toEqual([
      'CategoriesLoading',
      'CategoryDeletedState',
    ]);
    expect(bloc.categories.map((c) => c.name)).toEqual([tr('settings.uncategorized'), 'Home']);
  });

  it('turns a failed operation into an error and keeps the list', async () => {
    await withStored('Work');
    // From here on the operations fail at the store, while the list loaded before stays in memory.
    await db.close();
    expect(
      await run(new SaveEditedCategoryEvent(new Category({ name: 'Later', color: 1 }))),
    ).toEqual(['CategoriesLoading', 'CategoriesError']);
    // Work has an id, so this delete gets past the id check and really reaches the closed
    // database.
    expect(await run(new DeleteCategoryEvent(bloc.categories[1]))).toEqual([
      'CategoriesLoading',
      'CategoriesError',
    ]);
    expect(await run(new CategoryInitEvent())).toEqual(['CategoriesLoading', 'CategoriesError']);
    // Three failures later both entries are still there, since the list is changed only after a
    // successful answer.
    expect(bloc.categories.map((c) => c.name)).toEqual([tr('settings.uncategorized'), 'Work']);
  });

  it('asks for the sheet at once, with or without a category', async () => {
    const category = new Category({ id: 3, name: 'x', color: 1 });
    bloc.add(new OpenCategorySheet(category, 2));
    await bloc.settle();
    expect(bloc.state).toMatchObject({ category, habitsCount: 2 });
    expect(await run(new OpenCategorySheet(undefined, 0))).toEqual(['CategoryCreationState']);
  });
});

describe('EditCategoryCubit', () => {
  // Builds new objects on each call, so no case sees changes made by another.
  const listed = () => [
    new Category({ name: tr('settings.uncategorized'), color: MATERIAL_GREY_500, order: 0 }),
    new Category({ id: 1, name: 'Sport', color: 1, order: 2 }),
  ];

  it('starts with an empty name and the first palette colour (blue)', () => {
    const form = new EditCategoryCubit();
    // Without a category `init` returns at once and the field defaults stand.
    form.init(undefined);
    expect(form.category).toMatchObject({
      id: undefined,
      name: '',
      color: 0xff2196f3,
      order: undefined,
    });
  });

  it.each<[string, string | undefined, string, string | undefined]>([
    ['spaces only', undefined, '   ', 'common.required'],
    ['the name of a listed entry', undefined, 'Sport', 'common.name_is_used'],
    [
      'the translated name of the built-in entry',
      undefined,
      tr('settings.uncategorized'),
      'common.name_is_used',
    ],
    ['a listed name with a trailing space', undefined, 'Sport ', undefined],
    ['another case', undefined, 'sport', undefined],
    ['its own current name', 'Sport', 'Sport', undefined],
    ['a new name while editing', 'Sport', 'Gym', undefined],
  ])('name rule: %s', (_case, opening, name, errorKey) => {
    const form = new EditCategoryCubit();
    // `opening` serves only as a flag: when set, the form opens on the listed Sport entry, and
    // that name becomes the one accepted unchanged.
    if (opening) form.init(listed()[1]);
    let emitted = 0;
    form.subscribe(() => (emitted += 1));
    form.editName(name);
    expect(form.validateCategory(listed())).toBe(errorKey === undefined);
    expect(form.nameError).toBe(errorKey === undefined ? undefined : tr(errorKey));
    // One emit from `editName` and one from `validateCategory`, whether the name passes or not;
    // subscribing itself adds none.
    expect(emitted).toBe(2);
    // The name is kept as typed: trimming is used only to detect a blank, so 'Sport ' keeps its
    // space and counts as different from 'Sport'.
    expect(form.category.name).toBe(name);
  });

  it('clears the name error on the next edit and keeps id and order of the edited category', () => {
    const form = new EditCategoryCubit();
    form.init(new Category({ id: 7, name: 'Old', color: 5, order: 3 }));
    form.editName('');
    form.validateCategory(listed());
    expect(form.nameError).toBeDefined();
    form.editName('New');
    form.editColor(categoryPalette[4]);
    // `editName` removed the error without validating again; `editColor` leaves it alone.
    expect(form.nameError).toBeUndefined();
    expect(form.category).toMatchObject({
      id: 7,
      name: 'New',
      color: categoryPalette[4],
      order: 3,
    });
  });
});
