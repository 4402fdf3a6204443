import { RestError } from './errors';
import { parseRawJson, RawNumber, stringifyRawJson, type RawJson } from './rawJson';

/** The forms a table's rows can be answered in. */
export type Media = { kind: 'array'; stripNulls: boolean } | { kind: 'object'; stripNulls: boolean } | { kind: 'csv' };

export const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';
const ARRAY_MEDIA_TYPE = 'application/vnd.pgrst.array+json';

type Offer = { type: string; params: Map<string, string>; q: number };

/** One `Accept` entry: `type/subtype; key=value; q=0.5`. */
function parseOffer(entry: string): Offer {
  const [type, ...rest] = entry.split(';').map((part) => part.trim());
  const params = new Map<string, string>();
  for (const part of rest) {
    const eq = part.indexOf('=');
    if (eq > 0)
      params.set(
        part.slice(0, eq).trim().toLowerCase(),
        part
          .slice(eq + 1)
          .trim()
          .replace(/^"(.*)"$/, '$1'),
      );
  }
  const q = params.has('q') ? Number(params.get('q')) : 1;
  return { type: type.toLowerCase(), params, q: Number.isFinite(q) ? q : 0 };
}

/** What one offered type yields here, or undefined when this server cannot produce it. */
function mediaFor({ type, params }: Offer): Media | undefined {
  // `nulls=stripped` is a parameter of PostgREST's own array and object types.
  const stripNulls = params.get('nulls') === 'stripped';
  switch (type) {
    case '*/*':
    case 'application/*':
    case 'application/json':
      return { kind: 'array', stripNulls: false };
    case ARRAY_MEDIA_TYPE:
      return { kind: 'array', stripNulls };
    case OBJECT_MEDIA_TYPE:
    case 'application/vnd.pgrst.object':
      return { kind: 'object', stripNulls };
    case 'text/csv':
      return { kind: 'csv' };
    default:
      return undefined;
  }
}

/**
 * The form the rows are answered in, from the `Accept` header: the first acceptable
 * type in the client's order of preference (its q values, then its order). A header
 * naming nothing this server produces is refused with 406, as PostgREST does.
 */
export function negotiateMedia(accept: string | string[] | undefined): Media {
  const header = (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).trim();
  if (header === '') return { kind: 'array', stripNulls: false };
  const offers = header
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map(parseOffer)
    .filter((offer) => offer.q > 0);
  // A stable sort keeps the client's order among equal q values.
  offers.sort((a, b) => b.q - a.q);
  for (const offer of offers) {
    const media = mediaFor(offer);
    if (media) return media;
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${header}`);
}

/** Removes null-valued fields from objects, at every depth, as Postgres' json_strip_nulls does. */
function stripNulls(value: RawJson): RawJson {
  if (Array.isArray(value)) return value.map(stripNulls);
  if (typeof value === 'object' && value !== null && !(value instanceof RawNumber)) {
    return Object.fromEntries(
      Object.entries(value)
        .filter(([, field]) => field !== null)
        .map(([key, field]) => [key, stripNulls(field)]),
    );
  }
  return value;
}

/** One CSV field, quoted as RFC 4180 asks when it holds a comma, a quote or a line break. */
function csvField(value: RawJson | undefined): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : value instanceof RawNumber ? value.text : stringifyRawJson(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** Rows as CSV: a header row of the column names, then one line per row. */
export function rowsAsCsv(rows: { [column: string]: RawJson }[], columns: string[]): string {
  const names = rows.length > 0 ? Object.keys(rows[0]) : columns;
  const lines = [names.map(csvField).join(','), ...rows.map((row) => names.map((name) => csvField(row[name])).join(','))];
  return lines.join('\n');
}

/** A JSON array body (as the database built it) in the negotiated form, with its content type. */
export function renderRows(body: string | Buffer, media: Media, columns: () => string[]): { type: string; body: string | Buffer } {
  if (media.kind === 'csv') {
    return { type: 'text/csv; charset=utf-8', body: rowsAsCsv(parseRawJson(body.toString()) as { [column: string]: RawJson }[], columns()) };
  }
  if (media.stripNulls) {
    const type = `${media.kind === 'object' ? OBJECT_MEDIA_TYPE : ARRAY_MEDIA_TYPE}; nulls=stripped; charset=utf-8`;
    const rows = stripNulls(parseRawJson(body.toString())) as RawJson[];
    return { type, body: stringifyRawJson(media.kind === 'object' ? rows[0] : rows) };
  }
  const type = `${media.kind === 'object' ? OBJECT_MEDIA_TYPE : 'application/json'}; charset=utf-8`;
  if (media.kind === 'object') {
    // The one row's object: the JSON array `[{…}]` without its brackets.
    return { type, body: typeof body === 'string' ? body.slice(1, -1) : body.subarray(1, body.length - 1) };
  }
  return { type, body };
}
