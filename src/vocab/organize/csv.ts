/**
 * CSV text that spreadsheets and flashcard programs read alike (RFC 4180).
 * Hand-written: the writer is a few lines, and the safety rules below are
 * ours to decide rather than a library's option.
 */

// A spreadsheet runs a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;
const BYTE_ORDER_MARK = '\uFEFF';

/** One field: a leading apostrophe keeps formula-looking text as text; quotes where a comma, quote or line break needs them. */
export function csvField(value: string | number | null | undefined): string {
  const text = value === null || value === undefined ? '' : String(value);
  const inert = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(inert) ? `"${inert.replace(/"/g, '""')}"` : inert;
}

/** A whole file: a byte order mark so spreadsheets read it as UTF-8, rows ended by CRLF. */
export function csvText(rows: readonly (readonly (string | number | null | undefined)[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => row.map(csvField).join(',') + '\r\n').join('');
}
