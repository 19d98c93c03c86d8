/** Invite a Coach and Invite A Player: the same form under the title and the words of its role. */

import { html } from 'lit-html';
import { commonText } from '../messages/common';
import { teamsText } from '../messages/teams';

/**
 * Draws one form for two roles. The role picks the title, the introduction and the example
 * address, while the fields, their names and the button stay the same. Nothing typed is held here,
 * so the submit handler gets the values from the form.
 */
export type InvitationRole = 'coach' | 'player';

/**
 * The method is passed to lit-html detached from its object, so an implementation can't count on
 * "this" being the handlers object.
 */
export interface InvitationHandlers {
  submit(event: Event): void;
}

/**
 * Any role but 'coach' gets the player's words, so a third role added to the type would compile
 * and silently read as a player's invitation.
 */
function wordsOf(role: InvitationRole, t: ReturnType<typeof teamsText>) {
  return role === 'coach'
    ? { title: t.inviteCoachTitle, intro: t.inviteCoachIntro, example: t.inviteCoachExample }
    : { title: t.invitePlayerTitle, intro: t.invitePlayerIntro, example: t.invitePlayerExample };
}

/**
 * The default for t is evaluated on each call, so the words are fetched when the form is drawn,
 * not when the module loads.
 */
export const invitationTemplate = (state: { role: InvitationRole }, on: InvitationHandlers, t = teamsText()) => {
  // Passing t on keeps the role's words and the field labels from the same set of messages.
  const { title, intro, example } = wordsOf(state.role, t);
  // The bracketed input names are the keys under which form data holds the two names; code reading
  // the form depends on their exact spelling.
  return html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label=${commonText().back}></a>
    <h1 class="top-bar-title">${title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body team-form-body">
    <form class="team-form" novalidate @submit=${on.submit}>
      <p class="team-form-intro">${intro}</p>
      <label class="field">
        <span class="field-label">${t.firstName}</span>
        <input class="field-input" type="text" name="field_name[given]" placeholder=${t.firstName} autocomplete="off" />
      </label>
      <label class="field">
        <span class="field-label">${t.lastName}</span>
        <input class="field-input" type="text" name="field_name[family]" placeholder=${t.lastName} autocomplete="off" />
      </label>
      <label class="field">
        <span class="field-label">${t.emailAddress}</span>
        <input
          class="field-input"
          type="email"
          name="mail"
          placeholder=${example}
          autocomplete="off"
          inputmode="email"
          autocorrect="off"
          autocapitalize="off"
          spellcheck="false"
        />
      </label>
      <button class="button button-primary button-wide" type="submit">${t.sendInvitation}</button>
    </form>
  </section>
`;
};
