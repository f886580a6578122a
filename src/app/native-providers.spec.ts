import { TestBed } from '@angular/core/testing';
import { BACK_ACTION, WebBackAction } from '../platform/back-action';
import { DEVICE } from '../platform/device';
import { NativeBackAction } from '../platform/native-back-action';
import { NativeDevice } from '../platform/native-device';
import { NativeNotifications } from '../platform/native-notifications';
import { NOTIFICATIONS } from '../platform/notifications';
import type { ShellPlatform } from '../platform/shell-platform';
import { nativeProviders } from './native-providers';

describe('nativeProviders', () => {
  it.each<[ShellPlatform, typeof NativeBackAction | typeof WebBackAction]>([
    ['android', NativeBackAction],
    ['ios', WebBackAction],
  ])("put the %s shell's reminders, bar and splash behind the app's tokens, and its back action", (platform, back) => {
    TestBed.configureTestingModule({ providers: nativeProviders(platform) });
    expect(TestBed.inject(NOTIFICATIONS)).toBeInstanceOf(NativeNotifications);
    expect(TestBed.inject(DEVICE)).toBeInstanceOf(NativeDevice);
    expect(TestBed.inject(BACK_ACTION)).toBeInstanceOf(back);
  });
});
