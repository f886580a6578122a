/**
 * The service address a phone build talks to. A phone reaches the service over the open network,
 * so it must be https; plain http is accepted only for a service on the developer's own machine or
 * network (a loopback or private address), where there is no certificate to be had.
 */
import { BlockList, isIP } from 'node:net';

export class ServiceUrlError extends Error {}

const EXAMPLE = 'https://api.example.org';

const LOCAL_NETWORKS = new BlockList();
LOCAL_NETWORKS.addSubnet('127.0.0.0', 8, 'ipv4');
LOCAL_NETWORKS.addSubnet('10.0.0.0', 8, 'ipv4');
LOCAL_NETWORKS.addSubnet('172.16.0.0', 12, 'ipv4');
LOCAL_NETWORKS.addSubnet('192.168.0.0', 16, 'ipv4');
LOCAL_NETWORKS.addAddress('::1', 'ipv6');
LOCAL_NETWORKS.addSubnet('fc00::', 7, 'ipv6');

/** A loopback or private address, or `localhost`; names other than that may resolve anywhere. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[(.*)\]$/, '$1');
  if (host === 'localhost') return true;
  const version = isIP(host);
  return version !== 0 && LOCAL_NETWORKS.check(host, version === 4 ? 'ipv4' : 'ipv6');
}

/**
 * The address as the app joins paths to it: scheme, host, port and path prefix, without a trailing
 * "/". Throws a `ServiceUrlError` that says what is wrong and what would do.
 */
export function parseServiceUrl(raw: string | undefined): string {
  const text = raw?.trim() ?? '';
  if (text === '')
    throw new ServiceUrlError(`ZULIO_SERVICE_URL is not set: give the service's address, like ${EXAMPLE}`);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ServiceUrlError(`ZULIO_SERVICE_URL is "${text}", which is not an address like ${EXAMPLE}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ServiceUrlError(`ZULIO_SERVICE_URL must start with https:// (it is "${text}")`);
  }
  if (url.protocol === 'http:' && !isLocalHost(url.hostname)) {
    throw new ServiceUrlError(
      `ZULIO_SERVICE_URL must use https:// for "${url.hostname}"; http:// is only for a loopback or private address such as http://192.168.1.20:8100`,
    );
  }
  if (url.username !== '' || url.password !== '') {
    throw new ServiceUrlError('ZULIO_SERVICE_URL must not hold a user name or password');
  }
  if (url.search !== '' || url.hash !== '' || text.endsWith('?') || text.endsWith('#')) {
    throw new ServiceUrlError(
      `ZULIO_SERVICE_URL must be the service's address without a query or fragment (it is "${text}")`,
    );
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}
