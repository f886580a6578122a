import { SERVICE_ADDRESS } from './service-address';

export interface BuildSettings {
  /** Scheme, host and optional path prefix of the service; empty means the origin that serves the app. */
  readonly serviceBaseUrl: string;
  /**
   * An endpoint that answers Nominatim's `/reverse?format=jsonv2&lat=…&lon=…`, such as
   * `https://nominatim.example.org/reverse`; empty means the reference service's own at the base URL.
   */
  readonly reverseGeocoderUrl: string;
  /** Who runs the service, as the terms of use name it. */
  readonly operator: OperatorSettings;
}

export interface OperatorSettings {
  readonly name: string;
  /** The address members write to. */
  readonly contactEmail: string;
  readonly registeredOffice: string;
  /** The operator's privacy policy on the web; the terms link to it. */
  readonly privacyPolicyUrl: string;
}

/**
 * Settings fixed when the app is built. An empty base URL means "the origin
 * that serves the app", so one build works under any host name; the phone
 * build has the address it was built with.
 */
export const BUILD_SETTINGS: BuildSettings = {
  serviceBaseUrl: SERVICE_ADDRESS,
  reverseGeocoderUrl: '',
  operator: {
    name: 'Zulio Social Lda',
    contactEmail: 'hello@zulio.test',
    registeredOffice: '12 Harbour Lane, 1100-001 Lisbon, Portugal',
    privacyPolicyUrl: 'https://zulio.test/privacy',
  },
};
