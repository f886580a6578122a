import { DestroyRef, InjectionToken, inject } from '@angular/core';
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
 * The advertising service: configure an ad, then prepare it. Preparing resolves whether or not
 * an ad could be prepared: without an ad every screen works the same, so a failure ends here.
 */
export interface AdsPlatform {
  configureBanner(options: BannerOptions): void;
  prepareBanner(): Promise<void>;
  configureInterstitial(options: InterstitialOptions): void;
  prepareInterstitial(): Promise<void>;
}

export const ADS = new InjectionToken<AdsPlatform>('AdsPlatform', {
  providedIn: 'root',
  factory: () => {
    const ads = new WebAds(inject(DOCUMENT));
    inject(DestroyRef).onDestroy(() => ads.dispose());
    return ads;
  },
});
