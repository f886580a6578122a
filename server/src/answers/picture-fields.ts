import { Type } from '@sinclair/typebox';

/** Where the full pictures are served; each address names one version of one member's picture. */
export const PICTURES_PATH = '/pictures';

/** A path on the service, resolved against the service's base URL like every endpoint. */
export function pictureUrl(memberId: number, version: string): string {
  return `${PICTURES_PATH}/${memberId}/${version}.jpg`;
}

/**
 * A thumbnail as answers carry it: Base64 text of a JPEG, made by the service itself. Base64 holds
 * no character that JSON escapes, so the serializer copies it as it is instead of scanning it.
 */
export const ThumbnailTextSchema = Type.String({ format: 'unsafe' });
