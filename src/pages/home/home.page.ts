import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The Home tab. */
@Component({
  selector: 'app-home',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Zulio</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>Members near you will show here.</p></ion-content>
  `,
})
export class HomePage {}
