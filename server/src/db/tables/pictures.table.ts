import type { Selectable } from 'kysely';

export interface PicturesTable {
  member_id: number;
  jpeg: Buffer;
  updated_at: number;
}

export type PictureRow = Selectable<PicturesTable>;
