/** Loading and playing a game: being built. Until then the routes show a notice. */

import type { App } from '../app/application';
import { ComingSoonView } from './coming-soon';

const notice = (app: App): void => app.main.show(new ComingSoonView('Play a Game'));

export function playGame(app: App, _gid: string, _id: string): void {
  notice(app);
}

export function playGameInvite(app: App, _id: string): void {
  notice(app);
}

export function playGameGenerated(app: App, _category: string, _position?: string, _practice?: string): void {
  notice(app);
}
