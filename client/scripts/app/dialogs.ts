/**
 * The three page-wide dialogs: the message dialog, the waiting indicator and the confirmation dialog.
 * They belong to the page, not to a screen, so they outlast every change of screen. Their motions
 * (slide of the message, fade of the indicator) are CSS transitions on the `is-active` class.
 *
 * The message and the confirmation are modal: while one is shown, what lies behind it (the page,
 * the menu, and under a confirmation the message too) is inert, and the dialog has the focus, which
 * goes back where it was when the dialog closes. The waiting indicator takes neither taps nor focus.
 */

import { commonText } from '../../messages/common';
import { type ConfirmOptions, ConfirmView } from '../views/confirm';
import { setInert } from './inert';

export type ModalType = 'warning' | 'error' | 'success' | 'question';

/** The types that have a picture; any other type (even "Error") shows the text without one. */
const ICON_TYPES: readonly string[] = ['warning', 'error', 'success', 'question'];

/** The dialog's name for a screen reader, by type; the text is its description. */
function dialogName(type: string): string {
  const t = commonText();
  const names: Readonly<Record<string, string>> = {
    warning: t.dialogWarning,
    error: t.dialogError,
    success: t.dialogSuccess,
    question: t.dialogQuestion,
  };
  return Object.hasOwn(names, type) ? names[type] : t.dialogMessage;
}

export interface ModalOptions {
  /**
   * The text is the app's own and may carry emphasis markup. Never set it for a text that comes from
   * the server or a push notification: those are shown as plain text.
   */
  markup?: boolean;
  /** A route that dismissing this one message leads to. */
  route?: string;
  /** Runs when this one message is dismissed. */
  onDismiss?: () => void;
}

interface DialogElements {
  modal: HTMLElement;
  loading: HTMLElement;
  confirm: HTMLElement;
}

/** Sets a dialog text: as markup only for the app's own texts, as plain text otherwise. */
function setDialogText(el: Element | null, text: string, markup = false): void {
  if (!el) return;
  if (markup) el.innerHTML = text;
  else el.textContent = text;
}

export class Dialogs {
  /** What dismissing the message shown now does besides closing it; replaced by every message. */
  #dismissal: Pick<ModalOptions, 'route' | 'onDismiss'> | undefined;
  #confirmation: ConfirmView | undefined;
  /** What had the focus before the dialogs opened; it gets it back when the last one closes. */
  #focusBefore: HTMLElement | undefined;

  constructor(
    private readonly els: DialogElements,
    private readonly navigate: (route: string) => void,
  ) {
    els.modal.querySelector('.modal-dismiss')?.addEventListener('click', () => this.#dismiss());
  }

  modal(type: string, text: string, actionLabel?: string, options: ModalOptions = {}): void {
    const el = this.els.modal;
    el.dataset.type = type;
    el.setAttribute('aria-label', dialogName(type));
    for (const icon of el.querySelectorAll<HTMLElement>('[data-icon]')) {
      icon.classList.toggle('is-hidden', icon.dataset.icon !== type || !ICON_TYPES.includes(type));
    }
    setDialogText(el.querySelector('.modal-text'), text, options.markup);
    const button = el.querySelector<HTMLButtonElement>('.modal-dismiss');
    if (button) button.textContent = actionLabel || commonText().ok;
    this.#dismissal = { route: options.route, onDismiss: options.onDismiss };
    el.classList.add('is-active');
    this.#modalChanged();
    if (!this.confirmShown) button?.focus({ preventScroll: true });
  }

  /** Closes the message dialog without following the message's route. */
  hideModal(): void {
    this.#dismissal = undefined;
    this.els.modal.classList.remove('is-active');
    this.#modalChanged();
  }

  get modalShown(): boolean {
    return this.els.modal.classList.contains('is-active');
  }

  loading(): void {
    this.els.loading.classList.add('is-active');
  }

  hideLoading(): void {
    this.els.loading.classList.remove('is-active');
  }

  get loadingShown(): boolean {
    return this.els.loading.classList.contains('is-active');
  }

  /**
   * Shows the confirmation after the caller has returned. A newer confirmation replaces the one shown,
   * whose buttons then stop acting for it.
   */
  confirm(options: ConfirmOptions): void {
    void Promise.resolve().then(() => {
      this.#confirmation?.remove();
      const view = new ConfirmView(this.els.confirm, options, () => this.#closeConfirmation(view));
      this.#confirmation = view;
      setDialogText(this.els.confirm.querySelector('.confirm-text'), options.message);
      // The page's own words (its buttons, its name) are drawn in the language of the moment.
      const t = commonText();
      this.els.confirm.setAttribute('aria-label', t.dialogConfirm);
      setDialogText(this.els.confirm.querySelector('.confirm-ok'), options.okLabel ?? t.ok);
      setDialogText(this.els.confirm.querySelector('.confirm-cancel'), t.cancel);
      view.render();
      this.els.confirm.classList.add('is-active');
      this.#modalChanged();
      // Cancel takes the focus: a stray key press does nothing that cannot be undone.
      this.els.confirm.querySelector<HTMLElement>('.confirm-cancel')?.focus({ preventScroll: true });
    });
  }

  /**
   * Closes the confirmation shown, as Cancel would: it asked about a screen that is gone, and must
   * neither act on the next one nor keep it inert.
   */
  cancelConfirmation(): void {
    this.#confirmation?.close();
  }

  get confirmShown(): boolean {
    return this.els.confirm.classList.contains('is-active');
  }

  #closeConfirmation(view: ConfirmView): void {
    if (this.#confirmation !== view) return;
    this.#confirmation = undefined;
    this.els.confirm.classList.remove('is-active');
    this.#modalChanged();
    if (this.modalShown) this.els.modal.querySelector<HTMLElement>('.modal-dismiss')?.focus({ preventScroll: true });
  }

  /** What lies behind the shown dialogs goes inert, and comes back (with its focus) once none is shown. */
  #modalChanged(): void {
    const doc = this.els.modal.ownerDocument;
    const open = this.modalShown || this.confirmShown;
    const focused = doc.activeElement;
    if (open && !this.#focusBefore && focused instanceof HTMLElement && !this.#isDialog(focused)) {
      this.#focusBefore = focused;
    }
    for (const id of ['main', 'menu']) setInert(doc.getElementById(id), 'dialog', open);
    setInert(this.els.modal, 'confirm', this.confirmShown);
    if (open) return;
    const back = this.#focusBefore;
    this.#focusBefore = undefined;
    if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
  }

  #isDialog(el: Element): boolean {
    return this.els.modal.contains(el) || this.els.confirm.contains(el);
  }

  #dismiss(): void {
    const dismissal = this.#dismissal;
    this.hideModal();
    if (dismissal?.route !== undefined) this.navigate(dismissal.route);
    dismissal?.onDismiss?.();
  }
}
