/**
 * Where the browser tests reach the product. The service listens on E2E_PORT. The phone build is
 * served, as a shell's web view serves it, on the next port, whose origin the service allows, and on
 * the one after, whose origin it does not; the accessibility audit takes the port after those. The shell's pages are on `localhost`, the service on
 * `127.0.0.1`: two sites, as a shell and its service are, so no cookie of the service goes along.
 */
export const SERVICE_PORT = Number(process.env['E2E_PORT'] ?? 8199);
export const SERVICE_URL = `http://127.0.0.1:${SERVICE_PORT}`;
export const SHELL_PORT = SERVICE_PORT + 1;
export const SHELL_ORIGIN = `http://localhost:${SHELL_PORT}`;
export const STRANGER_PORT = SERVICE_PORT + 2;
export const STRANGER_ORIGIN = `http://localhost:${STRANGER_PORT}`;
/** Where the accessibility audit reaches the Chromium of the tests. */
export const CDP_PORT = SERVICE_PORT + 3;
/** The phone build of the browser tests, apart from the one `npm run build:native` syncs into the shells. */
export const SHELL_BUILD_DIR = 'dist/e2e-shell';
