import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { addStyleOnce } from '../platform/page-style';

export const RETRY_TEXT = {
  title: 'No connection',
  message: 'This screen could not be loaded. Check your connection and try again.',
  tryAgain: 'Try again',
  cancel: 'Cancel',
};

const STYLE_ID = 'retry-prompt-style';
// The look of the app's alerts, without their code: the start must be able to ask when it fails.
const STYLE = `
.retry-prompt { max-width: min(280px, calc(100vw - 32px)); padding: 20px 24px 8px; border: 0; border-radius: 4px;
  font-family: var(--ion-font-family, inherit); color: var(--ion-text-color, #000);
  background: var(--ion-background-color, #fff); box-shadow: 0 11px 15px -7px rgba(0, 0, 0, 0.2); }
.retry-prompt::backdrop { background: rgba(0, 0, 0, 0.32); }
.retry-prompt h2 { margin: 0 0 12px; font-size: 1.25rem; font-weight: 500; }
.retry-prompt p { margin: 0 0 16px; font-size: 1rem; color: var(--ion-color-step-550, #737373); }
.retry-prompt form { display: flex; justify-content: flex-end; gap: 8px; margin: 0 -16px; }
.retry-prompt button { min-height: 36px; padding: 0 10px; border: 0; background: none; cursor: pointer;
  font: 500 0.875rem/1 inherit; text-transform: uppercase; color: var(--ion-color-primary, #c42a52); }
`;

/**
 * Asks whether to try again after a screen's code could not be fetched. The browser's own modal
 * dialog, in the look of the app's alerts: the code of those comes over the network, and it is
 * the network that has failed.
 */
@Injectable({ providedIn: 'root' })
export class RetryPrompt {
  private readonly document = inject(DOCUMENT);

  /** True for "Try again"; with `cancellable`, false when the member gives up. */
  ask(cancellable: boolean): Promise<boolean> {
    addStyleOnce(this.document, STYLE_ID, STYLE);
    const dialog = this.document.createElement('dialog');
    dialog.className = 'retry-prompt';
    dialog.setAttribute('role', 'alertdialog');
    const title = this.element('h2', RETRY_TEXT.title);
    title.id = 'retry-prompt-title';
    const message = this.element('p', RETRY_TEXT.message);
    message.id = 'retry-prompt-message';
    dialog.setAttribute('aria-labelledby', title.id);
    dialog.setAttribute('aria-describedby', message.id);
    const buttons = this.document.createElement('form');
    buttons.method = 'dialog';
    if (cancellable) buttons.append(this.button(RETRY_TEXT.cancel, 'cancel'));
    buttons.append(this.button(RETRY_TEXT.tryAgain, 'retry'));
    dialog.append(title, message, buttons);
    this.document.body.append(dialog);
    return new Promise((resolve) => {
      // Escape closes it as "Cancel" would; where the member cannot give up, it asks again.
      dialog.addEventListener('cancel', (event) => {
        if (!cancellable) event.preventDefault();
      });
      dialog.addEventListener('close', () => {
        dialog.remove();
        resolve(dialog.returnValue === 'retry');
      });
      dialog.showModal();
    });
  }

  private element(tag: 'h2' | 'p', text: string): HTMLElement {
    const element = this.document.createElement(tag);
    element.textContent = text;
    return element;
  }

  private button(text: string, value: string): HTMLButtonElement {
    const button = this.document.createElement('button');
    button.value = value;
    button.textContent = text;
    return button;
  }
}
