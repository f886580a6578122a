/** Where the full pictures are served; each address names one version of one member's picture. */
export const PICTURES_PATH = '/pictures';

/** A path on the service, resolved against the service's base URL like every endpoint. */
export function pictureUrl(memberId: number, version: string): string {
  return `${PICTURES_PATH}/${memberId}/${version}.jpg`;
}
