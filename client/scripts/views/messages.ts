/** How long a confirmation that leads on to another screen stays before it goes by itself. */

import type { App } from '../app/application';

export const MESSAGE_SHOWN_MS = 2000;

/**
 * Hides whatever message shows then, 2000 ms from now. The timer belongs to the page, not to a
 * screen: the screen that set it has usually been left by the time it runs out.
 */
export function hideMessageLater(app: App): void {
  setTimeout(() => app.dialogs.hideModal(), MESSAGE_SHOWN_MS);
}
