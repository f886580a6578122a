import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import type { AlertButton } from '@ionic/angular/standalone';

/** An alert's title and message, as the screens word them. */
export interface AlertText {
  readonly title: string;
  readonly message: string;
}

/** Modal message boxes, without buttons unless a screen gives some; the member can always close them by tapping outside. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alerts = inject(AlertController);

  async show(text: AlertText, buttons: AlertButton[] = []): Promise<void> {
    const alert = await this.alerts.create({ header: text.title, message: text.message, buttons });
    await alert.present();
  }
}
