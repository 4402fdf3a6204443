import { isIP } from 'node:net';
import { availableParallelism } from 'node:os';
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
  /** How many server processes share the port; more than one only on a Postgres server. */
  serverProcesses: number;
  /** HS256 secret that signs and checks every key and access token. */
  jwtSecret: string;
  /** Public address of the web edition (links in mails, redirects after sign-in). */
  siteUrl: string;
  /**
   * Which X-Forwarded-For entries to believe: a number of proxy hops in front of the server
   * (counted from the right, so a client's own entries are never taken), or the proxies'
   * addresses and CIDR ranges. 0: none, the socket's address is the client's.
   */
  trustProxy: TrustProxy;
  /** Level of the request log (LOG_LEVEL), where the services report their failures. */
  logLevel: LogLevel;
  /** SKIP_WEB_BUILD=1: serve the existing web export without checking it (`npm start` only). */
  skipWebBuild: boolean;
};

export class SettingsError extends Error {}

export type TrustProxy = number | string[];

/** Names proxy-addr (Fastify's trustProxy) accepts for ranges of addresses. */
const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.has(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/** TRUST_PROXY: `true` is one hop (the proxy in front), `false` or empty none, a whole number that many hops, else a list of proxy addresses or CIDRs. */
export function readTrustProxy(value: string | undefined): TrustProxy {
  const text = (value ?? '').trim();
  if (text === '' || /^(0|false|no|off)$/i.test(text)) return 0;
  if (/^(true|yes|on)$/i.test(text)) return 1;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    if (hops > 100) throw new SettingsError(`TRUST_PROXY must be a number of proxy hops from 0 to 100, not "${value}"`);
    return hops;
  }
  const entries = text.split(',').map((entry) => entry.trim());
  const bad = entries.find((entry) => !isProxyAddress(entry));
  if (bad !== undefined) {
    throw new SettingsError(
      `TRUST_PROXY must be true, false, a number of proxy hops, or a comma-separated list of proxy addresses or CIDR ranges; "${bad}" is none of these`,
    );
  }
  return entries;
}

/** Addresses only this machine can reach: the loopback names and 127.0.0.0/8, ::1. */
export function isLoopbackAddress(address: string): boolean {
  const host = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host === '::1') return true;
  const v4 = host.startsWith('::ffff:') ? host.slice('::ffff:'.length) : host;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

type Env = Record<string, string | undefined>;

/** The levels the request log (pino) knows. */
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** Which program reads the settings: `npm start`'s server, or the API server run alone. */
export type Program = 'server' | 'apiServer';

/**
 * LOG_LEVEL's default differs by program, on purpose: the server logs its services'
 * failures only, while the API server alone, run to work on the API, also logs every request.
 */
const DEFAULT_LOG_LEVEL: Record<Program, LogLevel> = { server: 'warn', apiServer: 'info' };

function readLogLevel(value: string | undefined, fallback: LogLevel): LogLevel {
  if (value === undefined || value === '') return fallback;
  const level = LOG_LEVELS.find((known) => known === value);
  if (!level) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${value}"`);
  return level;
}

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

/** Most processes a Postgres deployment starts by default: beyond this the database, not the server, is the limit. */
export const DEFAULT_MAX_PROCESSES = 4;

/**
 * SERVER_PROCESSES: on a Postgres server, one per core up to DEFAULT_MAX_PROCESSES unless
 * set; the embedded database can be open in one process only, so there it is always 1.
 */
export function readServerProcesses(value: string | undefined, databaseUrl: string, cores: number = availableParallelism()): number {
  if (!databaseUrl) {
    const count = readWholeNumber('SERVER_PROCESSES', value, 1, 1, 256);
    if (count > 1) {
      throw new SettingsError(
        `SERVER_PROCESSES=${value} needs a Postgres server (DATABASE_URL): the embedded database can be open in one process only; unset SERVER_PROCESSES or set DATABASE_URL`,
      );
    }
    return count;
  }
  return readWholeNumber('SERVER_PROCESSES', value, Math.max(1, Math.min(cores, DEFAULT_MAX_PROCESSES)), 1, 256);
}

/**
 * Why other machines can reach the server, or undefined when only this one can:
 * a HOST off loopback, or a public SITE_URL or a trusted proxy, either of which
 * means a proxy on this machine passes visitors' requests to a loopback HOST.
 */
function reachableFromOtherMachines(host: string, siteUrl: string | undefined, trustProxy: TrustProxy): string | undefined {
  if (!isLoopbackAddress(host)) return `HOST=${host} lets other machines reach this server`;
  if (siteUrl && !isLoopbackUrl(siteUrl)) return `SITE_URL=${siteUrl} is an address other machines reach this server at (through a proxy)`;
  if (trustProxy !== 0) return "TRUST_PROXY is set, so a proxy passes other machines' requests to this server";
  return undefined;
}

/** Whether an http(s) address names this machine; an unreadable one does not. */
export function isLoopbackUrl(address: string): boolean {
  try {
    return isLoopbackAddress(new URL(address).hostname);
  } catch {
    return false;
  }
}

export function loadCoreSettings(env: Env = process.env, program: Program = 'server'): CoreSettings {
  const nodeEnv = env.NODE_ENV || 'development';
  const port = readPort(env.PORT, 8080);
  const jwtSecret = env.JWT_SECRET || DEVELOPMENT_JWT_SECRET;
  if (nodeEnv === 'production' && jwtSecret === DEVELOPMENT_JWT_SECRET) {
    throw new SettingsError('JWT_SECRET is the development default; set a secret of your own to run with NODE_ENV=production');
  }
  if (jwtSecret.length < 32) throw new SettingsError('JWT_SECRET must be at least 32 characters long');
  const host = env.HOST || '127.0.0.1';
  const trustProxy = readTrustProxy(env.TRUST_PROXY);
  // The development secret is public: anybody who can reach the server could mint the service key with it.
  if (jwtSecret === DEVELOPMENT_JWT_SECRET) {
    const reachable = reachableFromOtherMachines(host, env.SITE_URL, trustProxy);
    if (reachable) {
      throw new SettingsError(
        `${reachable}, but JWT_SECRET is the public development value; ` +
          'set JWT_SECRET to a secret of your own (at least 32 characters, for example from "openssl rand -hex 32"), or leave HOST, SITE_URL and TRUST_PROXY unset to serve this machine only',
      );
    }
  }
  return {
    nodeEnv,
    port,
    host,
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    databaseUrl: env.DATABASE_URL || '',
    serverProcesses: readServerProcesses(env.SERVER_PROCESSES, env.DATABASE_URL || ''),
    databasePool: {
      maxConnections: readWholeNumber('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, POOL_DEFAULTS.maxConnections, 1, 1000),
      statementTimeoutMs: readWholeNumber(
        'DATABASE_STATEMENT_TIMEOUT',
        env.DATABASE_STATEMENT_TIMEOUT,
        POOL_DEFAULTS.statementTimeoutMs,
        0,
        86_400_000,
      ),
      idleInTransactionTimeoutMs: readWholeNumber(
        'DATABASE_IDLE_IN_TRANSACTION_TIMEOUT',
        env.DATABASE_IDLE_IN_TRANSACTION_TIMEOUT,
        POOL_DEFAULTS.idleInTransactionTimeoutMs,
        0,
        86_400_000,
      ),
    },
    jwtSecret,
    siteUrl: (env.SITE_URL || `http://localhost:${port || 8080}`).replace(/\/+$/, ''),
    trustProxy,
    logLevel: readLogLevel(env.LOG_LEVEL, DEFAULT_LOG_LEVEL[program]),
    skipWebBuild: env.SKIP_WEB_BUILD === '1',
  };
}
