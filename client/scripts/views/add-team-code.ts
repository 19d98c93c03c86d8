/**
 * Add Team Code: a player joins a team with the code and PIN its coach handed out. The lengths are
 * checked here; the server checks the code and PIN themselves, and its two known refusals get a
 * message of their own. Every tap that passes the check sends a request: nothing waits or disables.
 */

import { commonText } from '../../messages/common';
import { teamsText } from '../../messages/teams';
import { type AddTeamCodeHandlers, addTeamCodeTemplate } from '../../templates/add-team-code';
import { joinTeam } from '../api';
import type { App } from '../app/application';
import { View } from '../core/view';

/**
 * The server's refusals the screen knows, told apart by their status (their words are in the
 * player's language, so never compared), with what the player is shown.
 */
function knownRefusal(status: number): [type: string, text: string, label: string] | undefined {
  const t = teamsText();
  if (status === 409) return ['success', t.alreadyMember, commonText().gotIt];
  if (status === 404) return ['error', t.teamNotFound, commonText().tryAgain];
  return undefined;
}

/** Lengths in 16-bit text units, as typed: a code of 6 to 8, a PIN of exactly 4; digits are not required. */
function codesLookValid(code: string, pin: string): boolean {
  return code.length >= 6 && code.length <= 8 && pin.length === 4;
}

export class AddTeamCodeView extends View implements AddTeamCodeHandlers {
  constructor(private readonly app: App) {
    super();
  }

  override get className(): string {
    return 'add-team-code';
  }

  protected override draw() {
    return addTeamCodeTemplate(this);
  }

  /** The primary menu stays out of sight until the home route clears the mark. */
  protected override onRender(): void {
    document.body.classList.add('menu-hidden');
  }

  whereToFind(event: Event): void {
    event.preventDefault();
    this.app.execute('modal', 'question', teamsText().whereToFind, commonText().ok, { markup: true });
  }

  submit(event: Event): void {
    event.preventDefault();
    const code = this.$<HTMLInputElement>('input[name="team-code"]')?.value ?? '';
    const pin = this.$<HTMLInputElement>('input[name="team-pin"]')?.value ?? '';
    if (!codesLookValid(code, pin)) {
      this.app.execute('modal', 'warning', teamsText().invalidCodes, commonText().tryAgain);
      return;
    }
    void this.#join(code, pin);
  }

  /** A late answer still tells the player, whatever screen is shown by then. */
  async #join(code: string, pin: string): Promise<void> {
    const answer = await joinTeam(this.app.http, { field_group_code: code, field_group_pin: pin });
    if (answer.ok) {
      const title = typeof answer.data?.title === 'string' ? answer.data.title : '';
      this.app.execute('modal', 'success', teamsText().joined(title), commonText().gotIt, { route: 'game' });
      return;
    }
    const known = knownRefusal(answer.status);
    if (known) this.app.execute('modal', ...known);
  }
}
