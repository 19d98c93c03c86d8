/**
 * People and teams: the signed-in user, the user's teams (groups) and their members (memberships).
 * A user made with an identity owns its team list; a team owns its game list and its member list.
 */

import { encodeQuery } from '../../../shared/form-codec';
import { Collection } from '../core/collection';
import { Model, type ModelClass } from '../core/model';
import { Games } from './game';

export interface UserAttributes {
  uid: number | string;
  name?: string;
  mail?: string;
  field_name?: { given?: string; family?: string };
  field_date_of_birth?: number | null;
  field_softball_positions?: Array<{ id: number | string }>;
}

export class User extends Model<UserAttributes> {
  /** The user's teams; made only for a user with an identity. */
  declare groups: Groups | undefined;

  override get idAttribute(): string {
    return 'uid';
  }

  override get urlRoot(): string {
    return 'api/entity_user';
  }

  protected override initialize(): void {
    if (this.id !== undefined) {
      this.groups = new Groups([], {
        url: `api/entity_user/${encodeURIComponent(String(this.id))}/group`,
        http: this.http,
      });
    }
  }
}

/** A registration being gathered screen by screen; sent exactly as it holds its fields. */
export class NewUser extends Model {
  override get idAttribute(): string {
    return '';
  }
}

interface GroupAttributes {
  gid: number | string;
  title?: string;
  coach?: Array<{ field_name_family?: string; field_name_given?: string }>;
  games?: Array<{ id: number | string }>;
}

/** The address of a team's published games. */
export function groupGameQuery(gid: number | string): string {
  return `api/game.json?${encodeQuery({ parameters: { _bundle: 'game', status: 1, group: gid } })}`;
}

export class Group extends Model<GroupAttributes> {
  declare games: Games;
  declare players: Memberships;

  override get idAttribute(): string {
    return 'gid';
  }

  protected override initialize(): void {
    const gid = this.id ?? '';
    this.games = new Games([], { url: groupGameQuery(gid), http: this.http });
    this.players = new Memberships([], {
      url: `api/group/${encodeURIComponent(String(gid))}/players`,
      http: this.http,
    });
  }
}

export class Groups extends Collection<Group> {
  override get model(): ModelClass<Group> {
    return Group;
  }
}

interface MembershipAttributes {
  mid: number | string;
  name?: string;
  user?: { id: number | string };
}

class Membership extends Model<MembershipAttributes> {
  override get idAttribute(): string {
    return 'mid';
  }
}

class Memberships extends Collection<Membership> {
  override get model(): ModelClass<Membership> {
    return Membership;
  }
}
