/** Challenges a player has received: the game, the challenger and the challenger's result. */

import type { GameInviteRecord } from '../../../shared/schemas/game-invite';
import { Collection } from '../core/collection';
import { Model, type ModelClass } from '../core/model';

/** A challenge comes only in the server's list, whole. */
class GameInvite extends Model<GameInviteRecord, keyof GameInviteRecord> {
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
