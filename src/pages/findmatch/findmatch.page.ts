import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The Match tab. */
@Component({
  selector: 'app-findmatch',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Zulio</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>Suggested members will show here.</p></ion-content>
  `,
})
export class FindmatchPage {}
