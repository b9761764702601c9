// The administrator's commands: groups and the habits they share.
import { randomUUID } from 'node:crypto';
import type { Db } from './db.js';
import { nowIso } from './http.js';

export const usage = `Dovrin Habits administration

  create-group <name>                 create a group and print its invitation link
  list-groups                         every group with its members and habits
  invite-link <group id>              print a group's invitation link again
  delete-group <group id>             remove a group (its habits stay with their owners)
  list-habits <e-mail>                the habits of one account, with their ids
  attach-habit <habit id> <group id>  share a habit with a group's members
  detach-habit <habit id>             stop sharing a habit
  set-penalty-note <habit id> [text]  set (or, without text, clear) a habit's penalty note

Add --json for machine-readable output. The database is DOVRIN_DB (see server/README.md).`;

/**
 * An error whose message is meant for the person at the command line. The caller prints it without
 * a stack trace, and adds the usage text when showUsage is true.
 */
export class UsageError extends Error {
  constructor(
    message: string,
    /** Whether the command line itself was wrong, so the usage helps. */
    readonly showUsage = true,
  ) {
    super(message);
  }
}

interface GroupRow {
  id: number;
  uuid: string;
  name: string;
}

/**
 * Reads an id argument strictly: '12' gives 12, while '0', '-3', '1.5', '007', '12a' and a missing
 * argument are refused as command line errors.
 */
function positive(value: string | undefined, what: string): number {
  if (!value || !/^[1-9]\d*$/.test(value)) throw new UsageError(`${what} must be a positive number`);
  return Number(value);
}

/**
 * Loads a group or stops the command. The id was well formed, just unknown, so the usage text is
 * left out.
 */
function group(db: Db, id: number): GroupRow {
  const row = db.prepare('SELECT id, uuid, name FROM habit_groups WHERE id = ?').get(id) as GroupRow | undefined;
  if (!row) throw new UsageError(`There is no group ${id}`, false);
  return row;
}

/**
 * The commands that change a habit call this first: an UPDATE for an unknown id matches no row and
 * raises no error, so the command would report a success that never happened.
 */
function habitExists(db: Db, id: number): void {
  if (!db.prepare('SELECT 1 FROM habits WHERE id = ?').get(id)) throw new UsageError(`There is no habit ${id}`, false);
}

/** Invitation links are printed on `webDomain`, the product's web domain, which the app accepts. */
export function runAdmin(db: Db, args: string[], webDomain: string): { text: string; json: unknown } {
  // The first word selects the command and the rest are its arguments. Each case returns the
  // result in both forms and prints nothing; the caller chooses between text and json.
  const [command, ...rest] = args;
  // The link isn't read from the database but built from the uuid each time, so it follows the web
  // domain passed in.
  const invite = (g: GroupRow) => ({ ...g, link: `${webDomain}/invite/${g.uuid}` });
  const describe = (g: ReturnType<typeof invite>) => `Group ${g.id} "${g.name}"\nuuid: ${g.uuid}\ninvitation link: ${g.link}`;
  switch (command) {
    case 'create-group': {
      // The words are joined again, so a name needs no quotes: create-group Morning run stores
      // "Morning run". A name of nothing but spaces counts as missing.
      const name = rest.join(' ').trim();
      if (!name) throw new UsageError('create-group needs a name');
      const uuid = randomUUID();
      const { lastInsertRowid } = db
        .prepare('INSERT INTO habit_groups (uuid, name, created_at) VALUES (?, ?, ?)')
        .run(uuid, name, nowIso());
      // Reads the new row back by its id, so the answer has the same shape as that of invite-link.
      const g = invite(group(db, Number(lastInsertRowid)));
      return { text: describe(g), json: g };
    }
    case 'invite-link': {
      const g = invite(group(db, positive(rest[0], 'The group id')));
      return { text: describe(g), json: g };
    }
    case 'list-groups': {
      // Two further queries run for each group: a count of its members, and its habits in id
      // order.
      const groups = (db.prepare('SELECT id, uuid, name FROM habit_groups ORDER BY id').all() as GroupRow[]).map((g) => ({
        ...invite(g),
        members: (db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?').get(g.id) as { n: number }).n,
        habits: db.prepare('SELECT id, name FROM habits WHERE group_id = ? ORDER BY id').all(g.id) as { id: number; name: string }[],
      }));
      const text = groups.length
        ? groups
            .map((g) => `${describe(g)}\nmembers: ${g.members}\nhabits: ${g.habits.map((h) => `${h.id} ${h.name}`).join(', ') || 'none'}`)
            .join('\n\n')
        : 'No groups yet.';
      return { text, json: groups };
    }
    case 'delete-group': {
      // Looking the group up first turns an unknown id into an error, where the DELETE alone would
      // pass silently, and keeps the name for the closing message.
      const g = group(db, positive(rest[0], 'The group id'));
      db.prepare('DELETE FROM habit_groups WHERE id = ?').run(g.id);
      return { text: `Group ${g.id} "${g.name}" deleted.`, json: { deleted: g.id } };
    }
    case 'list-habits': {
      const email = rest[0];
      if (!email) throw new UsageError('list-habits needs an e-mail address');
      // The account is checked apart from its habits, so an unknown address is an error while an
      // account without habits gets an empty list.
      const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
      if (!user) throw new UsageError(`There is no account for ${email}`, false);
      const habits = db
        .prepare('SELECT id, name, group_id FROM habits WHERE user_id = ? ORDER BY id')
        .all(user.id) as { id: number; name: string; group_id: number | null }[];
      const text = habits.length
        ? habits.map((h) => `${h.id} ${h.name}${h.group_id ? ` (group ${h.group_id})` : ''}`).join('\n')
        : 'No habits.';
      return { text, json: habits };
    }
    case 'attach-habit': {
      const habitId = positive(rest[0], 'The habit id');
      // Both ids are checked before anything is written, so a wrong one leaves the habit as it
      // was.
      const g = group(db, positive(rest[1], 'The group id'));
      habitExists(db, habitId);
      // A habit row holds a single group id, so attaching it to a second group moves it there
      // instead of sharing it with both.
      db.prepare('UPDATE habits SET group_id = ?, updated_at = ? WHERE id = ?').run(g.id, nowIso(), habitId);
      return { text: `Habit ${habitId} is shared with group ${g.id} "${g.name}".`, json: { habit: habitId, group: g.id } };
    }
    case 'detach-habit': {
      const habitId = positive(rest[0], 'The habit id');
      habitExists(db, habitId);
      // Also succeeds for a habit that is in no group; then only updated_at changes.
      db.prepare('UPDATE habits SET group_id = NULL, updated_at = ? WHERE id = ?').run(nowIso(), habitId);
      return { text: `Habit ${habitId} is no longer shared.`, json: { habit: habitId, group: null } };
    }
    case 'set-penalty-note': {
      const habitId = positive(rest[0], 'The habit id');
      habitExists(db, habitId);
      // No text, or only spaces, becomes null and clears the note. The length limit applies to the
      // joined and trimmed text.
      const note = rest.slice(1).join(' ').trim() || null;
      if (note !== null && note.length > 2000) throw new UsageError('The penalty note is longer than 2000 characters');
      db.prepare('UPDATE habits SET penalty_note = ?, updated_at = ? WHERE id = ?').run(note, nowIso(), habitId);
      return { text: note ? `Habit ${habitId} has a penalty note.` : `Habit ${habitId} has no penalty note.`, json: { habit: habitId, penalty_note: note } };
    }
    // Running without a command prints the help as a normal result, whereas an unknown command is
    // an error.
    case undefined:
    case 'help':
    case '--help':
      return { text: usage, json: { usage } };
    default:
      throw new UsageError(`Unknown command "${command}"`);
  }
}

