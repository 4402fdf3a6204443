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
  /** The preferences acted on, as the client wrote them, by name (`return` → `return=minimal`). */
  honoured: Map<string, string>;
};

/** Which preferences a kind of request can act on, in the order PostgREST names them in `Preference-Applied`. */
const APPLICABLE = {
  read: ['count', 'tx', 'handling'],
  insert: ['resolution', 'missing', 'return', 'count', 'tx', 'handling'],
  change: ['return', 'count', 'tx', 'handling', 'max-affected'],
} as const;

// Preferences honoured (or, like return=minimal and missing=null, the default anyway).
const KNOWN =
  /^(return=(minimal|representation)|count=(exact|planned|estimated)|resolution=(merge-duplicates|ignore-duplicates)|missing=(default|null)|handling=(strict|lenient)|tx=(commit|rollback)|max-affected=\d{1,15})$/;

/**
 * `Prefer` preferences, comma separated. Unknown ones are ignored as PostgREST does
 * by default; with `handling=strict` any preference not honoured is a PGRST122.
 */
export function parsePrefer(header: string | string[] | undefined): Prefer {
  const values = (Array.isArray(header) ? header.join(',') : (header ?? ''))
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
  const returnRepresentation = values.includes('return=representation');
  const honoured = new Map<string, string>();
  for (const value of values.filter((item) => KNOWN.test(item))) {
    const name = value.slice(0, value.indexOf('='));
    if (!honoured.has(name)) honoured.set(name, value);
  }
  // The values acted on where the client sent more than one.
  if (returnRepresentation) honoured.set('return', 'return=representation');
  if (values.includes('missing=default')) honoured.set('missing', 'missing=default');
  if (values.includes('tx=rollback')) honoured.set('tx', 'tx=rollback');
  if (strict) honoured.set('handling', 'handling=strict');
  // A cap is only kept with strict handling.
  if (strict && maxAffected) honoured.set('max-affected', maxAffected);
  else honoured.delete('max-affected');
  return {
    returnRepresentation,
    count: values.some((value) => /^count=(exact|planned|estimated)$/.test(value)),
    resolution: resolution === 'merge-duplicates' || resolution === 'ignore-duplicates' ? resolution : undefined,
    missingAsDefault: values.includes('missing=default'),
    maxAffected: strict && maxAffected ? Number(maxAffected.slice('max-affected='.length)) : undefined,
    rollback: values.includes('tx=rollback'),
    honoured,
  };
}

/** The `Preference-Applied` value for a request of this kind, or undefined when none applied. */
export function preferenceApplied(prefer: Prefer, kind: keyof typeof APPLICABLE): string | undefined {
  const applied = APPLICABLE[kind].map((name) => prefer.honoured.get(name)).filter((value) => value !== undefined);
  return applied.length > 0 ? applied.join(', ') : undefined;
}

/** A capped write that would change more rows than allowed; the write is rolled back. */
export function maxAffectedError(n: number): RestError {
  return new RestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${n} rows`);
}
