/** Node's real fetch, for tests that talk to a local backend over HTTP (see jest/native-env.js). */
export const nodeFetch: typeof fetch = (globalThis as unknown as { __nodeFetch?: typeof fetch }).__nodeFetch ?? fetch;
