import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import type { AlertButton } from '@ionic/angular/standalone';

/** Modal message boxes; without buttons the member closes them by tapping outside. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alerts = inject(AlertController);

  async show(title: string, message: string, buttons: AlertButton[] = []): Promise<void> {
    const alert = await this.alerts.create({ header: title, message, buttons });
    await alert.present();
  }
}
