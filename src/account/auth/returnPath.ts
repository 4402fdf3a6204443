/**
 * The address a visitor returns to after sign-in comes from the page address,
 * so anybody can craft it. Only a path on this site is accepted: never another
 * origin, never a protocol-relative "//host" (or "/\host", which browsers read
 * the same way), and no encoded or whitespace-hidden form of either.
 */

/** Longer values are no address this app builds. */
const MAX_LENGTH = 2048;
/** Percent-decoding rounds checked, so "%252F%252F…" cannot hide a second slash. */
const DECODE_ROUNDS = 3;
const PROBE_ORIGIN = 'https://return-path.invalid';

// Browsers drop tabs and line breaks inside addresses and treat "\" as "/".
const HIDDEN_OR_BACKSLASH = /[\u0000-\u001f\u007f\\]/;

function looksSafe(candidate: string): boolean {
  if (HIDDEN_OR_BACKSLASH.test(candidate)) return false;
  if (!candidate.startsWith('/')) return false;
  return candidate[1] !== '/';
}

/** The value itself when it is a path on this site, otherwise undefined. */
export function safeReturnPath(value: string | undefined | null): string | undefined {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_LENGTH) return undefined;
  let candidate = value;
  for (let round = 0; ; round++) {
    if (!looksSafe(candidate)) return undefined;
    let decoded: string;
    try {
      decoded = decodeURIComponent(candidate);
    } catch {
      return undefined;
    }
    if (decoded === candidate) break;
    // Still encoded after that many rounds: no address of ours looks like that.
    if (round === DECODE_ROUNDS) return undefined;
    candidate = decoded;
  }
  // Resolved the way a browser would: it must stay on the same origin.
  try {
    if (new URL(value, PROBE_ORIGIN).origin !== PROBE_ORIGIN) return undefined;
  } catch {
    return undefined;
  }
  return value;
}
