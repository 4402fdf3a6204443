/**
 * Small typed validators for request bodies. Each one checks a value exactly
 * (no coercion: "5" is not 5) and returns it typed, or throws a
 * `ValidationError` naming the offending field, so a route sees only sound input.
 */

export class ValidationError extends Error {}

export type Validator<T> = (value: unknown, path: string) => T;
export type Infer<V> = V extends Validator<infer T> ? T : never;

const describe = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value);

export function string(options: { minLength?: number; maxLength: number; pattern?: RegExp; patternName?: string }): Validator<string> {
  const minLength = options.minLength ?? 1;
  return (value, path) => {
    if (typeof value !== 'string') throw new ValidationError(`${path} must be a text, not ${describe(value)}`);
    // Postgres cannot store U+0000, and a lone surrogate would be stored as U+FFFD: refuse both rather than fail or alter the text.
    if (value.includes('\u0000') || !value.isWellFormed()) throw new ValidationError(`${path} must be valid Unicode text without NUL characters`);
    if (value.length < minLength) throw new ValidationError(`${path} must have at least ${minLength} characters`);
    if (value.length > options.maxLength) throw new ValidationError(`${path} must have at most ${options.maxLength} characters`);
    if (options.pattern && !options.pattern.test(value)) {
      throw new ValidationError(`${path} must be ${options.patternName ?? `a text matching ${options.pattern}`}`);
    }
    return value;
  };
}

export function oneOf<const T extends readonly string[]>(choices: T): Validator<T[number]> {
  return (value, path) => {
    if (typeof value !== 'string' || !choices.includes(value)) {
      throw new ValidationError(`${path} must be one of ${choices.map((c) => `"${c}"`).join(', ')}`);
    }
    return value as T[number];
  };
}

export function number(options: { min: number; max: number; integer?: boolean }): Validator<number> {
  return (value, path) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new ValidationError(`${path} must be a number, not ${describe(value)}`);
    if (options.integer && !Number.isInteger(value)) throw new ValidationError(`${path} must be a whole number`);
    if (value < options.min || value > options.max) throw new ValidationError(`${path} must be from ${options.min} to ${options.max}`);
    return value;
  };
}

export function list<T>(item: Validator<T>, options: { minItems?: number; maxItems: number }): Validator<T[]> {
  const minItems = options.minItems ?? 0;
  return (value, path) => {
    if (!Array.isArray(value)) throw new ValidationError(`${path} must be a list, not ${describe(value)}`);
    if (value.length < minItems) throw new ValidationError(`${path} must hold at least ${minItems} entries`);
    if (value.length > options.maxItems) throw new ValidationError(`${path} must hold at most ${options.maxItems} entries`);
    return value.map((entry, index) => item(entry, `${path}[${index}]`));
  };
}

/** Marks a field that may be left out; `fallback` stands in for it. */
export function optional<T>(validator: Validator<T>, fallback: T): Validator<T> & { optional: true } {
  const wrapped = ((value: unknown, path: string) => (value === undefined ? fallback : validator(value, path))) as Validator<T> & {
    optional: true;
  };
  wrapped.optional = true;
  return wrapped;
}

type Shape = Record<string, Validator<unknown>>;
type ObjectOf<S extends Shape> = { [K in keyof S]: Infer<S[K]> };

/**
 * An object with the given fields. Fields not named are ignored and left out
 * of the result, so a newer client's extra fields never reach the database.
 */
export function object<S extends Shape>(shape: S): Validator<ObjectOf<S>> {
  return (value, path) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new ValidationError(`${path} must be a JSON object, not ${describe(value)}`);
    }
    const source = value as Record<string, unknown>;
    const result: Record<string, unknown> = {};
    for (const [key, validator] of Object.entries(shape)) {
      const field = Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined;
      if (field === undefined && !(validator as { optional?: boolean }).optional) {
        throw new ValidationError(`${path === 'body' ? '' : `${path}.`}${key} is required`);
      }
      result[key] = validator(field, path === 'body' ? key : `${path}.${key}`);
    }
    return result as ObjectOf<S>;
  };
}

/** Validates a request body; the top-level path is "body". */
export function parseBody<T>(validator: Validator<T>, body: unknown): T {
  return validator(body, 'body');
}
