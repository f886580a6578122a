import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { BUILD_SETTINGS } from '../../settings/build-settings';

/** The terms of use. They ship with the app, so they read the same without a network. */
@Component({
  selector: 'app-terms',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './terms.page.html',
  styleUrl: './terms.page.scss',
})
export class TermsPage {
  protected readonly operator = BUILD_SETTINGS.operator;
  protected readonly lastUpdated = '1 December 2026';
}
