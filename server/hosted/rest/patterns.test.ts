import { checkLike, checkRegex, MAX_LIKE_WILDCARDS, MAX_REGEX_LENGTH, MAX_REGEX_STATES } from './patterns';

describe('checkRegex', () => {
  it.each([
    'renard',
    '^Le ',
    'fox$',
    '[a-z]+ing',
    '(cat|dog)s?',
    '\\d{4}-\\d{2}',
    '(ab)+',
    '(a?b)?',
    '[(]a*[)]+',
    '\\(a*\\)+',
    '\\\\1',
    '(?i)renard',
    '***=(.*)\\1',
    '[[:alpha:]]+(x)*',
    '(?:ab)+',
    '(?i)abc',
  ])('lets an ordinary pattern through: %s', (pattern) => {
    expect(() => checkRegex(pattern)).not.toThrow();
  });

  it.each([
    ['(.*)(.*)\\2\\1x', /Back-references/],
    ['(a)\\1', /Back-references/],
    ['(a*)*b', /Nested repetition/],
    ['(a+)+$', /Nested repetition/],
    ['((ab)*c)+', /Nested repetition/],
    ['(?:x{2,})*', /Nested repetition/],
    ['(a|b*){2,5}', /Nested repetition/],
    ['(?b)\\(a*\\)*', /modes are not supported/],
    ['(?x)(a*) *', /modes are not supported/],
    ['***:(a)\\1', /directors/],
    ['(?=.*Q)', /Lookahead, lookbehind/],
    ['a(?!.*b)', /Lookahead, lookbehind/],
    ['(?<=x)y', /Lookahead, lookbehind/],
    ['(?<!x)y', /Lookahead, lookbehind/],
    ['(?i)a(?=b)', /Lookahead, lookbehind/],
    ['a'.repeat(MAX_REGEX_LENGTH + 1), /limited to/],
  ])('refuses %s with a reason', (pattern, reason) => {
    // The error is caught by hand so that status and code can be checked along with the message.
    // If nothing is thrown it stays undefined and the match below fails.
    let error: unknown;
    try {
      checkRegex(pattern);
    } catch (caught) {
      error = caught;
    }
    expect(error).toMatchObject({ status: 400, code: 'PGRST100', message: expect.stringMatching(reason) });
  });
});

describe('the states a regular expression expands to', () => {
  it.each([
    ['renard', 6],
    ['^Le ', 4],
    ['[a-z]+ing', 4],
    ['(cat|dog)s?', 7],
    ['\\d{4}-\\d{2}', 7],
    ['x{0,100}', 100],
    ['x{3,}', 4],
    ['(ab|c){10}', 30],
    ['(?:a|b|c|d){0,4}z', 17],
    ['(?i)a.{120}', 121],
    ['***=' + 'a'.repeat(200), 0],
  ])('%s: %i', (pattern, states) => {
    expect(checkRegex(pattern)).toBe(states);
  });

  it.each([
    // Thirty bounded repetitions in a row, anchored: seconds of work on the seed library.
    '^' + '.{0,255}'.repeat(30) + 'Q',
    'a.{200}Q',
    '(a|b){0,100}',
    '(abcdef|ghijkl|mnopqr){0,10}',
    '.{0,65}.{0,65}',
  ])('refuses %s, which expands beyond the limit', (pattern) => {
    expect(() => checkRegex(pattern)).toThrow(new RegExp(`at most ${MAX_REGEX_STATES} states`));
  });

  it('shares the budget between the patterns of a request', () => {
    const remaining = MAX_REGEX_STATES - checkRegex('a.{100}');
    expect(() => checkRegex('b.{20}', remaining)).not.toThrow();
    expect(() => checkRegex('b.{40}', remaining)).toThrow(/beside the 101 of the request's other patterns/);
  });
});

describe('checkLike', () => {
  it('lets ordinary patterns through, escaped % not counted', () => {
    expect(() => checkLike('%mini story%')).not.toThrow();
    // The 40 escaped percent signs are removed before counting, which leaves the 2 wildcards of
    // %x%, under the limit of 16.
    expect(() => checkLike(`${'\\%'.repeat(40)}%x%`)).not.toThrow();
  });

  it('refuses too many wildcards and over-long patterns', () => {
    // 17 repeats of %a hold 17 wildcards, one over the limit.
    expect(() => checkLike('%a'.repeat(MAX_LIKE_WILDCARDS + 1))).toThrow(/at most 16 % wildcards/);
    expect(() => checkLike('a'.repeat(2000))).toThrow(/limited to/);
  });
});
