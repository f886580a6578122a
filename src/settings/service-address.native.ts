/** Defined by `npm run build:native`, from ZULIO_SERVICE_URL once checked; no other build holds it. */
declare const ZULIO_SERVICE_URL: string;

/** The phone build's service address: the shell serves the app itself, so the service is elsewhere. */
export const SERVICE_ADDRESS: string = ZULIO_SERVICE_URL;
