import { InjectionToken } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { WebGeolocation } from './web-geolocation';

/** A position in degrees. */
export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** The device's position. Refused access, a time-out or no position at all deliver nothing. */
export interface GeolocationPlatform {
  /** Delivers every new fix until the returned operation stops the watch. */
  watchPosition(onFix: (fix: PositionFix) => void): () => void;
  /** The current position once; undefined when none can be had. */
  currentPosition(): Promise<PositionFix | undefined>;
}

export const GEOLOCATION = new InjectionToken<GeolocationPlatform>('GeolocationPlatform', {
  providedIn: 'root',
  factory: () => new WebGeolocation(Geolocation),
});
