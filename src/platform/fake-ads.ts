import type { AdsPlatform, BannerOptions, InterstitialOptions } from './ads';

export type AdsCall =
  | { method: 'configureBanner'; options: BannerOptions }
  | { method: 'prepareBanner' }
  | { method: 'configureInterstitial'; options: InterstitialOptions }
  | { method: 'prepareInterstitial' };

/** Records every call in order; set `prepareFailure` to make the next prepares reject. */
export class FakeAds implements AdsPlatform {
  readonly calls: AdsCall[] = [];
  prepareFailure: Error | undefined;

  configureBanner(options: BannerOptions): void {
    this.calls.push({ method: 'configureBanner', options: { ...options } });
  }

  prepareBanner(): Promise<void> {
    this.calls.push({ method: 'prepareBanner' });
    return this.prepared();
  }

  configureInterstitial(options: InterstitialOptions): void {
    this.calls.push({ method: 'configureInterstitial', options: { ...options } });
  }

  prepareInterstitial(): Promise<void> {
    this.calls.push({ method: 'prepareInterstitial' });
    return this.prepared();
  }

  private prepared(): Promise<void> {
    return this.prepareFailure ? Promise.reject(this.prepareFailure) : Promise.resolve();
  }
}
