import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import type { GeolocationPlatform, PositionFix } from './geolocation';

/** How old a fix may be and still count as the current position. */
export const RECENT_FIX_MS = 60000;

const fixOf = (position: Position): PositionFix => ({
  latitude: position.coords.latitude,
  longitude: position.coords.longitude,
});

/** The geolocation plugin, which uses the browser's own geolocation on the web. */
export class WebGeolocation implements GeolocationPlatform {
  constructor(
    private readonly geolocation: Pick<GeolocationPlugin, 'watchPosition' | 'clearWatch' | 'getCurrentPosition'>,
  ) {}

  watchPosition(onFix: (fix: PositionFix) => void): () => void {
    let stopped = false;
    const watch = this.startWatch((fix) => {
      if (!stopped) onFix(fix);
    });
    return () => {
      stopped = true;
      void watch.then((id) => (id === undefined ? undefined : this.geolocation.clearWatch({ id })));
    };
  }

  async currentPosition(): Promise<PositionFix | undefined> {
    try {
      // A fix from the last minute will do: while a watch runs, a browser may hold a request for a
      // brand-new fix until the device moves, which a member standing still would wait for in vain.
      return fixOf(await this.geolocation.getCurrentPosition({ maximumAge: RECENT_FIX_MS }));
    } catch {
      return undefined;
    }
  }

  /** The watch's id; undefined where the browser has no geolocation. Errors of single fixes are skipped. */
  private async startWatch(onFix: (fix: PositionFix) => void): Promise<string | undefined> {
    try {
      return await this.geolocation.watchPosition({}, (position) => {
        if (position) onFix(fixOf(position));
      });
    } catch {
      return undefined;
    }
  }
}
