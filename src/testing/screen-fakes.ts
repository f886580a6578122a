/*
 * Gathers the fakes a screen test needs into one object and binds each to the token or class the
 * app injects. A test seeds the store through the constructor, registers the providers, then
 * drives the screen and reads or answers through the same object. `openScreen` follows that path,
 * and `openLiveStream` uses `client` and `liveStream` together. The instances are shared by
 * reference, so the providers must be given the very object the test holds.
 */
import type { EnvironmentProviders, Provider } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '@ionic/angular/standalone';
import { provideIonic } from '../app/provide-ionic';
import { ADS } from '../platform/ads';
import { APP_STATE } from '../platform/app-state';
import { CAMERA } from '../platform/camera';
import { DEVICE } from '../platform/device';
import { EVENT_STREAM } from '../platform/event-stream';
import { FakeAds } from '../platform/fake-ads';
import { FakeAppState } from '../platform/fake-app-state';
import { FakeCamera } from '../platform/fake-camera';
import { FakeDevice } from '../platform/fake-device';
import { FakeEventStream } from '../platform/fake-event-stream';
import { FakeFilePathResolver } from '../platform/fake-file-path-resolver';
import { FakeFiles } from '../platform/fake-files';
import { FakeNotifications } from '../platform/fake-notifications';
import { FakeRestart } from '../platform/fake-restart';
import { FakeStore } from '../platform/fake-store';
import { FakeUpload } from '../platform/fake-upload';
import { FILE_PATH_RESOLVER } from '../platform/file-path-resolver';
import { FILES } from '../platform/files';
import { NOTIFICATIONS } from '../platform/notifications';
import { RESTART } from '../platform/restart';
import { STORE_ENGINE } from '../platform/store';
import type { StoreKey } from '../platform/store-keys';
import { UPLOAD } from '../platform/upload';
import { ModalService } from '../services/modal.service';
import { NavigationService } from '../services/navigation.service';
import { ServiceClient } from '../services/service-client.service';
import { FakeActionSheetController } from './fake-action-sheet-controller';
import { FakeModalController } from './fake-modal-controller';
import { FakeAlertController, FakeLoadingController } from './fake-overlays';
import { FakeNavigation } from './fake-navigation';
import { FakeServiceClient } from './fake-service-client';
import { FakeToastController } from './fake-toast-controller';

/**
 * A test lists just the keys it cares about. The values are `unknown`, so the compiler checks the
 * key names but not the shape of what is stored under them.
 */
export type StoredValues = Partial<Record<StoreKey, unknown>>;

/**
 * Everything at a screen's boundary, faked: the device store, the service and its live stream,
 * overlays, navigation, ads, reminders, restart, whether the app is in front, and the camera, files
 * and upload of the picture pipeline.
 */
export class ScreenFakes {
  readonly store: FakeStore;
  /**
   * Requests made through `request` stay pending until the test calls `answer` or `fail` on the
   * entry in `sent`, so a screen can be examined while it waits.
   */
  readonly client = new FakeServiceClient();
  readonly alerts = new FakeAlertController();
  readonly loadings = new FakeLoadingController();
  readonly navigation = new FakeNavigation();
  readonly ads = new FakeAds();
  readonly notifications = new FakeNotifications();
  readonly restart = new FakeRestart();
  readonly sheets = new FakeActionSheetController();
  readonly toasts = new FakeToastController();
  readonly modals = new FakeModalController();
  readonly camera = new FakeCamera();
  readonly device = new FakeDevice();
  readonly resolver = new FakeFilePathResolver(undefined);
  /**
   * Starts without any files being passed in, unlike `PictureFakes`, whose constructor takes their
   * contents.
   */
  readonly files = new FakeFiles();
  readonly upload = new FakeUpload();
  /**
   * `openLiveStream` asks this for its current stream once the ticket request in `client` has been
   * answered.
   */
  readonly liveStream = new FakeEventStream();
  readonly appState = new FakeAppState();

  /**
   * The values go in at construction, before a screen or service exists to read them: `new
   * ScreenFakes(SIGNED_IN)` starts with `loggedUserID` 4 and one conversation, id 9.
   */
  constructor(stored: StoredValues = {}) {
    this.store = new FakeStore(stored);
  }
}

/**
 * Providers that put the fakes in place for a screen or service under test. The app's own store
 * (with its sign-out seal) runs over the fake device store.
 */
export function provideScreenFakes(fakes: ScreenFakes = new ScreenFakes()): (Provider | EnvironmentProviders)[] {
  // For a token provided twice Angular uses the later entry, which is how `openScreen` lets a
  // test's own providers replace these by appending them. Angular does not check a `useValue`
  // against the class it stands for, so a method missing from a fake shows up only when it is
  // called. A caller that omits `fakes` gets a fresh set but no direct reference to it.
  return [
    provideIonic({ useSetInputAPI: true }),
    { provide: STORE_ENGINE, useValue: fakes.store },
    { provide: ServiceClient, useValue: fakes.client },
    { provide: AlertController, useValue: fakes.alerts },
    { provide: LoadingController, useValue: fakes.loadings },
    { provide: NavigationService, useValue: fakes.navigation },
    { provide: ADS, useValue: fakes.ads },
    { provide: NOTIFICATIONS, useValue: fakes.notifications },
    { provide: RESTART, useValue: fakes.restart },
    { provide: ActionSheetController, useValue: fakes.sheets },
    { provide: ToastController, useValue: fakes.toasts },
    { provide: ModalService, useValue: fakes.modals },
    { provide: CAMERA, useValue: fakes.camera },
    { provide: DEVICE, useValue: fakes.device },
    { provide: FILE_PATH_RESOLVER, useValue: fakes.resolver },
    { provide: FILES, useValue: fakes.files },
    { provide: UPLOAD, useValue: fakes.upload },
    { provide: EVENT_STREAM, useValue: fakes.liveStream },
    { provide: APP_STATE, useValue: fakes.appState },
  ];
}
