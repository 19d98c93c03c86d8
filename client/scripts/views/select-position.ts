/** Position selection: being built. Until then the route shows a notice. */

import type { App } from '../app/application';
import { ComingSoonView } from './coming-soon';

export function selectPosition(app: App, _practice?: string): void {
  app.main.show(new ComingSoonView('Choose Position'));
}
