/*
 * Checks which class each platform token resolves to once a shell's providers are registered. Both
 * shells share the adapters for notifications, device and app state, and differ in the back
 * action.
 */
import { TestBed } from '@angular/core/testing';
import { APP_STATE } from '../platform/app-state';
import { BACK_ACTION, WebBackAction } from '../platform/back-action';
import { DEVICE } from '../platform/device';
import { NativeAppState } from '../platform/native-app-state';
import { NativeBackAction } from '../platform/native-back-action';
import { NativeDevice } from '../platform/native-device';
import { NativeNotifications } from '../platform/native-notifications';
import { NOTIFICATIONS } from '../platform/notifications';
import type { ShellPlatform } from '../platform/shell-platform';
import { nativeProviders } from './native-providers';

describe('nativeProviders', () => {
  // The iOS list has no provider for the back action, so the token's own default, a WebBackAction,
  // is expected there.
  it.each<[ShellPlatform, typeof NativeBackAction | typeof WebBackAction]>([
    ['android', NativeBackAction],
    ['ios', WebBackAction],
  ])(
    "put the %s shell's reminders, bar, splash and pause behind the app's tokens, and its back action",
    (platform, back) => {
      TestBed.configureTestingModule({ providers: nativeProviders(platform) });
      // Injecting a token runs its factory, so these lines also show that the adapters can be
      // built under test.
      expect(TestBed.inject(NOTIFICATIONS)).toBeInstanceOf(NativeNotifications);
      expect(TestBed.inject(DEVICE)).toBeInstanceOf(NativeDevice);
      expect(TestBed.inject(APP_STATE)).toBeInstanceOf(NativeAppState);
      expect(TestBed.inject(BACK_ACTION)).toBeInstanceOf(back);
    },
  );
});
