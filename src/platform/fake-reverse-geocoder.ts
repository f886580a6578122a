import type { ReverseGeocodeAnswer, ReverseGeocoderPlatform } from './reverse-geocoder';

/** Gives `answer` for every position and records the positions asked. */
export class FakeReverseGeocoder implements ReverseGeocoderPlatform {
  readonly asked: { latitude: number; longitude: number }[] = [];

  constructor(public answer: ReverseGeocodeAnswer) {}

  async reverseGeocode(latitude: number, longitude: number): Promise<ReverseGeocodeAnswer> {
    this.asked.push({ latitude, longitude });
    return this.answer;
  }
}
