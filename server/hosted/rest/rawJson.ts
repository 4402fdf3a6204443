/**
 * JSON that keeps its numbers as written: the database's bigint and numeric values
 * pass through JavaScript numbers only with rounding (9007199254740993, 1.50), so
 * bodies the server reshapes (CSV, stripped nulls) carry each number's own text.
 */

/** A number as the JSON text wrote it. */
export class RawNumber {
  constructor(readonly text: string) {}
}

export type RawJson = null | boolean | string | RawNumber | RawJson[] | { [key: string]: RawJson };

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\]|\\.)*"/y;
const SPACE = /[ \t\n\r]*/y;

/** Parses JSON text the database produced, numbers kept as text. */
export function parseRawJson(text: string): RawJson {
  let at = 0;
  const skip = () => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const take = (pattern: RegExp): string => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) throw new SyntaxError(`Unexpected JSON at ${at}`);
    at = pattern.lastIndex;
    return match[0];
  };
  const value = (): RawJson => {
    skip();
    const next = text[at];
    if (next === '{') {
      at++;
      // Without a prototype, so a column named "__proto__" is a field like any other.
      const object = Object.create(null) as { [key: string]: RawJson };
      skip();
      if (text[at] === '}') return (at++, object);
      for (;;) {
        skip();
        const key = JSON.parse(take(STRING)) as string;
        skip();
        if (text[at++] !== ':') throw new SyntaxError(`Expected ":" at ${at - 1}`);
        object[key] = value();
        skip();
        const end = text[at++];
        if (end === '}') return object;
        if (end !== ',') throw new SyntaxError(`Expected "," or "}" at ${at - 1}`);
      }
    }
    if (next === '[') {
      at++;
      const array: RawJson[] = [];
      skip();
      if (text[at] === ']') return (at++, array);
      for (;;) {
        array.push(value());
        skip();
        const end = text[at++];
        if (end === ']') return array;
        if (end !== ',') throw new SyntaxError(`Expected "," or "]" at ${at - 1}`);
      }
    }
    if (next === '"') return JSON.parse(take(STRING)) as string;
    for (const [word, result] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) return ((at += word.length), result);
    }
    return new RawNumber(take(NUMBER));
  };
  const result = value();
  skip();
  if (at !== text.length) throw new SyntaxError(`Unexpected JSON at ${at}`);
  return result;
}

/** JSON text of a parsed value, each number as it was written. */
export function stringifyRawJson(value: RawJson): string {
  if (value instanceof RawNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(stringifyRawJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, field]) => `${JSON.stringify(key)}:${stringifyRawJson(field)}`)
      .join(',')}}`;
  }
  return JSON.stringify(value);
}
