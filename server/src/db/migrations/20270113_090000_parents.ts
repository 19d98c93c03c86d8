/**
 * A parent's control over a child's account, and any player's over their own:
 *
 * - `parent_links`: the links to a parent's page (the random token's sha256, the child's account,
 *   when it stops working);
 * - `account_deletions`: the one line a deleted account leaves, without anything of the person:
 *   when, and whether a parent or the player asked;
 * - `outbox.about_uid` and `outbox.about_consent`: the account or the consent request a kept mail
 *   is about, so that deleting either takes its mails with it;
 * - an index on the parents' addresses as a parent types theirs again (any letter case) to ask for
 *   the link to their page;
 * - indexes on every column that names a player or a player's row and had none, so that deleting
 *   an account (and the checks its foreign keys make) reads only that player's rows, never a whole
 *   table.
 *
 * Frozen.
 */
import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../connect';

export function parents(dialect: DialectName) {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (c: any) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<any>): Promise<void> {
      await db.schema
        .createTable('parent_links')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('uid', 'integer', (c) => c.notNull().references('users.uid').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('expires', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('parent_links_uid').on('parent_links').column('uid').execute();
      await db.schema.createIndex('parent_links_expires').on('parent_links').column('expires').execute();

      await db.schema
        .createTable('account_deletions')
        .addColumn('id', idType, id)
        .addColumn('deleted', 'bigint', (c) => c.notNull())
        // "parent" or "player"
        .addColumn('deleted_by', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .alterTable('outbox')
        .addColumn('about_uid', 'integer', (c) => c.references('users.uid').onDelete('cascade'))
        .execute();
      await db.schema
        .alterTable('outbox')
        .addColumn('about_consent', 'integer', (c) => c.references('parental_consents.id').onDelete('cascade'))
        .execute();
      await db.schema.createIndex('outbox_about_uid').on('outbox').column('about_uid').execute();
      await db.schema.createIndex('outbox_about_consent').on('outbox').column('about_consent').execute();

      await db.schema
        .createIndex('parental_consents_parent_mail')
        .on('parental_consents')
        .expression(sql`lower(parent_mail)`)
        .execute();

      await db.schema.createIndex('standing_games_player').on('standing_games').column('uid').execute();
      await db.schema.createIndex('game_invites_sender').on('game_invites').column('sender_uid').execute();
      await db.schema.createIndex('game_invites_result').on('game_invites').column('result_id').execute();
      await db.schema.createIndex('game_invites_membership').on('game_invites').column('mid').execute();
      await db.schema.createIndex('coach_invitations_inviter').on('coach_invitations').column('invited_by').execute();
      await db.schema.createIndex('coach_invitations_taker').on('coach_invitations').column('accepted_uid').execute();
    },

    async down(db: Kysely<any>): Promise<void> {
      for (const index of [
        'coach_invitations_taker',
        'coach_invitations_inviter',
        'game_invites_membership',
        'game_invites_result',
        'game_invites_sender',
        'standing_games_player',
        'outbox_about_consent',
        'outbox_about_uid',
        'parental_consents_parent_mail',
      ]) {
        await db.schema.dropIndex(index).ifExists().execute();
      }
      await db.schema.alterTable('outbox').dropColumn('about_consent').execute();
      await db.schema.alterTable('outbox').dropColumn('about_uid').execute();
      await db.schema.dropTable('account_deletions').ifExists().execute();
      await db.schema.dropTable('parent_links').ifExists().execute();
    },
  };
}
