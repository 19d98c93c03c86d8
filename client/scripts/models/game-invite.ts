/** Challenges a player has received: the game, the challenger and the challenger's result. */

import { Collection } from '../core/collection';
import { Model, type ModelClass } from '../core/model';

interface GameInviteAttributes {
  _id: number | string;
  /**
   * Stays a plain object, since this model has no read rule turning it into a `Game` as
   * `GameResult` does: read `game.field_title`, not `game.get('field_title')`.
   */
  game?: { id: number | string; field_title?: string };
  uid?: { name?: string };
  gameResult?: { score?: number; average?: number };
  recipient?: number | string;
  status?: number;
}

class GameInvite extends Model<GameInviteAttributes> {
  override get urlRoot(): string {
    return 'api/entity_game_invite';
  }
}

export class GameInvites extends Collection<GameInvite> {
  override get model(): ModelClass<GameInvite> {
    return GameInvite;
  }
  /**
   * Repeats the path in `GameInvite.urlRoot`; the two strings are separate, so change them
   * together.
   */
  override get defaultUrl(): string {
    return 'api/entity_game_invite';
  }
}
