/**
 * Settings fixed when the app is built. An empty base URL means "the origin
 * that serves the app", so one build works under any host name.
 */
export const BUILD_SETTINGS: { readonly serviceBaseUrl: string } = {
  serviceBaseUrl: '',
};
