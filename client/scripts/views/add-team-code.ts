/**
 * Add Team Code: a player joins a team with the code and PIN its coach handed out. The lengths are
 * checked here; the server checks the code and PIN themselves, and its two known refusals get a
 * message of their own. Every tap that passes the check sends a request: nothing waits or disables.
 */

import { type AddTeamCodeHandlers, addTeamCodeTemplate } from '../../templates/add-team-code';
import { joinTeam } from '../api';
import type { App } from '../app/application';
import { View } from '../core/view';

export const INVALID_CODES =
  "Sorry, these don't look like valid codes. Your Team Code is either a 6 or 8 digit code, and your PIN is a 4 digit number.";
export const WHERE_TO_FIND =
  'Your coach will get you a team code and PIN to connect. If your Coach is not yet on Dovrel, go to <strong>Invite a Coach</strong> in settings and invite them to join!';

/** The server's refusals the screen knows, compared exactly, with what the player is shown. */
const KNOWN_REFUSALS: Record<string, [type: string, text: string, label: string]> = {
  ': Already a member of this group': ['success', 'You are already a member of this team.', 'Got it!'],
  'Not found : Group not found': [
    'error',
    "Sorry, we can't find this team. Please make sure your Team Code and PIN are correct.",
    'Try Again',
  ],
};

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
    this.app.execute('modal', 'question', WHERE_TO_FIND, 'OK', { markup: true });
  }

  submit(event: Event): void {
    event.preventDefault();
    const code = this.$<HTMLInputElement>('input[name="team-code"]')?.value ?? '';
    const pin = this.$<HTMLInputElement>('input[name="team-pin"]')?.value ?? '';
    if (!codesLookValid(code, pin)) {
      this.app.execute('modal', 'warning', INVALID_CODES, 'Try Again');
      return;
    }
    void this.#join(code, pin);
  }

  /** A late answer still tells the player, whatever screen is shown by then. */
  async #join(code: string, pin: string): Promise<void> {
    const answer = await joinTeam(this.app.http, { field_group_code: code, field_group_pin: pin });
    if (answer.ok) {
      const title = typeof answer.data?.title === 'string' ? answer.data.title : '';
      this.app.execute('modal', 'success', `You are now a member of ${title}.`, 'Got it!', { route: 'game' });
      return;
    }
    const known = Object.hasOwn(KNOWN_REFUSALS, answer.statusText) ? KNOWN_REFUSALS[answer.statusText] : undefined;
    if (known) this.app.execute('modal', ...known);
  }
}
