import { RestError } from './errors';

// The embedded database cannot interrupt a running statement, so a pattern that can
// run for minutes is refused before it reaches the database. Ordinary patterns (words,
// classes, anchors, alternatives, single quantifiers) pass.

/** Longest `match`/`imatch` pattern accepted. */
export const MAX_REGEX_LENGTH = 256;
/**
 * Most states the regular expressions of one request may expand to. The engine
 * copies a repeated piece once per count (`x{0,200}` is 200 states) and, on text
 * that keeps its automaton from settling, does work for every state at every
 * character: at this size no accepted pattern costs more than about a tenth of a
 * second on a 100,000-character text, while `^` followed by thirty `.{0,255}`
 * held the database for seconds.
 */
export const MAX_REGEX_STATES = 128;
/** Longest `like`/`ilike` pattern accepted. */
export const MAX_LIKE_LENGTH = 1024;
/** Most `%` wildcards in one `like`/`ilike` pattern: each one multiplies the positions tried. */
export const MAX_LIKE_WILDCARDS = 16;

/** A refused pattern: the message says why, the details show (the start of) the pattern. */
const refused = (pattern: string, why: string) =>
  new RestError(400, 'PGRST100', why, `Refused pattern: ${pattern.length > 80 ? `${pattern.slice(0, 80)}…` : pattern}`);

/**
 * A group being read: whether it holds a quantifier, and its size in states so
 * far (the alternatives before the current one, the current one, and the last
 * piece of the current one, which a quantifier that follows multiplies).
 */
type Group = { hasQuantifier: boolean; alternatives: number; current: number; last: number };
const newGroup = (): Group => ({ hasQuantifier: false, alternatives: 0, current: 0, last: 0 });
const groupSize = (group: Group) => group.alternatives + group.current;

/**
 * Length of a quantifier starting at `i` (`*`, `+`, `?`, `{m}`, `{m,}`, `{m,n}`, each optionally lazy), 0 if none,
 * whether it repeats, and how many copies of what it follows the engine makes (`*`, `+` and `?` loop on one copy).
 */
function quantifierAt(pattern: string, i: number): { length: number; repeats: boolean; copies: number } {
  const char = pattern[i];
  let length = 0;
  let repeats = false;
  let copies = 1;
  if (char === '*' || char === '+') {
    length = 1;
    repeats = true;
  } else if (char === '?') length = 1;
  else if (char === '{') {
    const bound = /^\{(\d+)(,(\d*))?\}/.exec(pattern.slice(i));
    if (bound) {
      length = bound[0].length;
      const min = Number(bound[1]);
      const max = bound[2] === undefined ? min : bound[3] === '' ? Infinity : Number(bound[3]);
      repeats = max > 1;
      copies = Math.max(1, max === Infinity ? min + 1 : max);
    }
  }
  if (length > 0 && pattern[i + length] === '?') length++;
  return { length, repeats, copies };
}

/** Adds a piece of `size` states to the group's current alternative. */
function addPiece(group: Group, size: number): void {
  group.current += size;
  group.last = size;
}

/**
 * Refuses a POSIX regular expression that can run away: back-references, a repeated
 * group that itself holds a quantifier (nested repetition), lookahead or lookbehind
 * (any `(?` group but `(?:`), a switch to another regex flavour, an over-long pattern,
 * or one that expands to more than `budget` states. Answers the states it expands to,
 * so the patterns of one request can share a budget.
 */
export function checkRegex(pattern: string, budget = MAX_REGEX_STATES): number {
  if (pattern.length > MAX_REGEX_LENGTH) throw refused(pattern, `Regular expressions are limited to ${MAX_REGEX_LENGTH} characters`);
  if (pattern.startsWith('***') && !pattern.startsWith('***=')) throw refused(pattern, 'Regular expression directors are not supported');
  const options = /^\(\?([a-z]*)\)/.exec(pattern);
  // Other flavours and the expanded syntax (where spaces and comments may sit between a group and its quantifier) are not checked here.
  if (options && /[bex]/.test(options[1])) throw refused(pattern, 'Basic, extended and expanded regular expression modes are not supported');
  // A literal string: one state per character, matched without backtracking.
  if (pattern.startsWith('***=')) return 0;

  const groups: Group[] = [newGroup()];
  let i = options ? options[0].length : 0;
  while (i < pattern.length) {
    const char = pattern[i];
    if (char === '\\') {
      if (/[1-9]/.test(pattern[i + 1] ?? ''))
        throw refused(pattern, 'Back-references in regular expressions are not supported: they can take exponential time');
      addPiece(groups[groups.length - 1], 1);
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
      addPiece(groups[groups.length - 1], 1);
      i = j + 1;
      continue;
    }
    if (char === '(') {
      // Only `(?:` is a plain group. Lookahead and lookbehind (`(?=`, `(?!`, `(?<=`, `(?<!`) are
      // tried again at every start position, so one `(?=.*x)` costs time quadratic in the text.
      if (pattern[i + 1] === '?' && pattern[i + 2] !== ':') {
        throw refused(pattern, 'Lookahead, lookbehind and other (? groups in regular expressions are not supported: only (?: groups are');
      }
      groups.push(newGroup());
      i += pattern[i + 1] === '?' ? 3 : 1;
      continue;
    }
    if (char === ')') {
      const group = groups.length > 1 ? groups.pop()! : newGroup();
      const quantifier = quantifierAt(pattern, i + 1);
      if (quantifier.length > 0 && quantifier.repeats && group.hasQuantifier) {
        throw refused(pattern, 'Nested repetition in regular expressions (a repeated group that holds a quantifier) is not supported');
      }
      const outer = groups[groups.length - 1];
      outer.hasQuantifier ||= group.hasQuantifier || quantifier.length > 0;
      addPiece(outer, groupSize(group) * quantifier.copies);
      i += 1 + quantifier.length;
      continue;
    }
    if (char === '|') {
      const group = groups[groups.length - 1];
      group.alternatives += group.current;
      group.current = 0;
      group.last = 0;
      i++;
      continue;
    }
    const quantifier = quantifierAt(pattern, i);
    if (quantifier.length > 0) {
      const group = groups[groups.length - 1];
      group.hasQuantifier = true;
      group.current += group.last * (quantifier.copies - 1);
      group.last *= quantifier.copies;
      i += quantifier.length;
      continue;
    }
    addPiece(groups[groups.length - 1], 1);
    i++;
  }
  // A group left open is the engine's error to report; what it holds still counts.
  const states = groups.reduce((sum, group) => sum + groupSize(group), 0);
  if (states > budget) {
    throw refused(
      pattern,
      `Regular expressions may expand to at most ${MAX_REGEX_STATES} states in one request (a repetition count copies what it repeats); this one needs ${states}${
        budget < MAX_REGEX_STATES ? ` beside the ${MAX_REGEX_STATES - budget} of the request's other patterns` : ''
      }`,
    );
  }
  return states;
}

/** Refuses a LIKE pattern with so many `%` wildcards, or so long, that matching it can take minutes. */
export function checkLike(pattern: string): void {
  if (pattern.length > MAX_LIKE_LENGTH) throw refused(pattern, `LIKE patterns are limited to ${MAX_LIKE_LENGTH} characters`);
  const wildcards = pattern.replace(/\\./g, '').split('%').length - 1;
  if (wildcards > MAX_LIKE_WILDCARDS) throw refused(pattern, `LIKE patterns may hold at most ${MAX_LIKE_WILDCARDS} % wildcards`);
}
