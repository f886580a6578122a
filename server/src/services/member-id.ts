/** The largest id the integer id columns hold on PostgreSQL; a larger number names nobody. */
const MAX_ID = 2 ** 31 - 1;

/** A member id written as digits only, so "1e3", " 7" or "0x10" name nobody; null otherwise. */
export function parseMemberId(text: string): number | null {
  if (!/^\d{1,10}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 && id <= MAX_ID ? id : null;
}
