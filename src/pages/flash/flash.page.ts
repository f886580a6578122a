import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { STORE } from '../../platform/store';
import { STORE_KEYS } from '../../platform/store-keys';
import { screenForStatus } from '../../services/account-screens';
import { NavigationService } from '../../services/navigation.service';

/** The routing screen: empty, it replaces itself once the account status is read. */
@Component({
  selector: 'app-flash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class FlashPage {
  private readonly store = inject(STORE);
  private readonly navigation = inject(NavigationService);

  constructor() {
    void this.store
      .get<unknown>(STORE_KEYS.accountLogStatus)
      .then((status) => this.navigation.setRoot(screenForStatus(status)));
  }
}
