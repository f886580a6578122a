/*
 * Runs shellPlatform against hand-made window objects, so no real bridge is needed to check that
 * it names a shell only when the bridge reports native and the platform is android or ios.
 */
import { shellPlatform } from './shell-platform';

const bridge = (native: boolean, platform: string) => ({
  Capacitor: { isNativePlatform: () => native, getPlatform: () => platform },
});

describe('shellPlatform', () => {
  it.each([
    ['a browser', {}, undefined],
    ["a browser that has loaded Capacitor's web side", bridge(false, 'web'), undefined],
    ['the Android shell', bridge(true, 'android'), 'android'],
    ['the iOS shell', bridge(true, 'ios'), 'ios'],
    ['a shell of a platform the app has no adapters for', bridge(true, 'electron'), undefined],
    ['an older bridge without the question', { Capacitor: {} }, undefined],
  ])('in %s is %s', (_name, window, platform) => {
    expect(shellPlatform(window)).toBe(platform);
  });
});
