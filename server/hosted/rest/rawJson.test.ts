/*
 * Sends compact JSON through the parser and back expecting identical text, expects SyntaxError for
 * malformed text, and checks that renderRows keeps each number's text in CSV and null-stripped
 * output.
 */
import { renderRows } from './media';
import { parseRawJson, stringifyRawJson } from './rawJson';

// Bodies the server reshapes keep every value the database wrote, digit for digit.

describe('JSON with numbers kept as written', () => {
  // The texts have no space between tokens because stringifying writes none; as a plain number,
  // 1.50 would come back as 1.5.
  it.each([
    ['a bigint past the doubles', '[{"count":9007199254740993}]'],
    ['numeric places and exponents', '[{"a":1.50,"b":-0.0,"c":1e+21,"d":2E-3}]'],
    ['nested values, escapes and unicode', '[{"j":{"k":[1,true,false,null,"a\\"b\\\\cé \\n"]},"e":{},"f":[]}]'],
    ['a field named __proto__', '{"__proto__":1,"x":"y"}'],
  ])('%s round-trips', (_case, text) => {
    expect(stringifyRawJson(parseRawJson(text))).toBe(text);
  });

  // 'nul' matches no literal word and then fails the number pattern; '[1] x' fails only once its
  // value is complete.
  it.each(['[1,]', '{"a" 1}', '[1] x', 'nul', '"open'])('refuses %p', (text) => {
    expect(() => parseRawJson(text)).toThrow(SyntaxError);
  });

  it('CSV and stripped rows carry big numbers as the database wrote them', () => {
    const body = '[{"count":9007199254740993,"ratio":1.50,"note":null}]';
    expect(renderRows(body, { kind: 'csv' }, () => []).body).toBe('count,ratio,note\n9007199254740993,1.50,');
    expect(renderRows(body, { kind: 'array', stripNulls: true }, () => []).body).toBe('[{"count":9007199254740993,"ratio":1.50}]');
  });
});
