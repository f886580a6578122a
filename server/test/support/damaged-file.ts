import fs from 'node:fs';

/** Overwrites pages `from` to `to` of a SQLite file with junk, as a failing disk might. */
export function damagePages(file: string, from: number, to: number): void {
  const bytes = fs.readFileSync(file);
  const pageSize = bytes.readUInt16BE(16);
  bytes.fill(0x5a, pageSize * from, pageSize * to);
  fs.writeFileSync(file, bytes);
}
