import type { FastifyInstance } from 'fastify';

/**
 * Deepest nesting of objects and lists a body may have. The embedded database
 * crashes on JSON a thousand levels deep and stays broken afterwards; no
 * record of the app comes near this.
 */
export const MAX_DEPTH = 100;

/** True when the JSON text opens more than `limit` objects or lists inside one another. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') {
      if (++depth > limit) return true;
    } else if (char === '}' || char === ']') depth--;
  }
  return false;
}

/** Refuses numbers too large for a double: JSON.parse makes them Infinity, which would be stored as null. */
function finiteNumbers(_key: string, value: unknown): unknown {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error('A number in the body is too large');
  return value;
}

/**
 * JSON bodies only, up to `bodyLimit` bytes. An empty body counts as none, since
 * the client sends Content-Type on bodiless DELETE and logout requests.
 * `invalid` and `unsupported` build each service's own error.
 */
export function registerJsonBody(
  app: FastifyInstance,
  bodyLimit: number,
  invalid: (detail: string) => Error,
  unsupported: (contentType: string) => Error,
): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_request, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, undefined);
    if (nestedDeeperThan(source, MAX_DEPTH)) return done(invalid(`JSON nested deeper than ${MAX_DEPTH} levels`), undefined);
    try {
      done(null, JSON.parse(source, finiteNumbers));
    } catch (error) {
      done(invalid(error instanceof Error ? error.message : 'invalid JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', { bodyLimit }, (request, _payload, done) => {
    done(unsupported(String(request.headers['content-type'] ?? '')), undefined);
  });
}
