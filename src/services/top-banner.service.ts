import { Injectable, inject } from '@angular/core';
import { ADS } from '../platform/ads';
import { BANNER_AD_UNIT } from '../settings/ad-units';

/** The banner at the top of the screens that carry one, with the same three settings everywhere. */
@Injectable({ providedIn: 'root' })
export class TopBannerService {
  private readonly ads = inject(ADS);

  show(): void {
    this.ads.configureBanner({ adUnit: BANNER_AD_UNIT, position: 'top', autoShow: true });
    void this.ads.prepareBanner();
  }
}
