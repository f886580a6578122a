/*
 * Checks WebGeolocation with a fake plugin that keeps the watch callback, so the test decides when
 * a fix or a failure arrives, and that records the watches cleared and the options of one-time
 * requests. The plugin answers a watch's id through a promise, so tests flush pending work before
 * they count on the watch having started or been cleared.
 */
import type { Position, WatchPositionCallback } from '@capacitor/geolocation';
import { flush } from '../testing/flush';
import { WebGeolocation } from './web-geolocation';

const position = (latitude: number, longitude: number): Position => ({
  timestamp: 0,
  coords: { latitude, longitude, accuracy: 10, altitude: null, altitudeAccuracy: null, speed: null, heading: null },
});

/** The geolocation plugin's watch and one-time request, driven by the test. */
function plugin() {
  let callback: WatchPositionCallback | undefined;
  const cleared: string[] = [];
  // Kept as a function so that a test's rejection is created only when the adapter asks for the
  // position.
  let current: () => Promise<Position> = async () => position(38.72, -9.14);
  const asked: unknown[] = [];
  return {
    cleared,
    asked,
    // A null position comes with an error, the way a failed fix is reported; before a watch has
    // started the call does nothing.
    deliver: (p: Position | null) => callback?.(p, p ? undefined : new Error('timeout')),
    setCurrent: (answer: () => Promise<Position>) => (current = answer),
    api: {
      watchPosition: async (_options: object, cb: WatchPositionCallback) => {
        callback = cb;
        return 'watch-1';
      },
      clearWatch: async ({ id }: { id: string }) => {
        cleared.push(id);
      },
      getCurrentPosition: (options?: object) => {
        asked.push(options);
        return current();
      },
    },
  };
}

describe('WebGeolocation', () => {
  it('delivers every fix of the watch, skips failed ones, and nothing after the stop', async () => {
    const geo = plugin();
    const fixes: unknown[] = [];
    const stop = new WebGeolocation(geo.api).watchPosition((fix) => fixes.push(fix));
    await flush();
    geo.deliver(position(1, 2));
    geo.deliver(null);
    geo.deliver(position(3, 4));
    stop();
    // The fake's clearWatch only notes the id and still passes fixes on, so the adapter itself has
    // to hold this one back.
    geo.deliver(position(5, 6));
    await flush();

    expect(fixes).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: 4 },
    ]);
    expect(geo.cleared).toEqual(['watch-1']);
  });

  it('clears a watch stopped before the browser had started it', async () => {
    const geo = plugin();
    // The second pair of parentheses stops the watch at once, while its id is still on its way;
    // the id must be cleared once it arrives.
    new WebGeolocation(geo.api).watchPosition(() => undefined)();
    await flush();
    expect(geo.cleared).toEqual(['watch-1']);
  });

  it('stops quietly where the browser has no geolocation', async () => {
    const geo = plugin();
    // Replaced before the watch begins, so no id ever comes and there is nothing to clear, while
    // the rejection must not surface from the stop.
    geo.api.watchPosition = () => Promise.reject(new Error('Not available'));
    const stop = new WebGeolocation(geo.api).watchPosition(() => undefined);
    expect(() => stop()).not.toThrow();
    await flush();
    expect(geo.cleared).toEqual([]);
  });

  it('answers the current position, or nothing when it cannot be had', async () => {
    const geo = plugin();
    const geolocation = new WebGeolocation(geo.api);
    expect(await geolocation.currentPosition()).toEqual({ latitude: 38.72, longitude: -9.14 });
    // A running watch must not hold the request back until the device moves.
    expect(geo.asked).toEqual([{ maximumAge: 60000 }]);
    geo.setCurrent(() => Promise.reject(new Error('User denied Geolocation')));
    expect(await geolocation.currentPosition()).toBeUndefined();
  });
});
