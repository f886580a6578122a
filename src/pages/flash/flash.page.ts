import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { STORE } from '../../platform/store';
import { STORE_KEYS } from '../../platform/store-keys';
import { screenForStatus } from '../../services/account-screens';
import { NavigationService } from '../../services/navigation.service';

/**
 * The routing screen: empty, it replaces itself once the account status is read. It paints
 * nothing, so nothing is seen to move when the next screen moves the app for the banner.
 */
@Component({
  selector: 'app-flash',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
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
