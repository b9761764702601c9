/*
 * Shows a group, and lets the signed-in user join or leave it. Lookup and joining find the group
 * by its uuid through groupByUuid, while leaving takes the numeric id. Membership is a row in
 * group_members, which groupsOf reads for the profile answer.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import { type AppEnv, type Services, requireUser } from '../context.js';
import type { Db } from '../db.js';
import { HttpError, idParam, notFound, nowIso, query } from '../http.js';

export interface GroupJson {
  id: number;
  uuid: string;
  name: string;
}

/**
 * Groups come in the order the user joined them, with the id settling ties.
 */
export function groupsOf(db: Db, userId: number): GroupJson[] {
  return db
    .prepare(
      `SELECT g.id, g.uuid, g.name FROM habit_groups g JOIN group_members m ON m.group_id = g.id
       WHERE m.user_id = ? ORDER BY m.joined_at, g.id`,
    )
    .all(userId) as GroupJson[];
}

const uuid = z.string().trim().min(1).max(100);

function groupByUuid(db: Db, value: string): GroupJson {
  const group = db.prepare('SELECT id, uuid, name FROM habit_groups WHERE uuid = ?').get(value) as GroupJson | undefined;
  if (!group) throw notFound('Group');
  return group;
}

export function registerGroupRoutes(api: Hono<AppEnv>, services: Services): void {
  const { db } = services;
  const auth = requireUser(services);

  // Knowing the invitation id is what lets a user see and join a group.
  api.get('/group/details/uuid', auth, (c) => {
    const q = query(c, z.object({ groupUUID: uuid }));
    return c.json(groupByUuid(db, q.groupUUID));
  });

  api.post('/group/members', auth, (c) => {
    const q = query(c, z.object({ groupId: uuid }));
    const group = groupByUuid(db, q.groupId);
    // An existing membership makes the insert a no-op, so changes is 0 and the answer is 409
    // rather than a database error.
    const added = db
      .prepare('INSERT OR IGNORE INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)')
      .run(group.id, c.get('auth').userId, nowIso());
    if (added.changes === 0) throw new HttpError(409, 'You are already a member of this group');
    return c.json(group, 201);
  });

  api.delete('/group/:id/members', auth, (c) => {
    const groupId = idParam(c, 'id', 'Group');
    const removed = db
      .prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?')
      .run(groupId, c.get('auth').userId);
    // An unknown group and one the user is not in both delete nothing, and get the same answer.
    if (removed.changes === 0) throw notFound('Group');
    return c.json({ success: true });
  });
}
