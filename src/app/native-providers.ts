import { DestroyRef, inject } from '@angular/core';
import type { Provider } from '@angular/core';
import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { APP_STATE } from '../platform/app-state';
import { BACK_ACTION, windowBackAction } from '../platform/back-action';
import { DEVICE } from '../platform/device';
import { NativeAppState } from '../platform/native-app-state';
import { NativeBackAction } from '../platform/native-back-action';
import { NativeDevice } from '../platform/native-device';
import { NativeNotifications } from '../platform/native-notifications';
import { NOTIFICATIONS } from '../platform/notifications';
import type { ShellPlatform } from '../platform/shell-platform';

/**
 * A native shell's adapters, in place of the browser's behind the same tokens. The camera, the
 * files and the position are Capacitor plugins already, which work in the shell as they are.
 */
export function nativeProviders(platform: ShellPlatform): Provider[] {
  const android = platform === 'android';
  return [
    { provide: NOTIFICATIONS, useFactory: () => new NativeNotifications(LocalNotifications, android) },
    { provide: DEVICE, useFactory: () => new NativeDevice(StatusBar, SplashScreen, android) },
    // The live stream closes while the app is in the background, which the shell tells, not the page.
    { provide: APP_STATE, useFactory: () => new NativeAppState(App) },
    // An iPhone has no back button: going back is the screens' own swipe.
    ...(android ? [{ provide: BACK_ACTION, useFactory: nativeBackAction }] : []),
  ];
}

/** Android's back button over the window's history; both stop reporting when the app that made them goes. */
function nativeBackAction(): NativeBackAction {
  const backAction = new NativeBackAction(windowBackAction(), App);
  inject(DestroyRef).onDestroy(() => backAction.dispose());
  return backAction;
}
