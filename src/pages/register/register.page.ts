import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** The registration wizard. */
@Component({
  selector: 'app-register',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, BackButtonComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title>Sign up</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding"><p>Registration opens here soon.</p></ion-content>
  `,
})
export class RegisterPage {}
