/*
 * Renders a static card with a picture and a row of icon buttons, with template and styles inline.
 * It takes no input, so the same placeholder shows whichever way the screen is opened. The picture
 * has an empty alternative text and the icons are hidden from screen readers, so each button needs
 * its own label to be announced at all. The class itself just registers the icons that the
 * template names.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { heartOutline, paperPlaneOutline, trashOutline } from 'ionicons/icons';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** One photo of the gallery's layout, with its three actions, which do nothing yet. */
@Component({
  selector: 'app-myphoto-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button /></ion-buttons>
        <ion-title role="heading" aria-level="1">Photo</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <img class="photo" src="assets/photo-placeholder.svg" alt="" />
        <ion-card-content class="actions">
          <ion-button fill="clear" aria-label="Like">
            <ion-icon slot="icon-only" name="heart-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button fill="clear" aria-label="Send">
            <ion-icon slot="icon-only" name="paper-plane-outline" aria-hidden="true"></ion-icon>
          </ion-button>
          <ion-button fill="clear" aria-label="Delete">
            <ion-icon slot="icon-only" name="trash-outline" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .photo {
      display: block;
      width: 100%;
    }
    .actions {
      display: flex;
      justify-content: space-around;
    }
  `,
})
export class MyphotoViewerPage {
  constructor() {
    // The template asks for these icons by their dashed names, and addIcons registers a camel-case
    // key such as heartOutline as heart-outline too. An icon added to the template has to be added
    // here as well, or its button stays blank.
    addIcons({ heartOutline, paperPlaneOutline, trashOutline });
  }
}
