/**
 * The three page-wide dialogs: the message dialog, the waiting indicator and the confirmation dialog.
 * They belong to the page, not to a screen, so they outlast every change of screen.
 */

export type ModalType = 'warning' | 'error' | 'success' | 'question';

export interface ModalOptions {
  /** The text is the app's own and may carry emphasis markup. */
  markup?: boolean;
  /** A route that dismissing this one message leads to. */
  route?: string;
  /** Runs when this one message is dismissed. */
  onDismiss?: () => void;
}

export interface ConfirmOptions {
  message: string;
  success?: () => void;
}

export interface DialogElements {
  modal: HTMLElement;
  loading: HTMLElement;
  confirm: HTMLElement;
}

export class Dialogs {
  constructor(
    private readonly els: DialogElements,
    private readonly navigate: (route: string) => void,
  ) {}

  modal(type: string, text: string, actionLabel?: string, options: ModalOptions = {}): void {
    const el = this.els.modal;
    el.dataset.type = type;
    const textEl = el.querySelector('.modal-text');
    if (textEl) {
      if (options.markup) textEl.innerHTML = text;
      else textEl.textContent = text;
    }
    const button = el.querySelector<HTMLButtonElement>('.modal-dismiss');
    if (button) {
      button.textContent = actionLabel || 'OK';
      button.onclick = () => {
        this.hideModal();
        if (options.route !== undefined) this.navigate(options.route);
        options.onDismiss?.();
      };
    }
    el.classList.add('is-active');
  }

  hideModal(): void {
    this.els.modal.classList.remove('is-active');
  }

  loading(): void {
    this.els.loading.classList.add('is-active');
  }

  hideLoading(): void {
    this.els.loading.classList.remove('is-active');
  }

  confirm(options: ConfirmOptions): void {
    const el = this.els.confirm;
    const textEl = el.querySelector('.confirm-text');
    if (textEl) textEl.textContent = options.message;
    el.classList.add('is-active');
    const ok = el.querySelector<HTMLButtonElement>('.confirm-ok');
    const cancel = el.querySelector<HTMLButtonElement>('.confirm-cancel');
    const close = (): void => {
      el.classList.remove('is-active');
      if (ok) ok.onclick = null;
      if (cancel) cancel.onclick = null;
    };
    if (ok) ok.onclick = () => {
      close();
      options.success?.();
    };
    if (cancel) cancel.onclick = close;
  }
}
