/** The game summary: being built. Until then the route shows a notice. */

import type { App } from '../app/application';
import { ComingSoonView } from './coming-soon';

export function gameSummary(app: App, _id: string, _results: string): void {
  app.main.show(new ComingSoonView('Game Summary'));
}
