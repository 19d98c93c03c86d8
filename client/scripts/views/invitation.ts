/**
 * Invite a Coach and Invite A Player: one screen for both roles, each with its own words. The form
 * goes to the server as typed (it checks the names and the address and says what is wrong); the
 * role comes from the route and the sport from the build.
 */

import type { InvitationBody } from '../../../shared/schemas/invitation';
import { commonText } from '../../messages/common';
import { teamsText } from '../../messages/teams';
import { type InvitationHandlers, type InvitationRole, invitationTemplate } from '../../templates/invitation';
import { sendInvitation } from '../api';
import type { App } from '../app/application';
import { readForm } from '../app/forms';
import { View } from '../core/view';

/** The roles the app links to. */
const INVITATION_ROLES: readonly InvitationRole[] = ['coach', 'player'];

function isInvitationRole(role: string | undefined): role is InvitationRole {
  return (INVITATION_ROLES as readonly string[]).includes(role ?? '');
}

/** The route `invite/:role`: the screen of a role the app links to; any other role shows nothing. */
export function invite(app: App, role: string | undefined): void {
  if (isInvitationRole(role)) app.main.show(new InvitationView(app, role));
}

export class InvitationView extends View implements InvitationHandlers {
  constructor(
    private readonly app: App,
    readonly role: InvitationRole,
  ) {
    super();
  }

  override get className(): string {
    return `invitation-${this.role}`;
  }

  protected override draw() {
    return invitationTemplate({ role: this.role }, this);
  }

  submit(event: Event): void {
    event.preventDefault();
    // The form's fields carry the invitation's own names (`field_name[given]`, `mail`).
    const form = readForm(this) as Pick<InvitationBody, 'field_name' | 'mail'>;
    void this.#send({ ...form, role: this.role, sport: this.app.config.sport });
  }

  async #send(invitation: InvitationBody): Promise<void> {
    const answer = await sendInvitation(this.app.http, invitation);
    if (!answer.ok) {
      this.app.execute('modal', 'error', answer.statusText, commonText().tryAgain);
      return;
    }
    const name = `${String(invitation.field_name?.given ?? '')} ${String(invitation.field_name?.family ?? '')}`;
    this.app.execute('modal', 'success', teamsText().invitationSent(name), commonText().gotIt);
    this.app.router.navigate('', { trigger: true });
  }
}
