/** Ad units fixed when the app is built; the web build serves house ads under these names. */
export const BANNER_AD_UNIT = 'zulio-house-banner';
export const INTERSTITIAL_AD_UNIT = 'zulio-house-interstitial';
