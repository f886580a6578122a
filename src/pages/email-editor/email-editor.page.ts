import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** The e-mail editor's layout; it sends and keeps nothing, and no menu leads to it. */
@Component({
  selector: 'app-email-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButtonComponent, IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, IonItem, IonInput, IonButton],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title role="heading" aria-level="1">Update Email</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>Update your email or phone</h2>
      <ion-item>
        <ion-input label="Email or phone" labelPlacement="floating" inputmode="email"></ion-input>
      </ion-item>
      <ion-button expand="block">Save</ion-button>
    </ion-content>
  `,
})
export class EmailEditorPage {}
