import { InjectionToken, inject } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { WebAds } from './web-ads';

export interface BannerOptions {
  adUnit: string;
  position: 'top' | 'bottom';
  autoShow: boolean;
}

export interface InterstitialOptions {
  adUnit: string;
  autoShow: boolean;
}

/**
 * The advertising service: configure an ad, then prepare it. A prepare that fails rejects;
 * the screens decide to ignore that, so the adapter never hides a failure itself.
 */
export interface AdsPlatform {
  configureBanner(options: BannerOptions): void;
  prepareBanner(): Promise<void>;
  configureInterstitial(options: InterstitialOptions): void;
  prepareInterstitial(): Promise<void>;
}

export const ADS = new InjectionToken<AdsPlatform>('AdsPlatform', {
  providedIn: 'root',
  factory: () => new WebAds(inject(DOCUMENT)),
});
