import { SettingsError } from '../settings';

/** Settings of the API server beyond the core ones. */
export type ApiSettings = {
  /** Origins allowed to call from a browser: `*` for any, else an exact list. */
  corsOrigins: '*' | string[];
};

type Env = Record<string, string | undefined>;

/**
 * `API_CORS_ORIGINS`: "*" (the default) or a comma-separated list of origins
 * such as "http://localhost:8081,https://taleway.app". Calls carry a bearer
 * token, not cookies, so any origin is safe by default.
 */
export function loadApiSettings(env: Env = process.env): ApiSettings {
  const raw = (env.API_CORS_ORIGINS ?? '').trim();
  if (raw === '' || raw === '*') return { corsOrigins: '*' };
  const origins = raw.split(',').map((origin) => origin.trim().replace(/\/+$/, '')).filter(Boolean);
  for (const origin of origins) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new SettingsError(`API_CORS_ORIGINS holds "${origin}", which is not an origin like https://example.com`);
    }
    if (url.origin !== origin) throw new SettingsError(`API_CORS_ORIGINS holds "${origin}"; write the origin alone, like ${url.origin}`);
  }
  return { corsOrigins: origins };
}
