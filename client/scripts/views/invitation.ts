/**
 * Invite a Coach and Invite A Player: one screen for both roles, each with its own template. The
 * form goes to the server as typed (it checks the names and the address and says what is wrong);
 * the role comes from the route and the sport from the build.
 */

import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { View } from '../core/view';
import '../../templates/invitation';

/** The roles the app links to; each has a template of its own. */
const INVITATION_ROLES = ['coach', 'player'] as const;
type InvitationRole = (typeof INVITATION_ROLES)[number];

function isInvitationRole(role: string | undefined): role is InvitationRole {
  return (INVITATION_ROLES as readonly string[]).includes(role ?? '');
}

/** The route `invite/:role`: the screen of a role the app links to; any other role shows nothing. */
export function invite(app: App, role: string | undefined): void {
  if (isInvitationRole(role)) app.main.show(new InvitationView(app, role));
}

interface InvitationForm {
  field_name?: { given?: unknown; family?: unknown };
  mail?: unknown;
}

export class InvitationView extends View {
  constructor(
    private readonly app: App,
    readonly role: InvitationRole,
  ) {
    super();
  }

  override get template(): string {
    return `invitation-${this.role}`;
  }

  submit(event: Event): void {
    event.preventDefault();
    const form = readForm(this) as InvitationForm;
    void this.#send({ ...form, role: this.role, sport: this.app.config.sport });
  }

  async #send(invitation: InvitationForm & { role: string; sport: string }): Promise<void> {
    const answer = await this.app.http.request({ method: 'POST', path: 'api/entity_user/invite', form: invitation });
    if (!answer.ok) {
      this.app.execute('modal', 'error', answer.statusText, 'Try Again');
      return;
    }
    const name = `${String(invitation.field_name?.given ?? '')} ${String(invitation.field_name?.family ?? '')}`;
    this.app.execute('modal', 'success', `Your invitation was sent to ${name}.`, 'Got it!');
    this.app.router.navigate('', { trigger: true });
  }
}
