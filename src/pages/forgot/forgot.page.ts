import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** Password recovery. */
@Component({
  selector: 'app-forgot',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, BackButtonComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title>Forgot</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding"><p>Password recovery opens here soon.</p></ion-content>
  `,
})
export class ForgotPage {}
