/**
 * The service's address built into the app. The web build has none: the service serves it, so
 * its requests go to the origin that serves the app. The phone build replaces this file.
 */
export const SERVICE_ADDRESS = '';
