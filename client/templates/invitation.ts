/*
 * Registers two invitation screens from one curried form builder. The first call fixes the title,
 * introduction and example address, and the function it returns is the template that receives a
 * view at render time. Submission goes to the view's submit handler. Because novalidate switches
 * off the browser's own checks, an empty name or a malformed address still reaches that handler.
 */
import { html } from 'lit-html';
import { registerTemplate } from '../scripts/core/templates';
import type { InvitationView } from '../scripts/views/invitation';

/** Both invitation screens: the same form under the title and the words of its role. */
const invitation = (title: string, intro: string, example: string) => (view: InvitationView) =>
  html`
  <header class="top-bar">
    <a class="top-bar-back" href="#" data-role="back" aria-label="Back"></a>
    <h1 class="top-bar-title">${title}</h1>
    <span class="top-bar-spacer"></span>
  </header>
  <section class="page-body team-form-body">
    <form class="team-form" novalidate @submit=${view.submit}>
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

// The builder is called once, at load, and what gets registered is the function it returns. The
// third argument serves as a placeholder, so a field left untouched submits an empty string, not
// the example.
registerTemplate(
  'invitation-coach',
  invitation(
    'Invite a Coach',
    'Your real team could be using Dovrel today. Your coaches can create custom games, and you can compete with your teammates. Send an invitation to your coach or league director now!',
    'coach@example.com',
  ),
);

// Uses the same field names and submit binding as the coach form, so a change in the builder
// reaches both screens.
registerTemplate(
  'invitation-player',
  invitation(
    'Invite A Player',
    'Know someone who could use some sports strategy training? Send an invitation to a player or teammate to start training with Dovrel.',
    'teammate@example.com',
  ),
);
