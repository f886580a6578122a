/*
 * Stands in for the advertising service by logging calls instead of showing ads. Configuring and
 * preparing go into one list, so a test can check their order across banner and interstitial.
 */
import type { AdsPlatform, BannerOptions, InterstitialOptions } from './ads';

export type AdsCall =
  | { method: 'configureBanner'; options: BannerOptions }
  | { method: 'prepareBanner' }
  | { method: 'configureInterstitial'; options: InterstitialOptions }
  | { method: 'prepareInterstitial' };

/** Records every call in order. */
export class FakeAds implements AdsPlatform {
  readonly calls: AdsCall[] = [];

  configureBanner(options: BannerOptions): void {
    // Copied, so a caller changing its options object later does not alter the record.
    this.calls.push({ method: 'configureBanner', options: { ...options } });
  }

  async prepareBanner(): Promise<void> {
    this.calls.push({ method: 'prepareBanner' });
  }

  configureInterstitial(options: InterstitialOptions): void {
    this.calls.push({ method: 'configureInterstitial', options: { ...options } });
  }

  async prepareInterstitial(): Promise<void> {
    this.calls.push({ method: 'prepareInterstitial' });
  }
}
