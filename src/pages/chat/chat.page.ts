import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** The Chat tab. */
@Component({
  selector: 'app-chat',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Chat</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>Your conversations will show here.</p></ion-content>
  `,
})
export class ChatPage {}
