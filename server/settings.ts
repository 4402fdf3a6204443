import path from 'node:path';

/** The development JWT secret: fine on a laptop, refused in production. */
export const DEVELOPMENT_JWT_SECRET = 'taleway-development-secret-change-me-0123456789';

/** Settings every service of the server reads at start. */
export type CoreSettings = {
  nodeEnv: string;
  port: number;
  host: string;
  /** Folder of the embedded database and other local state. */
  dataDir: string;
  /** A Postgres connection string; empty means the embedded database. */
  databaseUrl: string;
  /** HS256 secret that signs and checks every key and access token. */
  jwtSecret: string;
  /** Public address of the web edition (links in mails, redirects after sign-in). */
  siteUrl: string;
  /** Take the client's address from X-Forwarded-For (only behind a proxy you run). */
  trustProxy: boolean;
};

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

export function readPort(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  return port;
}

export function readBoolean(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  if (/^(1|true|yes|on)$/i.test(value)) return true;
  if (/^(0|false|no|off)$/i.test(value)) return false;
  throw new SettingsError(`${name} must be true or false, not "${value}"`);
}

export function loadCoreSettings(env: Env = process.env): CoreSettings {
  const nodeEnv = env.NODE_ENV || 'development';
  const port = readPort(env.PORT, 8080);
  const jwtSecret = env.JWT_SECRET || DEVELOPMENT_JWT_SECRET;
  if (nodeEnv === 'production' && jwtSecret === DEVELOPMENT_JWT_SECRET) {
    throw new SettingsError('JWT_SECRET is the development default; set a secret of your own to run with NODE_ENV=production');
  }
  if (jwtSecret.length < 32) throw new SettingsError('JWT_SECRET must be at least 32 characters long');
  return {
    nodeEnv,
    port,
    host: env.HOST || '0.0.0.0',
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || '',
    jwtSecret,
    siteUrl: (env.SITE_URL || `http://localhost:${port || 8080}`).replace(/\/+$/, ''),
    trustProxy: readBoolean('TRUST_PROXY', env.TRUST_PROXY, false),
  };
}
