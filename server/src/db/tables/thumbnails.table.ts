/**
 * The small copy of each member's picture that lists and conversations carry, kept as the Base64
 * text they carry it in, and the version that names the full picture's address.
 */
export interface ThumbnailsTable {
  member_id: number;
  picture_version: string;
  base64: string;
}
