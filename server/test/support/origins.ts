/** The origin the test apps allow in CORS_ORIGINS. */
export const APP_ORIGIN = 'https://app.zulio.example';

/** Where a state-changing request may come from, by its browser's headers, and whether the service takes it. */
export const REQUEST_ORIGINS: readonly [name: string, headers: Record<string, string>, accepted: boolean][] = [
  ['a page on another site', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, false],
  ['a page on another port of this host', { 'sec-fetch-site': 'same-site', origin: 'http://localhost:9999' }, false],
  ['a sibling subdomain', { 'sec-fetch-site': 'same-site', origin: 'https://evil.zulio.example' }, false],
  ['a form posted from a sibling subdomain', { 'sec-fetch-site': 'same-site' }, false],
  ['a browser without fetch metadata on another origin', { origin: 'https://evil.example' }, false],
  ['a typed address', { 'sec-fetch-site': 'none' }, false],
  ['the app itself', { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:80' }, true],
  ['the app served from CORS_ORIGINS', { 'sec-fetch-site': 'same-site', origin: APP_ORIGIN }, true],
  ['a client without fetch metadata', {}, true],
];
