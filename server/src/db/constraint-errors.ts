/**
 * Whether a database error says a row referred to another that is not there (any more): SQLite's
 * and PostgreSQL's own codes for a foreign key that failed.
 */
export function isMissingReference(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code: unknown = Reflect.get(error, 'code');
  return code === 'SQLITE_CONSTRAINT_FOREIGNKEY' || code === '23503';
}
