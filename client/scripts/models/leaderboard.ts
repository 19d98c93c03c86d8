/**
 * The signed-in player's standings, and the ranking rows of one board. The server sends one document
 * per player; every read turns it into one flat list of items: the overall standing first, then one
 * per team, then one per kind of situation.
 */

import { Collection } from '../core/collection';
import { type Attributes, Model, type ModelClass } from '../core/model';

export type LeaderboardBundle = 'overall' | 'group' | 'type';

export interface LeaderboardItemAttributes {
  bundle: LeaderboardBundle;
  title?: string;
  rank?: number;
  total?: number;
  score?: number;
  average?: number;
  gamesCount?: number;
  coach?: Array<{ field_name_family?: string; field_name_given?: string }>;
  gid?: number | string;
  situation_bundle?: string;
  games?: Array<{ id: number | string }>;
}

export class LeaderboardItem extends Model<LeaderboardItemAttributes> {
  override get idAttribute(): string {
    return '';
  }
}

export class LeaderboardItems extends Collection<LeaderboardItem> {
  override get model(): ModelClass<LeaderboardItem> {
    return LeaderboardItem;
  }
}

interface LeaderboardAttributes {
  uid: number | string;
  overall?: Attributes;
  groups?: Attributes[];
  types?: Attributes[];
  items?: LeaderboardItems;
}

export class Leaderboard extends Model<LeaderboardAttributes> {
  override get idAttribute(): string {
    return 'uid';
  }

  override get urlRoot(): string {
    return 'api/entity_leaderboard';
  }

  override parse(data: Attributes): Attributes {
    const { _id: _storage, ...fields } = data;
    if (fields.uid !== undefined && fields.uid !== null && typeof fields.uid === 'object') fields.uid = fields.uid.id;
    const items = new LeaderboardItems();
    if (fields.overall) items.add({ ...fields.overall, bundle: 'overall' });
    for (const group of fields.groups ?? []) items.add({ ...group, bundle: 'group' });
    for (const type of fields.types ?? []) items.add({ ...type, bundle: 'type' });
    fields.items = items;
    return fields;
  }
}

/** Ranking rows of one board, kept in rising rank. */
export class Leaderboards extends Collection<Model> {
  override get defaultUrl(): string {
    return 'api/entity_leaderboard';
  }
  override get comparator(): string {
    return 'rank';
  }
}

/**
 * The badge of a standing: the kind of situation for a kind's board, "IQ" for the overall board and
 * a team's (and for a team of the my-teams list, which has no bundle); other kinds have none.
 */
export function standingBadge(bundle: string | undefined, situationBundle: string | undefined): string {
  if (bundle !== 'type') return 'IQ';
  if (situationBundle === 'softball_defensive') return 'DEF';
  if (situationBundle === 'softball_offensive') return 'OFF';
  return '';
}
