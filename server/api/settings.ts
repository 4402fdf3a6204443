import { SettingsError } from '../settings';

/** Settings of the API server beyond the core ones. */
export type ApiSettings = {
  /** Origins allowed to call from a browser: `*` for any, else an exact list. */
  corsOrigins: '*' | string[];
  /** Where learners' feedback is mailed (`SUPPORT_EMAIL`); none keeps it in the database only. */
  supportEmail?: string;
};

type Env = Record<string, string | undefined>;

/** The API server's settings from the environment. */
export function loadApiSettings(env: Env = process.env): ApiSettings {
  return { corsOrigins: readCorsOrigins(env), supportEmail: readSupportEmail(env) };
}

/** `SUPPORT_EMAIL`: one plain address, or empty for none. */
function readSupportEmail(env: Env): string {
  const address = (env.SUPPORT_EMAIL ?? '').trim();
  // One address without display name, spaces, commas or line breaks: it becomes a mail's recipient.
  if (address !== '' && !/^[^\s@,;<>"]+@[^\s@,;<>"]+\.[^\s@,;<>"]+$/.test(address)) {
    throw new SettingsError(`SUPPORT_EMAIL must be one e-mail address such as support@example.com, not "${address}"`);
  }
  return address;
}

/**
 * `API_CORS_ORIGINS`: "*" (the default) or a comma-separated list of origins
 * such as "http://localhost:8081,https://taleway.app". Calls carry a bearer
 * token, not cookies, so any origin is safe by default.
 */
function readCorsOrigins(env: Env): ApiSettings['corsOrigins'] {
  const raw = (env.API_CORS_ORIGINS ?? '').trim();
  if (raw === '' || raw === '*') return '*';
  const origins = raw
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter(Boolean);
  for (const origin of origins) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new SettingsError(`API_CORS_ORIGINS holds "${origin}", which is not an origin like https://example.com`);
    }
    if (url.origin !== origin) throw new SettingsError(`API_CORS_ORIGINS holds "${origin}"; write the origin alone, like ${url.origin}`);
  }
  return origins;
}
