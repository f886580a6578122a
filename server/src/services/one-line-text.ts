/**
 * What has no place in a text shown on one line: control characters (line breaks and tabs among
 * them), line and paragraph separators, and the controls that reorder text from right to left.
 * A name holding them could pass for something else wherever it is shown.
 */
const NOT_ON_ONE_LINE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/;

export function fitsOneLine(text: string): boolean {
  return !NOT_ON_ONE_LINE.test(text);
}
