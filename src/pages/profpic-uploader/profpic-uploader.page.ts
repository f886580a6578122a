import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The onboarding picture screen. */
@Component({
  selector: 'app-profpic-uploader',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Profile picture</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"
      ><p>You must add a profile picture to your account in order to get started!</p></ion-content
    >
  `,
})
export class ProfpicUploaderPage {}
