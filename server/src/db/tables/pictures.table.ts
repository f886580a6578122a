/**
 * Holds a member's picture as JPEG bytes, apart from the `members` row.
 */
export interface PicturesTable {
  member_id: number;
  jpeg: Buffer;
  updated_at: number;
}
