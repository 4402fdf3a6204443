import path from 'node:path';

import { POOL_DEFAULTS } from './db/types';

/** The development JWT secret: fine on a laptop, refused in production and on any address other machines can reach. */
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
  /** The Postgres pool: its size and the limits every connection starts with (milliseconds, 0: none). */
  databasePool: { maxConnections: number; statementTimeoutMs: number; idleInTransactionTimeoutMs: number };
  /** HS256 secret that signs and checks every key and access token. */
  jwtSecret: string;
  /** Public address of the web edition (links in mails, redirects after sign-in). */
  siteUrl: string;
  /** Take the client's address from X-Forwarded-For (only behind a proxy you run). */
  trustProxy: boolean;
};

export class SettingsError extends Error {}

/** Addresses only this machine can reach: the loopback names and 127.0.0.0/8, ::1. */
export function isLoopbackAddress(address: string): boolean {
  const host = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host === '::1') return true;
  const v4 = host.startsWith('::ffff:') ? host.slice('::ffff:'.length) : host;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

type Env = Record<string, string | undefined>;

export function readPort(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  return port;
}

export function readWholeNumber(name: string, value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!/^\d+$/.test(value.trim()) || number < min || number > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
  }
  return number;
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
  const host = env.HOST || '127.0.0.1';
  // The development secret is public: anybody who can reach the server could mint the service key with it.
  if (!isLoopbackAddress(host) && jwtSecret === DEVELOPMENT_JWT_SECRET) {
    throw new SettingsError(
      `HOST=${host} lets other machines reach this server, but JWT_SECRET is the public development value; ` +
        'set JWT_SECRET to a secret of your own (at least 32 characters, for example from "openssl rand -hex 32"), or leave HOST unset to listen on 127.0.0.1 only',
    );
  }
  return {
    nodeEnv,
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || '',
    databasePool: {
      maxConnections: readWholeNumber('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, POOL_DEFAULTS.maxConnections, 1, 1000),
      statementTimeoutMs: readWholeNumber('DATABASE_STATEMENT_TIMEOUT', env.DATABASE_STATEMENT_TIMEOUT, POOL_DEFAULTS.statementTimeoutMs, 0, 86_400_000),
      idleInTransactionTimeoutMs: readWholeNumber('DATABASE_IDLE_IN_TRANSACTION_TIMEOUT', env.DATABASE_IDLE_IN_TRANSACTION_TIMEOUT, POOL_DEFAULTS.idleInTransactionTimeoutMs, 0, 86_400_000),
    },
    jwtSecret,
    siteUrl: (env.SITE_URL || `http://localhost:${port || 8080}`).replace(/\/+$/, ''),
    trustProxy: readBoolean('TRUST_PROXY', env.TRUST_PROXY, false),
  };
}
