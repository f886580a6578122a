import type { Generated, Selectable } from 'kysely';

export type CodePurpose = 'confirm' | 'recovery';

/** One-time codes sent by e-mail, kept only as hashes. */
export interface EmailCodesTable {
  id: Generated<number>;
  member_id: number;
  purpose: CodePurpose;
  code_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export type EmailCodeRow = Selectable<EmailCodesTable>;
