export interface BuildSettings {
  /** Scheme, host and optional path prefix of the service; empty means the origin that serves the app. */
  readonly serviceBaseUrl: string;
  /**
   * An endpoint that answers Nominatim's `/reverse?format=jsonv2&lat=…&lon=…`, such as
   * `https://nominatim.example.org/reverse`; empty means the reference service's own at the base URL.
   */
  readonly reverseGeocoderUrl: string;
}

/**
 * Settings fixed when the app is built. An empty base URL means "the origin
 * that serves the app", so one build works under any host name.
 */
export const BUILD_SETTINGS: BuildSettings = {
  serviceBaseUrl: '',
  reverseGeocoderUrl: '',
};
