import type { Habit } from '../../domain/entities/habit';
import type { Note } from '../../domain/entities/note';
import type { Notification } from '../../domain/entities/notification';

function sameNote(a: Note, b: Note): boolean {
  return (
    a.constructor === b.constructor &&
    a.id === b.id &&
    a.content === b.content &&
    a.date?.getTime() === b.date?.getTime() &&
    a.reaction === b.reaction
  );
}

function sameNotification(a: Notification, b: Notification): boolean {
  return (
    a.constructor === b.constructor &&
    a.message === b.message &&
    a.time.hour === b.time.hour &&
    a.time.minute === b.time.minute
  );
}

/**
 * The loaded habits, where a habit's comments or reminder read the same as the ones it had
 * in `previous`, holding the earlier instances. Comments and reminders compare by identity, so
 * a reload that builds new ones would make every habit differ from its last state (and every
 * tile of the day list be built anew). A changed comment or reminder keeps its new instance.
 */
export function keepUnchangedInstances(
  previous: readonly Habit[],
  loaded: readonly Habit[],
): Habit[] {
  if (previous.length === 0) return [...loaded];
  const before = new Map<number, Habit>();
  for (const habit of previous) if (habit.id !== undefined) before.set(habit.id, habit);
  return loaded.map((habit) => {
    const old = habit.id === undefined ? undefined : before.get(habit.id);
    if (!old) return habit;
    const notes = keptNotes(old.notes, habit.notes);
    const notification =
      old.notification &&
      habit.notification &&
      sameNotification(old.notification, habit.notification)
        ? old.notification
        : habit.notification;
    if (notes === habit.notes && notification === habit.notification) return habit;
    return habit.copyWith({ notes, notification: () => notification });
  });
}

/** `loaded` with each comment that reads as the one at its place before replaced by that one. */
function keptNotes(old: Note[], loaded: Note[]): Note[] {
  if (old === loaded) return loaded;
  let kept: Note[] | undefined;
  let all = old.length === loaded.length;
  loaded.forEach((note, i) => {
    const earlier = old[i];
    if (earlier !== undefined && earlier !== note && sameNote(earlier, note)) {
      kept ??= [...loaded];
      kept[i] = earlier;
    } else if (earlier !== note) {
      all = false;
    }
  });
  // Every comment as before: the earlier list itself.
  if (all) return old;
  return kept ?? loaded;
}
