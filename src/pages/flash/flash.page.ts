import { Component, inject } from '@angular/core';
import type { Type } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';
import { STORE } from '../../platform/store';
import { STORE_KEYS } from '../../platform/store-keys';
import { NavigationService } from '../../services/navigation.service';
import { NavigatorPage } from '../navigator/navigator.page';
import { LoginPage } from '../login/login.page';
import { ProfpicUploaderPage } from '../profpic-uploader/profpic-uploader.page';
import { ConfirmationPage } from '../confirmation/confirmation.page';
import { StartPage } from '../start/start.page';

/** The exact stored status (case included) decides the first screen. */
export function startScreenFor(status: unknown): Type<unknown> {
  switch (status) {
    case 'IN':
      return NavigatorPage;
    case 'OUT':
      return LoginPage;
    case 'NOPHOTO':
      return ProfpicUploaderPage;
    case 'UNCONFIRMED':
      return ConfirmationPage;
    default:
      return StartPage;
  }
}

/** The routing screen: empty, it replaces itself once the account status is read. */
@Component({
  selector: 'app-flash',
  standalone: true,
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class FlashPage {
  private readonly store = inject(STORE);
  private readonly navigation = inject(NavigationService);

  constructor() {
    void this.store
      .get<string>(STORE_KEYS.accountLogStatus)
      .then((status) => this.navigation.setRoot(startScreenFor(status)));
  }
}
