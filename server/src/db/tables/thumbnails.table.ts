/**
 * The small copy of each member's picture that lists and conversations carry, kept as the Base64
 * text they carry it in; the picture's version is the member's `picture_version`.
 */
export interface ThumbnailsTable {
  member_id: number;
  base64: string;
}
