/**
 * Sign-in addresses built from page-address values. Every value is encoded,
 * so a crafted `tl` or `via` can neither change the path nor add parameters.
 */
import { safeReturnPath } from './returnPath';

const encode = encodeURIComponent;

/**
 * "/auth", with "?tl=" for the language and "via=" for the referral tag when
 * given, in that order, then "returnTo=" for the address to come back to.
 */
export function signInAddress(language: string | undefined, via: string | undefined, returnTo?: string): string {
  const parts: string[] = [];
  if (language) parts.push(`tl=${encode(language)}`);
  if (via) parts.push(`via=${encode(via)}`);
  if (returnTo) parts.push(`returnTo=${encode(returnTo)}`);
  return parts.length ? `/auth?${parts.join('&')}` : '/auth';
}

/** Where a learner goes after sign-in: the return address when it is a path on this site, else their library, or "/story" without a language. */
export function afterSignInAddress(language: string | undefined, returnTo?: string): string {
  const safe = safeReturnPath(returnTo);
  if (safe) return safe;
  return language ? `/story/${encode(language)}` : '/story';
}

/** The address of one story, as the story lists link to it, keeping the referral tag. */
export function storyAddress(language: string, storyTranslationId: string | undefined, via: string | undefined): string {
  const query = [storyTranslationId ? `id=${encode(storyTranslationId)}` : '', via ? `via=${encode(via)}` : ''].filter(Boolean);
  return `/story/${encode(language)}/read${query.length ? `?${query.join('&')}` : ''}`;
}

/** `path` with "?via=" and the tag when there is one. */
export function withVia(path: string, via: string | undefined): string {
  return via ? `${path}?via=${encode(via)}` : path;
}

/** The first value of a route parameter, which the router may give as a list. */
export function firstParam(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first === '' ? undefined : first;
}
