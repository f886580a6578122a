/*
 * Shows a back arrow button and hands each tap to the navigation service, which decides where back
 * leads; the component holds no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NavigationService } from '../../services/navigation.service';

/** A title-bar back control that performs the platform's back action. */
@Component({
  selector: 'app-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `<ion-button aria-label="Back" (click)="back()"
    ><ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon
  ></ion-button>`,
})
export class BackButtonComponent {
  private readonly navigation = inject(NavigationService);

  constructor() {
    // Registers the icon's drawing, which the template looks up as arrow-back; unregistered, the
    // name has no bundled drawing.
    addIcons({ arrowBack });
  }

  protected back(): void {
    this.navigation.back();
  }
}
