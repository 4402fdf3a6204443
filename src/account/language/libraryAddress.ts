import { withVia } from '../auth/redirects';

/** The library of a language, "/story/<code>", keeping the referral tag; both values are encoded. */
export function libraryAddress(language: string, via?: string): string {
  return withVia(`/story/${encodeURIComponent(language)}`, via);
}
