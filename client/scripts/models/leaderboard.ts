/**
 * The signed-in player's standings, and the ranking rows of one board. The server sends one document
 * per player; every read turns it into one flat list of items: the overall standing first, then one
 * per team, then one per kind of situation.
 */

import type { Leaderboard as LeaderboardRecord, RankingRow, Standing } from '../../../shared/schemas/leaderboard';
import { Collection } from '../core/collection';
import { type Id, Model, type ModelClass, type Received, type Reshaped } from '../core/model';

export type LeaderboardBundle = 'overall' | 'group' | 'type';

/** One standing with the board it stands on. */
export type LeaderboardItemAttributes = Standing & { bundle: LeaderboardBundle };

/** Made only from the server's document, whole. */
export class LeaderboardItem extends Model<LeaderboardItemAttributes, keyof LeaderboardItemAttributes> {
  override get idAttribute(): string {
    return '';
  }
}

export class LeaderboardItems extends Collection<LeaderboardItem> {
  override get model(): ModelClass<LeaderboardItem> {
    return LeaderboardItem;
  }
}

/** The document with the player's id drawn out of its reference, and its standings as one list. */
type LeaderboardAttributes = Reshaped<LeaderboardRecord, { uid: Id }> & { items: LeaderboardItems };

export class Leaderboard extends Model<LeaderboardAttributes> {
  override get idAttribute(): string {
    return 'uid';
  }

  override get urlRoot(): string {
    return 'api/entity_leaderboard';
  }

  override parse(data: Received): Partial<LeaderboardAttributes> {
    const { _id: _storage, ...fields } = data as Partial<LeaderboardRecord> & { _id?: unknown };
    const items = new LeaderboardItems();
    if (fields.overall) items.add({ ...fields.overall, bundle: 'overall' });
    for (const group of fields.groups ?? []) items.add({ ...group, bundle: 'group' });
    for (const type of fields.types ?? []) items.add({ ...type, bundle: 'type' });
    const { uid, ...rest } = fields;
    // An answer without the player keeps the identity the record was made with.
    if (uid === undefined || uid === null) return { ...rest, items };
    return { ...rest, uid: typeof uid === 'object' ? uid.id : uid, items };
  }
}

/** One row of a ranking, whole as the server sends it. */
class RankingEntry extends Model<RankingRow, keyof RankingRow> {}

/** Ranking rows of one board, kept in rising rank. */
export class Leaderboards extends Collection<RankingEntry> {
  override get model(): ModelClass<RankingEntry> {
    return RankingEntry;
  }
  override get defaultUrl(): string {
    return 'api/entity_leaderboard';
  }
  override get comparator(): string {
    return 'rank';
  }
}
