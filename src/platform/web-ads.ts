import type { AdsPlatform, BannerOptions, InterstitialOptions } from './ads';
import { addStyleOnce } from './page-style';

export const HOUSE_BANNER_TEXT = 'Zulio Plus \u2014 meet more people nearby';
/** Body class while the house banner shows; the app is moved clear of it. */
export const HOUSE_BANNER_BODY_CLASS = 'has-house-banner';

const BANNER_HEIGHT = '28px';
/**
 * What the strip moves clear of it: the screens of the app's stack and the overlays over them,
 * not the app's frame. Moving a box that is already laid out counts as a layout shift, even one
 * that paints nothing; these boxes come with the screens, which can lay out with the strip in place.
 */
const MOVED = 'ion-app > ion-nav > .ion-page, ion-app > :not(ion-nav)';
const STYLE_ID = 'house-banner-style';

const STYLE = `
.house-banner {
  position: fixed; left: 0; right: 0; z-index: 40000; height: ${BANNER_HEIGHT};
  display: flex; align-items: center; justify-content: center; gap: 8px;
  padding: 0 36px; box-sizing: border-box; font: 13px/1 system-ui, sans-serif;
  background: var(--ion-color-primary, #c42a52); color: var(--ion-color-primary-contrast, #fff);
}
.house-banner[data-position='top'] { top: 0; }
.house-banner[data-position='bottom'] { bottom: 0; }
.house-banner[hidden] { display: none; }
.house-banner button {
  position: absolute; right: 4px; top: 0; width: 28px; height: ${BANNER_HEIGHT};
  border: 0; background: transparent; color: inherit; font-size: 18px; cursor: pointer;
}
body.${HOUSE_BANNER_BODY_CLASS}[data-house-banner='top'] :is(${MOVED}) { top: ${BANNER_HEIGHT}; }
body.${HOUSE_BANNER_BODY_CLASS}[data-house-banner='bottom'] :is(${MOVED}) { bottom: ${BANNER_HEIGHT}; }
`;

/**
 * The browser build has no ad network, so it advertises the app's own offer in a small strip.
 * Every screen that prepares the banner shares the one strip; once the member closes it, it
 * stays closed until the app is started again.
 */
export class WebAds implements AdsPlatform {
  private bannerOptions: BannerOptions | undefined;
  private interstitialOptions: InterstitialOptions | undefined;
  private banner: HTMLElement | undefined;
  private bannerClosed = false;

  constructor(private readonly document: Document) {}

  configureBanner(options: BannerOptions): void {
    this.bannerOptions = { ...options };
  }

  async prepareBanner(): Promise<void> {
    const options = this.bannerOptions;
    // Nothing configured means nothing to show.
    if (!options || this.bannerClosed) return;
    const banner = this.banner ?? this.createBanner();
    banner.dataset['position'] = options.position;
    if (options.autoShow) this.show(banner, options.position);
  }

  configureInterstitial(options: InterstitialOptions): void {
    this.interstitialOptions = { ...options };
  }

  async prepareInterstitial(): Promise<void> {
    // A page covering the editor would only stand between the member and the field; the web
    // build keeps its one house ad in the banner, configured or not.
  }

  private createBanner(): HTMLElement {
    addStyleOnce(this.document, STYLE_ID, STYLE);
    const banner = this.document.createElement('aside');
    banner.className = 'house-banner';
    banner.setAttribute('aria-label', 'Advertisement');
    banner.hidden = true;

    const text = this.document.createElement('span');
    text.textContent = HOUSE_BANNER_TEXT;
    const close = this.document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close advertisement');
    close.textContent = '\u00D7';
    close.addEventListener('click', () => this.closeBanner());

    banner.append(text, close);
    this.document.body.append(banner);
    this.banner = banner;
    return banner;
  }

  /** Takes the strip away with the app that showed it; the next start shows its own. */
  dispose(): void {
    this.banner?.remove();
    this.banner = undefined;
    this.document.body.classList.remove(HOUSE_BANNER_BODY_CLASS);
    delete this.document.body.dataset['houseBanner'];
  }

  private show(banner: HTMLElement, position: BannerOptions['position']): void {
    banner.hidden = false;
    this.document.body.classList.add(HOUSE_BANNER_BODY_CLASS);
    this.document.body.dataset['houseBanner'] = position;
  }

  private closeBanner(): void {
    this.bannerClosed = true;
    this.dispose();
  }
}
