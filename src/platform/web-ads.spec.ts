/*
 * Checks the house banner and the interstitial of WebAds by what they leave in a page: strips in
 * the body, the body class and the style element. Each test configures the ad first and prepares
 * it second, as preparing reads the options kept by the last configure call.
 */
import { BANNER_AD_UNIT, INTERSTITIAL_AD_UNIT } from '../settings/ad-units';
import { HOUSE_BANNER_BODY_CLASS, HOUSE_BANNER_TEXT, WebAds } from './web-ads';

describe('WebAds', () => {
  let page: Document;
  let ads: WebAds;

  const banners = () => [...page.body.querySelectorAll<HTMLElement>('.house-banner')];
  const topBanner = (autoShow = true) => ads.configureBanner({ adUnit: BANNER_AD_UNIT, position: 'top', autoShow });

  beforeEach(() => {
    // A fresh detached document for each test, so no strip, style or body class is carried over.
    page = document.implementation.createHTMLDocument('app');
    ads = new WebAds(page);
  });

  describe('banner', () => {
    it('shows one house banner at the top however often screens prepare it', async () => {
      topBanner();
      await ads.prepareBanner();
      topBanner();
      await ads.prepareBanner();

      expect(banners()).toHaveLength(1);
      const [banner] = banners();
      expect(banner.hidden).toBe(false);
      expect(banner.dataset['position']).toBe('top');
      expect(banner.textContent).toContain(HOUSE_BANNER_TEXT);
      expect(page.body.classList.contains(HOUSE_BANNER_BODY_CLASS)).toBe(true);
      // The second prepare finds the strip already held and does not build it again.
      expect(page.head.querySelectorAll('style')).toHaveLength(1);
    });

    it('keeps a banner prepared without automatic showing out of sight', async () => {
      topBanner(false);
      await ads.prepareBanner();

      // The strip is added hidden; only showing it unhides it and sets the body class.
      expect(banners().every((b) => b.hidden)).toBe(true);
      expect(page.body.classList.contains(HOUSE_BANNER_BODY_CLASS)).toBe(false);
    });

    it('stays closed once the member closes it', async () => {
      topBanner();
      await ads.prepareBanner();
      banners()[0].querySelector('button')?.click();

      expect(banners()).toHaveLength(0);
      expect(page.body.classList.contains(HOUSE_BANNER_BODY_CLASS)).toBe(false);

      // Closing also drops the element held, so without the closed flag this second round would
      // build a new strip.
      topBanner();
      await ads.prepareBanner();
      expect(banners()).toHaveLength(0);
    });
  });

  // The rows hold functions because the table is built before beforeEach has assigned ads.
  it.each([
    ['banner', () => ads.prepareBanner()],
    ['interstitial', () => ads.prepareInterstitial()],
  ])('prepares nothing, and does not fail, for an unconfigured %s', async (_kind, prepare) => {
    await expect(prepare()).resolves.toBeUndefined();
    expect(page.body.children).toHaveLength(0);
  });

  it('prepares a configured interstitial without covering the page', async () => {
    ads.configureInterstitial({ adUnit: INTERSTITIAL_AD_UNIT, autoShow: true });
    await expect(ads.prepareInterstitial()).resolves.toBeUndefined();
    expect(page.body.children).toHaveLength(0);
  });
});
