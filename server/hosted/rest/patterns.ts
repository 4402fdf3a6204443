import { RestError } from './errors';

// The embedded database cannot interrupt a running statement, so a pattern that can
// run for minutes is refused before it reaches the database. Ordinary patterns (words,
// classes, anchors, alternatives, single quantifiers) pass.

/** Longest `match`/`imatch` pattern accepted. */
export const MAX_REGEX_LENGTH = 256;
/** Longest `like`/`ilike` pattern accepted. */
export const MAX_LIKE_LENGTH = 1024;
/** Most `%` wildcards in one `like`/`ilike` pattern: each one multiplies the positions tried. */
export const MAX_LIKE_WILDCARDS = 16;

/** A refused pattern: the message says why, the details show (the start of) the pattern. */
const refused = (pattern: string, why: string) =>
  new RestError(400, 'PGRST100', why, `Refused pattern: ${pattern.length > 80 ? `${pattern.slice(0, 80)}…` : pattern}`);

type Group = { hasQuantifier: boolean };

/** Length of a quantifier starting at `i` (`*`, `+`, `?`, `{m}`, `{m,}`, `{m,n}`, each optionally lazy), 0 if none, and whether it repeats. */
function quantifierAt(pattern: string, i: number): { length: number; repeats: boolean } {
  const char = pattern[i];
  let length = 0;
  let repeats = false;
  if (char === '*' || char === '+') {
    length = 1;
    repeats = true;
  } else if (char === '?') length = 1;
  else if (char === '{') {
    const bound = /^\{(\d+)(,(\d*))?\}/.exec(pattern.slice(i));
    if (bound) {
      length = bound[0].length;
      const max = bound[2] === undefined ? Number(bound[1]) : bound[3] === '' ? Infinity : Number(bound[3]);
      repeats = max > 1;
    }
  }
  if (length > 0 && pattern[i + length] === '?') length++;
  return { length, repeats };
}

/**
 * Refuses a POSIX regular expression that can run away: back-references, a repeated
 * group that itself holds a quantifier (nested repetition), lookahead or lookbehind
 * (any `(?` group but `(?:`), a switch to another regex flavour, or an over-long pattern.
 */
export function checkRegex(pattern: string): void {
  if (pattern.length > MAX_REGEX_LENGTH) throw refused(pattern, `Regular expressions are limited to ${MAX_REGEX_LENGTH} characters`);
  if (pattern.startsWith('***') && !pattern.startsWith('***=')) throw refused(pattern, 'Regular expression directors are not supported');
  const options = /^\(\?([a-z]*)\)/.exec(pattern);
  // Other flavours and the expanded syntax (where spaces and comments may sit between a group and its quantifier) are not checked here.
  if (options && /[bex]/.test(options[1])) throw refused(pattern, 'Basic, extended and expanded regular expression modes are not supported');
  if (pattern.startsWith('***=')) return;

  const groups: Group[] = [{ hasQuantifier: false }];
  let i = options ? options[0].length : 0;
  while (i < pattern.length) {
    const char = pattern[i];
    if (char === '\\') {
      if (/[1-9]/.test(pattern[i + 1] ?? '')) throw refused(pattern, 'Back-references in regular expressions are not supported: they can take exponential time');
      i += 2;
      continue;
    }
    if (char === '[') {
      // A bracket expression: `]` right after `[` or `[^` is literal; `[:name:]`, `[.x.]`, `[=x=]` nest.
      let j = i + 1;
      if (pattern[j] === '^') j++;
      if (pattern[j] === ']') j++;
      while (j < pattern.length && pattern[j] !== ']') {
        if (pattern[j] === '[' && /[:.=]/.test(pattern[j + 1] ?? '')) {
          const close = pattern.indexOf(`${pattern[j + 1]}]`, j + 2);
          j = close < 0 ? pattern.length : close + 2;
        } else j += pattern[j] === '\\' ? 2 : 1;
      }
      i = j + 1;
      continue;
    }
    if (char === '(') {
      // Only `(?:` is a plain group. Lookahead and lookbehind (`(?=`, `(?!`, `(?<=`, `(?<!`) are
      // tried again at every start position, so one `(?=.*x)` costs time quadratic in the text.
      if (pattern[i + 1] === '?' && pattern[i + 2] !== ':') {
        throw refused(pattern, 'Lookahead, lookbehind and other (? groups in regular expressions are not supported: only (?: groups are');
      }
      groups.push({ hasQuantifier: false });
      i += pattern[i + 1] === '?' ? 3 : 1;
      continue;
    }
    if (char === ')') {
      const group = groups.length > 1 ? groups.pop()! : { hasQuantifier: false };
      const quantifier = quantifierAt(pattern, i + 1);
      if (quantifier.length > 0 && quantifier.repeats && group.hasQuantifier) {
        throw refused(pattern, 'Nested repetition in regular expressions (a repeated group that holds a quantifier) is not supported');
      }
      const outer = groups[groups.length - 1];
      outer.hasQuantifier ||= group.hasQuantifier || quantifier.length > 0;
      i += 1 + quantifier.length;
      continue;
    }
    const quantifier = quantifierAt(pattern, i);
    if (quantifier.length > 0) {
      groups[groups.length - 1].hasQuantifier = true;
      i += quantifier.length;
      continue;
    }
    i++;
  }
}

/** Refuses a LIKE pattern with so many `%` wildcards, or so long, that matching it can take minutes. */
export function checkLike(pattern: string): void {
  if (pattern.length > MAX_LIKE_LENGTH) throw refused(pattern, `LIKE patterns are limited to ${MAX_LIKE_LENGTH} characters`);
  const wildcards = pattern.replace(/\\./g, '').split('%').length - 1;
  if (wildcards > MAX_LIKE_WILDCARDS) throw refused(pattern, `LIKE patterns may hold at most ${MAX_LIKE_WILDCARDS} % wildcards`);
}
