// A section card's tiles, kept from one reload of the day list to the next where their habits
// did not change, so that a reload renders only the sections (and tiles) it changed.
import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useHolder } from '../../../../core/state/react';
import { currentLanguage, subscribeLanguage } from '../../../../core/utils/localization';
import type { Habit } from '../../domain/entities/habit';
import { HabitBloc } from '../manager/habit-bloc';
import { HabitTile, tileColor } from './habit-tile';
import type { SectionItem } from './habits-list-sections';

interface TileEntry {
  readonly habit: Habit;
  readonly color: number;
  /** How many tiles of this habit the section made before this one: a new tile gets a new key. */
  readonly generation: number;
  readonly item: SectionItem;
}

export interface SectionTiles {
  /** The section's habits as its tiles show them (a kept tile keeps its earlier record). */
  readonly habits: readonly Habit[];
  /** One item per habit, keyed by the habit and the tile made for it. */
  readonly items: readonly SectionItem[];
  readonly language: string;
}

interface Kept {
  /** The list owner's state it was worked out in: the owner's list is refilled in place. */
  readonly state: object;
  readonly displayAll: boolean;
  readonly entry: object;
  readonly entries: readonly TileEntry[];
  readonly tiles: SectionTiles;
}

/** Keys of habits without an id (never stored), unique for the page's life. */
let unsaved = 0;

function newEntry(habit: Habit, generation: number): TileEntry {
  // Keyed without hashing the habit: the key changes exactly when a new tile is made, so a
  // changed habit gets a new tile and an unchanged one keeps its own.
  const key =
    habit.id === undefined ? `habit-new-${(unsaved += 1)}` : `habit-${habit.id}-${generation}`;
  return {
    habit,
    color: tileColor(habit),
    generation,
    item: { key, node: <HabitTile habit={habit} /> },
  };
}

/**
 * The entries for `habits`: an earlier entry of the same habit is kept where the habit equals
 * the earlier one and its category has the same colour (the habit's equality leaves the
 * category record out).
 */
function nextEntries(before: readonly TileEntry[], habits: readonly Habit[]): TileEntry[] {
  if (before.length === 0) return habits.map((habit) => newEntry(habit, 0));
  const byId = new Map<number, TileEntry>();
  for (const entry of before) if (entry.habit.id !== undefined) byId.set(entry.habit.id, entry);
  return habits.map((habit) => {
    const old = habit.id === undefined ? undefined : byId.get(habit.id);
    if (old === undefined) return newEntry(habit, 0);
    // Comparing is much cheaper than hashing every habit of a reload.
    if (!old.habit.equals(habit)) return newEntry(habit, old.generation + 1);
    // Only its category's colour changed: the same tile, and so its state, shows the new one.
    return old.color === tileColor(habit) ? old : newEntry(habit, old.generation);
  });
}

function sameEntries(a: readonly TileEntry[], b: readonly TileEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => entry === b[i]);
}

/**
 * The tiles of the section `entry` (a period, category or group), whose habits `select` picks
 * from the list owner's list. The result stays the same object across reloads of the list and
 * states of its owner for as long as the section's tiles stay as they were and the language is
 * the same, so the card skips its render; a changed section reuses the items of its unchanged
 * habits, and only the tiles of changed ones render again.
 */
export function useSectionTiles(entry: object, select: (bloc: HabitBloc) => Habit[]): SectionTiles {
  const bloc = useHolder(HabitBloc);
  const kept = useRef<Kept | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const stop = bloc.subscribe(onChange);
      const stopLanguage = subscribeLanguage(onChange);
      return () => {
        stop();
        stopLanguage();
      };
    },
    [bloc],
  );
  const snapshot = (): SectionTiles => {
    const last = kept.current;
    const { state, displayAll } = bloc;
    const language = currentLanguage();
    if (
      last !== undefined &&
      last.state === state &&
      last.displayAll === displayAll &&
      last.entry === entry &&
      last.tiles.language === language
    ) {
      return last.tiles;
    }
    const before = last?.entries ?? [];
    const fresh = nextEntries(before, select(bloc));
    const unchanged = last !== undefined && sameEntries(before, fresh);
    const tiles =
      unchanged && last.tiles.language === language
        ? last.tiles
        : unchanged
          ? { ...last.tiles, language }
          : {
              habits: fresh.map((e) => e.habit),
              items: fresh.map((e) => e.item),
              language,
            };
    kept.current = { state, displayAll, entry, entries: unchanged ? before : fresh, tiles };
    return tiles;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
