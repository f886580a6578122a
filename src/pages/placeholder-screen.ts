import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BackButtonComponent } from '../components/back-button/back-button.component';

/**
 * The shape of a screen that is registered but not built yet: its title bar (with a back
 * control where the screen is pushed) and one line saying what comes. A placeholder screen
 * extends `PlaceholderScreen` and uses these as its template and imports, so that the title bar
 * and content stay direct children of the screen, where page transitions look for them.
 */
export abstract class PlaceholderScreen {
  /** The title bar's text; a screen without a title bar leaves it empty. */
  protected abstract readonly title: string;
  protected abstract readonly line: string;
  /** Pushed screens carry a back control; root screens do not. */
  protected readonly pushed: boolean = true;
}

export const PLACEHOLDER_IMPORTS = [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, BackButtonComponent];

export const PLACEHOLDER_TEMPLATE = `
  @if (title) {
    <ion-header>
      <ion-toolbar>
        @if (pushed) {
          <ion-buttons slot="start"><app-back-button /></ion-buttons>
        }
        <ion-title>{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
  }
  <ion-content class="ion-padding"><p>{{ line }}</p></ion-content>
`;
