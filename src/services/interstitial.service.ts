import { Injectable, inject } from '@angular/core';
import { ADS } from '../platform/ads';
import { INTERSTITIAL_AD_UNIT } from '../settings/ad-units';

/** The full-screen ad of the screens that launch one, shown by itself once it is prepared. */
@Injectable({ providedIn: 'root' })
export class InterstitialService {
  private readonly ads = inject(ADS);

  launchInterstitial(): void {
    this.ads.configureInterstitial({ adUnit: INTERSTITIAL_AD_UNIT, autoShow: true });
    void this.ads.prepareInterstitial();
  }
}
