import type { CoachInvitationRow, Executor } from './schema';

/** An invitation as a coach sends it: not accepted yet. */
export type NewCoachInvitation = Omit<CoachInvitationRow, 'id' | 'accepted' | 'accepted_uid'>;

/** The new invitation's id; an earlier open invitation of the same team and address is withdrawn. */
export async function replaceCoachInvitation(db: Executor, invitation: NewCoachInvitation): Promise<number> {
  await db
    .deleteFrom('coach_invitations')
    .where('gid', '=', invitation.gid)
    .where('accepted', 'is', null)
    .where((eb) => eb(eb.fn('lower', ['mail']), '=', invitation.mail.trim().toLowerCase()))
    .execute();
  const row = await db.insertInto('coach_invitations').values(invitation).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function findCoachInvitation(db: Executor, tokenHash: string): Promise<CoachInvitationRow | undefined> {
  return db.selectFrom('coach_invitations').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
}

/** A team's invitations nobody has taken up yet and that still work, oldest first. */
export async function openCoachInvitations(db: Executor, gid: number, now: number): Promise<CoachInvitationRow[]> {
  return db
    .selectFrom('coach_invitations')
    .selectAll()
    .where('gid', '=', gid)
    .where('accepted', 'is', null)
    .where('expires', '>', now)
    .orderBy('id')
    .execute();
}

/** Marks the invitation taken up by `uid`; false when it was taken up already (also by a race). */
export async function acceptCoachInvitation(db: Executor, id: number, uid: number, now: number): Promise<boolean> {
  const rows = await db
    .updateTable('coach_invitations')
    .set({ accepted: now, accepted_uid: uid })
    .where('id', '=', id)
    .where('accepted', 'is', null)
    .returning('id')
    .execute();
  return rows.length > 0;
}

/** Withdraws an open invitation of the team; false when there is none with this id. */
export async function deleteCoachInvitation(db: Executor, gid: number, id: number): Promise<boolean> {
  const rows = await db
    .deleteFrom('coach_invitations')
    .where('gid', '=', gid)
    .where('id', '=', id)
    .where('accepted', 'is', null)
    .returning('id')
    .execute();
  return rows.length > 0;
}

/** Invitations that ran out untaken: the address a coach typed is kept no longer than the link works. */
export async function deleteExpiredCoachInvitations(db: Executor, now: number): Promise<void> {
  await db.deleteFrom('coach_invitations').where('accepted', 'is', null).where('expires', '<=', now).execute();
}
