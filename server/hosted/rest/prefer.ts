import { RestError } from './errors';

export type Resolution = 'merge-duplicates' | 'ignore-duplicates' | undefined;

/** The `Prefer` preferences this server honours. */
export type Prefer = {
  returnRepresentation: boolean;
  count: boolean;
  resolution: Resolution;
  missingAsDefault: boolean;
  /** Most rows a PATCH or DELETE may change (`max-affected`, honoured with `handling=strict`). */
  maxAffected?: number;
  /** `tx=rollback`: answer as if the write happened, commit nothing. */
  rollback: boolean;
};

// Preferences honoured (or, like return=minimal and missing=null, the default anyway).
const KNOWN = /^(return=(minimal|representation)|count=(exact|planned|estimated)|resolution=(merge-duplicates|ignore-duplicates)|missing=(default|null)|handling=(strict|lenient)|tx=(commit|rollback)|max-affected=\d{1,15})$/;

/**
 * `Prefer` preferences, comma separated. Unknown ones are ignored as PostgREST does
 * by default; with `handling=strict` any preference not honoured is a PGRST122.
 */
export function parsePrefer(header: string | string[] | undefined): Prefer {
  const values = (Array.isArray(header) ? header.join(',') : header ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
  const strict = values.includes('handling=strict');
  if (strict) {
    const invalid = values.filter((value) => !KNOWN.test(value));
    if (invalid.length > 0) {
      throw new RestError(400, 'PGRST122', 'Invalid preferences given with handling=strict', `Invalid preferences: ${invalid.join(', ')}`);
    }
  }
  const resolution = values.find((value) => value.startsWith('resolution='))?.slice('resolution='.length);
  const maxAffected = values.find((value) => /^max-affected=\d{1,15}$/.test(value));
  return {
    returnRepresentation: values.includes('return=representation'),
    count: values.some((value) => /^count=(exact|planned|estimated)$/.test(value)),
    resolution: resolution === 'merge-duplicates' || resolution === 'ignore-duplicates' ? resolution : undefined,
    missingAsDefault: values.includes('missing=default'),
    maxAffected: strict && maxAffected ? Number(maxAffected.slice('max-affected='.length)) : undefined,
    rollback: values.includes('tx=rollback'),
  };
}

/** A capped write that would change more rows than allowed; the write is rolled back. */
export function maxAffectedError(n: number): RestError {
  return new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
}
