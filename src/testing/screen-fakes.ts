import type { EnvironmentProviders, Provider } from '@angular/core';
import { AlertController, LoadingController, provideIonicAngular } from '@ionic/angular/standalone';
import { ADS } from '../platform/ads';
import { FakeAds } from '../platform/fake-ads';
import { FakeNotifications } from '../platform/fake-notifications';
import { FakeRestart } from '../platform/fake-restart';
import { FakeStore } from '../platform/fake-store';
import { NOTIFICATIONS } from '../platform/notifications';
import { RESTART } from '../platform/restart';
import { STORE_ENGINE } from '../platform/store';
import type { StoreKey } from '../platform/store-keys';
import { NavigationService } from '../services/navigation.service';
import { ServiceClient } from '../services/service-client.service';
import { FakeAlertController, FakeLoadingController } from './fake-overlays';
import { FakeNavigation } from './fake-navigation';
import { FakeServiceClient } from './fake-service-client';

export type StoredValues = Partial<Record<StoreKey, unknown>>;

/** Everything at a screen's boundary, faked: the device store, the service, overlays, navigation, ads, reminders, restart. */
export class ScreenFakes {
  readonly store: FakeStore;
  readonly client = new FakeServiceClient();
  readonly alerts = new FakeAlertController();
  readonly loadings = new FakeLoadingController();
  readonly navigation = new FakeNavigation();
  readonly ads = new FakeAds();
  readonly notifications = new FakeNotifications();
  readonly restart = new FakeRestart();

  constructor(stored: StoredValues = {}) {
    this.store = new FakeStore(stored);
  }
}

/**
 * Providers that put the fakes in place for a screen or service under test. The app's own store
 * (with its sign-out seal) runs over the fake device store.
 */
export function provideScreenFakes(fakes: ScreenFakes = new ScreenFakes()): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular({ useSetInputAPI: true }),
    { provide: STORE_ENGINE, useValue: fakes.store },
    { provide: ServiceClient, useValue: fakes.client },
    { provide: AlertController, useValue: fakes.alerts },
    { provide: LoadingController, useValue: fakes.loadings },
    { provide: NavigationService, useValue: fakes.navigation },
    { provide: ADS, useValue: fakes.ads },
    { provide: NOTIFICATIONS, useValue: fakes.notifications },
    { provide: RESTART, useValue: fakes.restart },
  ];
}
