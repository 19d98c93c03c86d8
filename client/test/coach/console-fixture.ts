/**
 * A console on the page for a test: its page markup (coach/index.html without the script), the
 * dialogs, a router that only records, and a coach signed in; requests go to the fake server.
 */

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BankQuestion } from '../../coach/scripts/api';
import { CoachConsole } from '../../coach/scripts/console';
import { Dialogs } from '../../scripts/app/dialogs';

const index = readFileSync(resolve(import.meta.dirname, '../../coach/index.html'), 'utf8');
const body = index.slice(
  index.indexOf('<body class="coach">') + '<body class="coach">'.length,
  index.indexOf('<script'),
);

export function consoleOnPage(): { app: CoachConsole; routes: string[] } {
  document.body.innerHTML = body;
  const page = (id: string) => document.getElementById(id) as HTMLElement;
  const app = new CoachConsole({ main: page('main'), bar: page('menu') }, '/');
  const routes: string[] = [];
  app.dialogs = new Dialogs({ modal: page('modal'), loading: page('loading'), confirm: page('confirm') }, () => {});
  app.router = { navigate: (route) => routes.push(route), reload: () => routes.push('(reload)') };
  app.setCoach({ uid: 1, name: 'Casey M.' });
  return { app, routes };
}

export function bankQuestion(id: number, overrides: Partial<BankQuestion> = {}): BankQuestion {
  return {
    id,
    key: `sb-def-ss-${id}`,
    kind: 'softball_defensive',
    bundle: 'question_multiple_choice',
    position: 2,
    category: null,
    family: null,
    question: `Question ${id}?`,
    answer: 'The right one',
    situation: { _bundle: 'softball_defensive', field_softball_position: { id: 2 }, field_softball_runner: ['1st'] },
    ...overrides,
  };
}
