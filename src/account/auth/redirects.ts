/**
 * Sign-in addresses built from page-address values. Every value is encoded,
 * so a crafted `tl` or `via` can neither change the path nor add parameters.
 */
const encode = encodeURIComponent;

/** "/auth", with "?tl=" for the language and "via=" for the referral tag when given, in that order. */
export function signInAddress(language: string | undefined, via: string | undefined): string {
  const parts: string[] = [];
  if (language) parts.push(`tl=${encode(language)}`);
  if (via) parts.push(`via=${encode(via)}`);
  return parts.length ? `/auth?${parts.join('&')}` : '/auth';
}

/** Where a learner goes after sign-in: their library, or "/story" without a language. */
export function afterSignInAddress(language: string | undefined): string {
  return language ? `/story/${encode(language)}` : '/story';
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
