/**
 * People and teams: the signed-in user, the user's teams (groups) and their members (memberships).
 * A user made with an identity owns its team list; a team owns its game list and its member list.
 */

import { encodeQuery } from '../../../shared/form-codec';
import type { GroupRecord, MembershipRecord } from '../../../shared/schemas/group';
import type { ProfileBody, RegisterBody, UserRecord } from '../../../shared/schemas/user';
import { Collection } from '../core/collection';
import { type Id, Model, type ModelClass, type Reshaped } from '../core/model';
import { Games } from './game';

/**
 * The signed-in player as the server sends them. A profile save writes its changed fields back in
 * the profile's own forms (a date field's seconds, each favourite position's id as text).
 */
export type UserAttributes = Reshaped<
  UserRecord,
  {
    uid: Id;
    field_name: Partial<UserRecord['field_name']>;
    field_date_of_birth: UserRecord['field_date_of_birth'] | ProfileBody['field_date_of_birth'];
    field_softball_positions: UserRecord['field_softball_positions'] | ProfileBody['field_softball_positions'];
  }
>;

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
export class NewUser extends Model<RegisterBody> {
  override get idAttribute(): string {
    return '';
  }
}

/** A team as the server sends it; one opened from an address holds its identity alone. */
type GroupAttributes = Reshaped<GroupRecord, { gid: Id }>;

/** The address of a team's published games. */
export function groupGameQuery(gid: Id): string {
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

/** A member comes only in the server's list of a team, whole. */
class Membership extends Model<MembershipRecord, keyof MembershipRecord> {
  override get idAttribute(): string {
    return 'mid';
  }
}

class Memberships extends Collection<Membership> {
  override get model(): ModelClass<Membership> {
    return Membership;
  }
}
