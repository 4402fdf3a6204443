import { parseError, RestError } from './errors';

/** One entry of `select`: every column, or one column under an optional alias. */
export type SelectItem = { kind: 'star' } | { kind: 'column'; column: string; alias?: string };

/**
 * The Operator type is derived from this list, so the runtime check in parseFilterValue and the
 * type cannot drift apart.
 */
export const OPERATORS = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'is', 'in', 'isdistinct'] as const;
export type Operator = (typeof OPERATORS)[number];

/** `column op value`, or a parenthesised `and`/`or` of conditions. */
export type Condition =
  | { kind: 'filter'; column: string; operator: Operator; negated: boolean; value: string | string[] }
  | { kind: 'logic'; operator: 'and' | 'or'; negated: boolean; conditions: Condition[] };

export type OrderTerm = { column: string; descending: boolean; nulls?: 'first' | 'last' };

/** A request's query string, parsed but not yet checked against the catalog. */
export type ParsedQuery = {
  select: SelectItem[];
  conditions: Condition[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  /** Keys to read from each body row (`columns`). */
  columns?: string[];
  /** Conflict target of an upsert (`on_conflict`). */
  onConflict?: string[];
};

const IS_VALUES = new Set(['null', 'not_null', 'true', 'false', 'unknown']);

/** Splits on commas outside double quotes and parentheses. */
function splitTopLevel(text: string): string[] {
  // The result holds at least one part: empty text gives one empty string, and a trailing comma
  // gives an empty last part. Callers for which empty text means no items must test for it first.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      // Both characters are copied, so an escaped quote does not end the quoted text, and the
      // backslash is left for unquote to remove.
      if (char === '\\' && i + 1 < text.length) {
        current += char + text[++i];
        continue;
      }
      if (char === '"') quoted = false;
    } else if (char === '"') quoted = true;
    else if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    // Checked at every character, because a final count would miss text such as a),(b, where the
    // depth falls to -1 and then returns to 0.
    if (depth < 0) throw parseError(`"failed to parse, unbalanced parentheses" (${text})`);
    current += char;
  }
  if (quoted || depth !== 0) throw parseError(`"failed to parse, unbalanced quotes or parentheses" (${text})`);
  parts.push(current);
  return parts;
}

/** A value inside a list or logic tree: `"…"` with \" and \\ escapes, or bare text. */
function unquote(value: string): string {
  const trimmed = value;
  if (trimmed.length >= 2 && trimmed.startsWith('"') && trimmed.endsWith('"')) {
    // Drops the backslash and keeps the character after it, whatever it is.
    return trimmed.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return trimmed;
}

/** A column name as written in a key, select or order: bare, or in double quotes. */
function parseName(text: string, context: string): string {
  const name = text.trim();
  // The database cannot take a NUL inside an identifier: it drops the connection's message instead.
  if (name.includes('\0')) throw parseError(`"failed to parse ${context}" (${text})`);
  if (name.startsWith('"')) {
    // Under three characters there is no name between the quotes, so an empty quoted name is
    // refused.
    if (name.length < 3 || !name.endsWith('"')) throw parseError(`"failed to parse ${context}" (${text})`);
    // Inside a quoted name a doubled quote stands for one: "a""b" is the column a"b.
    return name.slice(1, -1).replace(/""/g, '"');
  }
  // These characters have a meaning in the query syntax, so a name that holds one must be quoted.
  if (!name || /[\s,.:()"]/.test(name)) throw parseError(`"failed to parse ${context}" (${text})`);
  return name;
}

function parseSelect(text: string | null): SelectItem[] {
  if (text === null || text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text).map((raw) => {
    const item = raw.trim();
    if (item === '*') return { kind: 'star' } as const;
    if (item.includes('(')) {
      throw parseError(`"failed to parse select parameter (${text})"`, 'Embedding related tables is not supported by this server');
    }
    if (item.includes('::') || item.includes('->')) {
      throw parseError(`"failed to parse select parameter (${text})"`, 'Casts and JSON paths in select are not supported by this server');
    }
    const colon = item.indexOf(':');
    if (colon >= 0) {
      return {
        kind: 'column',
        alias: parseName(item.slice(0, colon), 'select parameter'),
        column: parseName(item.slice(colon + 1), 'select parameter'),
      } as const;
    }
    return { kind: 'column', column: parseName(item, 'select parameter') } as const;
  });
}

function parseFilterValue(column: string, expression: string): Condition {
  let rest = expression;
  let negated = false;
  // Only one leading not. is taken off; a second would be read as the operator and refused.
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Splits at the first dot only, so eq.3.5 is the operator eq with the value 3.5.
  const dot = rest.indexOf('.');
  const operator = (dot < 0 ? rest : rest.slice(0, dot)) as Operator;
  if (dot < 0 || !OPERATORS.includes(operator)) {
    // The reported column is 5 after a negation because not. fills the first four characters.
    throw parseError(`"failed to parse filter (${expression})" (line 1, column ${negated ? 5 : 1})`, `unexpected "${rest}" expecting an operator`);
  }
  const raw = rest.slice(dot + 1);
  if (operator === 'in') {
    if (!raw.startsWith('(') || !raw.endsWith(')')) throw parseError(`"failed to parse filter (${expression})"`, 'expecting a list in parentheses');
    const inner = raw.slice(1, -1);
    // An empty list needs its own case: splitTopLevel would return one empty string, and in.()
    // would then match empty values instead of holding none.
    const values = inner === '' ? [] : splitTopLevel(inner).map(unquote);
    return { kind: 'filter', column, operator, negated, value: values };
  }
  if (operator === 'is' && !IS_VALUES.has(raw.toLowerCase())) {
    throw parseError(`"failed to parse filter (${expression})"`, 'is accepts null, not_null, true, false or unknown');
  }
  // Apart from is, the value stays exactly as sent. Quotes in a top-level filter are part of the
  // value; parseLogic removes them for its own conditions.
  return { kind: 'filter', column, operator, negated, value: operator === 'is' ? raw.toLowerCase() : raw };
}

// Deeper logic trees would exhaust the stack while parsing or planning them.
const MAX_LOGIC_DEPTH = 100;

/** `(a.eq.1,b.in.(1,2),and(c.gt.3))`: the conditions of one `or`/`and` parameter. */
function parseLogic(operator: 'and' | 'or', negated: boolean, text: string, depth = 1): Condition {
  // The parameter itself is level 1 and each nested and/or adds one, so level 101 is refused
  // before its text is split.
  if (depth > MAX_LOGIC_DEPTH) throw parseError('"failed to parse logic tree"', `Logic trees may nest at most ${MAX_LOGIC_DEPTH} levels`);
  if (!text.startsWith('(') || !text.endsWith(')')) throw parseError(`"failed to parse logic tree (${text})"`);
  const conditions = splitTopLevel(text.slice(1, -1)).map((part): Condition => {
    const item = part.trim();
    // Tried before the column form. The parenthesis must follow and/or directly, so a column named
    // or, as in or.eq.1, still parses as a filter. The s flag lets values contain line breaks.
    const logic = /^(not\.)?(and|or)(\(.*\))$/s.exec(item);
    if (logic) return parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), logic[3], depth + 1);
    // column.op.value; the column may be quoted and so hold dots.
    let column: string;
    let expression: string;
    if (item.startsWith('"')) {
      // For "a.b".eq.1 the closing quote is at index 4, giving the column a.b and the expression
      // eq.1.
      const end = item.indexOf('".', 1);
      if (end < 0) throw parseError(`"failed to parse logic tree (${text})"`);
      column = item.slice(1, end);
      expression = item.slice(end + 2);
    } else {
      const dot = item.indexOf('.');
      // Refuses an item without a dot and one that starts with a dot, which would have no column.
      if (dot <= 0) throw parseError(`"failed to parse logic tree (${text})"`);
      refuseJsonPath(item.slice(0, dot), 'filter');
      column = parseName(item.slice(0, dot), 'logic tree');
      expression = item.slice(dot + 1);
    }
    const condition = parseFilterValue(column, expression);
    // Quotes are needed in a logic tree to protect commas and parentheses in a value, so they come
    // off here. List values are arrays and were already unquoted one by one.
    if (condition.kind === 'filter' && typeof condition.value === 'string') condition.value = unquote(condition.value);
    return condition;
  });
  return { kind: 'logic', operator, negated, conditions };
}

/** A JSON path (`data->key`, `data->>key`) where only a plain column is served. */
function refuseJsonPath(name: string, where: 'order' | 'filter'): void {
  if (!name.trim().startsWith('"') && name.includes('->')) {
    const what = where === 'order' ? 'Ordering by a JSON path' : 'Filtering on a JSON path';
    throw new RestError(
      400,
      'PGRST100',
      `${what} (${name.trim()}) is not supported by this server`,
      `Name a column: JSON paths are not supported in ${where}`,
    );
  }
}

function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((raw) => {
    // Group 1 is the column, quoted or up to the first dot, and group 2 the modifiers with their
    // dots: name.desc.nullslast gives name and .desc.nullslast.
    const parts = raw.trim().match(/^("(?:[^"]|"")+"|[^.]+)((?:\.[a-z]+)*)$/);
    if (!parts) throw parseError(`"failed to parse order (${text})"`);
    refuseJsonPath(parts[1], 'order');
    const term: OrderTerm = { column: parseName(parts[1], 'order'), descending: false };
    // Splitting group 2 leaves an empty first piece, which the filter drops. Modifiers apply in
    // turn, so of two that conflict the last one wins, and nulls stays unset unless named.
    for (const modifier of parts[2].split('.').filter(Boolean)) {
      if (modifier === 'asc') term.descending = false;
      else if (modifier === 'desc') term.descending = true;
      else if (modifier === 'nullsfirst') term.nulls = 'first';
      else if (modifier === 'nullslast') term.nulls = 'last';
      else throw parseError(`"failed to parse order (${text})"`, `unexpected "${modifier}"`);
    }
    return term;
  });
}

function parseCount(name: string, text: string): number {
  // Fifteen digits at most keeps the number below the largest integer a JavaScript number holds
  // exactly. Signs, decimals and empty text are refused too.
  if (!/^\d{1,15}$/.test(text)) throw parseError(`"failed to parse ${name} parameter (${text})"`, `${name} must be a whole number`);
  return Number(text);
}

function parseNameList(name: string, text: string): string[] {
  const names = splitTopLevel(text).map((item) => parseName(item, `${name} parameter`));
  if (names.length === 0) throw parseError(`"failed to parse ${name} parameter (${text})"`);
  return names;
}

/** Parses a query string with form rules (`+` is a space), keeping repeated keys. */
export function parseQuery(search: string): ParsedQuery {
  const params = new URLSearchParams(search);
  const query: ParsedQuery = { select: [{ kind: 'star' }], conditions: [], order: [] };
  let select: string | null = null;
  // Repeated order and filter parameters add up in the order sent, while for select, limit,
  // offset, columns and on_conflict the last one wins.
  for (const [key, value] of params) {
    switch (key) {
      case 'select':
        select = value;
        break;
      case 'order':
        query.order.push(...parseOrder(value));
        break;
      case 'limit':
        query.limit = parseCount('limit', value);
        break;
      case 'offset':
        query.offset = parseCount('offset', value);
        break;
      case 'columns':
        query.columns = parseNameList('columns', value);
        break;
      case 'on_conflict':
        query.onConflict = parseNameList('on_conflict', value);
        break;
      case 'or':
      case 'and':
        query.conditions.push(parseLogic(key, false, value));
        break;
      case 'not.or':
      case 'not.and':
        query.conditions.push(parseLogic(key.slice(4) as 'and' | 'or', true, value));
        break;
      default: {
        // The negated logic keys also contain a dot but are matched by the cases above. A quoted
        // key may contain dots as part of the column name.
        if (key.includes('.') && !key.startsWith('"')) {
          throw parseError(`"failed to parse filter (${key})"`, 'Filters on embedded resources are not supported by this server');
        }
        refuseJsonPath(key, 'filter');
        query.conditions.push(parseFilterValue(parseName(key, 'filter'), value));
      }
    }
  }
  // Parsed after the loop, so only the last select is read and an earlier one cannot raise an
  // error.
  query.select = parseSelect(select);
  return query;
}
