const countryNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });

/** A country's English name from its ISO 3166-1 alpha-2 code; the code itself where none is known. */
export function countryName(code: string): string {
  return countryNames.of(code) ?? code;
}
