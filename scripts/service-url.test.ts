import { describe, expect, it } from 'vitest';
import { parseServiceUrl, ServiceUrlError } from './service-url.ts';

describe('the service address of a phone build', () => {
  it.each([
    ['https://api.example.org', 'https://api.example.org'],
    ['https://api.example.org/', 'https://api.example.org'],
    ['  https://API.Example.org:8443/zulio//  ', 'https://api.example.org:8443/zulio'],
    ['http://localhost:8100', 'http://localhost:8100'],
    ['http://127.0.0.1:8100/', 'http://127.0.0.1:8100'],
    ['http://10.0.2.2:8100', 'http://10.0.2.2:8100'],
    ['http://172.31.255.1', 'http://172.31.255.1'],
    ['http://192.168.1.20:8100', 'http://192.168.1.20:8100'],
    ['http://[::1]:8100', 'http://[::1]:8100'],
    ['http://[fd12:3456::1]:8100', 'http://[fd12:3456::1]:8100'],
  ])('takes %s as %s', (raw, address) => {
    expect(parseServiceUrl(raw)).toBe(address);
  });

  it.each([
    [undefined, /not set/],
    ['   ', /not set/],
    ['api.example.org', /not an address like https:\/\/api\.example\.org/],
    ['https://', /not an address/],
    ['ftp://api.example.org', /must start with https:\/\//],
    ['capacitor://localhost', /must start with https:\/\//],
    ['http://api.example.org', /must use https:\/\/ for "api\.example\.org"/],
    ['http://8.8.8.8', /must use https:\/\/ for "8\.8\.8\.8"/],
    ['http://172.32.0.1', /must use https:\/\//],
    ['http://192.168.1.20.example.org', /must use https:\/\//],
    ['http://localhost.example.org', /must use https:\/\//],
    ['https://member:secret@api.example.org', /user name or password/],
    ['https://api.example.org/?key=1', /without a query or fragment/],
    ['https://api.example.org/#top', /without a query or fragment/],
    ['https://api.example.org/?', /without a query or fragment/],
  ])('refuses %s with a message that says why', (raw, message) => {
    expect(() => parseServiceUrl(raw)).toThrow(ServiceUrlError);
    expect(() => parseServiceUrl(raw)).toThrow(message);
  });
});
