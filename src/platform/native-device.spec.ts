/*
 * Checks which calls the device adapter makes to the status bar and splash screen plugins, and
 * that their refusals go no further. One shared list records the calls of both plugins, so the
 * order is compared as well as the options.
 */
import { Style } from '@capacitor/status-bar';
import type { BackgroundColorOptions, StyleOptions } from '@capacitor/status-bar';
import { flush } from '../testing/flush';
import { NativeDevice } from './native-device';

/** The status bar and splash screen plugins, recording what the app asked of them. */
function shell(refuses = false) {
  const asked: (StyleOptions | BackgroundColorOptions | 'hide')[] = [];
  const answer = async () => {
    if (refuses) throw new Error('not available');
  };
  const statusBar = {
    // The call is recorded before the answer is given, so a refused call counts too.
    setStyle: (options: StyleOptions) => (asked.push(options), answer()),
    setBackgroundColor: (options: BackgroundColorOptions) => (asked.push(options), answer()),
  };
  const splash = { hide: () => (asked.push('hide'), answer()) };
  return { statusBar, splash, asked };
}

describe('NativeDevice', () => {
  // The Android row has one call more, the background colour, which the adapter skips when its
  // `android` flag is false.
  it.each([
    ['Android', true, [{ style: Style.Light }, { color: '#ffffff' }, 'hide']],
    ['iOS', false, [{ style: Style.Light }, 'hide']],
  ])('on %s sets dark content on a light bar and hides the splash screen', async (_name, android, asked) => {
    const { statusBar, splash, asked: calls } = shell();
    const device = new NativeDevice(statusBar, splash, android);
    await device.ready();
    device.setDefaultStatusBar();
    device.hideSplash();
    expect(calls).toEqual(asked);
    await expect(device.isAndroid()).resolves.toBe(android);
  });

  it('leaves the bar and the splash screen as they are when the shell refuses', async () => {
    const { statusBar, splash, asked } = shell(true);
    const device = new NativeDevice(statusBar, splash, true);
    device.setDefaultStatusBar();
    device.hideSplash();
    // The adapter's methods return nothing to await, so this gives the rejected calls time to
    // reach their handlers.
    await flush();
    // Style, colour and splash were each attempted: one refusal does not keep the next call from
    // being made.
    expect(asked).toHaveLength(3);
  });
});
