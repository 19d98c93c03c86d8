/**
 * One confirmation. It draws nothing of its own: the page's confirmation dialog shows its text, and
 * it listens to that dialog's buttons for as long as it lives. Removing it (closed, or replaced by a
 * newer confirmation) ends those listeners, so its `success` can never run afterwards.
 */

import { View } from '../core/view';

export interface ConfirmOptions {
  message: string;
  /**
   * The label of the button that goes ahead, when "OK" would not say what it does ("Delete"); "OK"
   * in the app's language by default.
   */
  okLabel?: string;
  success?: () => void;
}

export class ConfirmView extends View {
  constructor(
    private readonly dialog: HTMLElement,
    private readonly options: ConfirmOptions,
    private readonly onClose: () => void,
  ) {
    super();
  }

  protected override onRender(): void {
    const ok = this.dialog.querySelector('.confirm-ok');
    const cancel = this.dialog.querySelector('.confirm-cancel');
    if (ok) this.listen(ok, 'click', () => this.accept());
    if (cancel) this.listen(cancel, 'click', () => this.close());
  }

  accept(): void {
    if (this.removed) return;
    const success = this.options.success;
    this.close();
    success?.();
  }

  close(): void {
    if (this.removed) return;
    this.remove();
    this.onClose();
  }
}
