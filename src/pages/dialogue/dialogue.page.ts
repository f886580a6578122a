import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** Placeholder for the demonstration chat until it is built; reached only through its link. */
@Component({
  selector: 'app-dialogue',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar
        ><ion-title>{{ toUserName() }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content class="ion-padding"><p>The demonstration chat opens here soon.</p></ion-content>
  `,
})
export class DialoguePage {
  /** The partner of the demonstration chat, as the link names them. */
  readonly toUserId = input<string>();
  readonly toUserName = input<string>();
}
