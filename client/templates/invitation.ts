/** Invite a Coach and Invite A Player: the same form under the title and the words of its role. */

import { html } from 'lit-html';

export type InvitationRole = 'coach' | 'player';

export interface InvitationHandlers {
  submit(event: Event): void;
}

const WORDS: Record<InvitationRole, { title: string; intro: string; example: string }> = {
  coach: {
    title: 'Invite a Coach',
    intro:
      'Your real team could be using Dovrel today. Your coaches can create custom games, and you can compete with your teammates. Send an invitation to your coach or league director now!',
    example: 'coach@example.com',
  },
  player: {
    title: 'Invite A Player',
    intro:
      'Know someone who could use some sports strategy training? Send an invitation to a player or teammate to start training with Dovrel.',
    example: 'teammate@example.com',
  },
};

export const invitationTemplate = (state: { role: InvitationRole }, on: InvitationHandlers) => {
  const { title, intro, example } = WORDS[state.role];
  return html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">${title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body team-form-body">
    <form class="team-form" novalidate @submit=${on.submit}>
      <p class="team-form-intro">${intro}</p>
      <label class="field">
        <span class="field-label">First Name</span>
        <input class="field-input" type="text" name="field_name[given]" placeholder="First Name" autocomplete="off" />
      </label>
      <label class="field">
        <span class="field-label">Last Name</span>
        <input class="field-input" type="text" name="field_name[family]" placeholder="Last Name" autocomplete="off" />
      </label>
      <label class="field">
        <span class="field-label">Email Address</span>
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
      <button class="button button-primary button-wide" type="submit">Send Invitation</button>
    </form>
  </section>
`;
};
