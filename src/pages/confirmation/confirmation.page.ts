import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** E-mail confirmation. */
@Component({
  selector: 'app-confirmation',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Confirm your email</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>Type the code we e-mailed you. This screen is on its way.</p></ion-content>
  `,
})
export class ConfirmationPage {}
