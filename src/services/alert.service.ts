import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import type { AlertButton } from '@ionic/angular/standalone';
import { AppLifetime } from './app-lifetime';

/** An alert's title and message, as the screens word them. */
export interface AlertText {
  readonly title: string;
  readonly message: string;
}

/** The close control of an alert without buttons, for those who cannot tap outside it (a screen reader on a touch screen). */
export const ASSISTIVE_CLOSE = 'Close';

/**
 * Modal message boxes, without buttons unless a screen gives some; the member can always close them
 * by tapping outside, and with the back action. One without buttons still holds a close control,
 * unseen but by screen readers and the keyboard, so that everyone can close it.
 */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alerts = inject(AlertController);
  /** Once the app is gone (a restart), nothing of it shows any more, also from its timers. */
  private readonly app = inject(AppLifetime);

  async show(text: AlertText, buttons: AlertButton[] = []): Promise<void> {
    if (this.app.ended) return;
    const buttonless = buttons.length === 0;
    const alert = await this.alerts.create({
      header: text.title,
      message: text.message,
      buttons: buttonless ? [{ text: ASSISTIVE_CLOSE, role: 'cancel' }] : buttons,
      cssClass: buttonless ? 'assistive-close' : undefined,
      // Ionic announces an alert without buttons as a passing "alert", which cannot be modal; ours
      // hold the member until tapped away, as dialogs do. One without a title is named by its message.
      htmlAttributes: { role: 'alertdialog', ...(text.title ? {} : { 'aria-label': text.message }) },
    });
    if (!this.app.ended) await alert.present();
  }
}
