import { existsSync } from 'node:fs';
import path from 'node:path';

import type { HostedSettings } from './hosted/settings';
import { DEVELOPMENT_JWT_SECRET, isLoopbackAddress, type CoreSettings } from './settings';
import { ensureWebEdition } from './web/build';

type Log = (line: string) => void;

/** Whether `webDir` holds an export that can be served (its start page at least). */
export function hasWebBuild(webDir: string): boolean {
  return existsSync(path.join(webDir, 'index.html'));
}

/**
 * The folder of the web edition to serve, built first when it is stale; with
 * SKIP_WEB_BUILD=1 the existing build as it is, or none when there is none, in
 * which case only the services answer.
 */
export async function prepareWebEdition(
  webDir: string,
  options: { skipBuild: boolean; settings: Record<string, string>; log: Log },
): Promise<string | undefined> {
  if (!options.skipBuild) {
    await ensureWebEdition(webDir, options.settings, options.log);
    return webDir;
  }
  if (hasWebBuild(webDir)) return webDir;
  options.log(
    `no web build in ${path.relative(process.cwd(), webDir) || webDir} (SKIP_WEB_BUILD=1): serving the services only; unset SKIP_WEB_BUILD to build the web edition`,
  );
  return undefined;
}

/** The mail server's address without its credentials, for the log. */
function mailServer(smtpUrl: string): string {
  try {
    const url = new URL(smtpUrl);
    return `${url.protocol}//${url.hostname}${url.port ? ':' + url.port : ''}`;
  } catch {
    return 'the configured mail server';
  }
}

export type StartFacts = {
  core: CoreSettings;
  hosted: HostedSettings;
  /** The port the server listens on. */
  port: string;
  /** Whether a web edition is served. */
  web: boolean;
};

/** What the running system has switched on, one line each, as the start log shows it. */
export function describeSystem({ core, hosted, port, web }: StartFacts): string[] {
  const reach = isLoopbackAddress(core.host) ? 'this machine only' : 'reachable from other machines';
  const lines = [
    `listening on ${core.host.includes(':') ? `[${core.host}]` : core.host}:${port} (${reach}), NODE_ENV=${core.nodeEnv}`,
    web ? `web edition at ${core.siteUrl}` : 'no web edition: only /rest/v1, /auth/v1, /storage/v1 and /api answer',
  ];
  if (core.jwtSecret === DEVELOPMENT_JWT_SECRET) lines.push('JWT_SECRET: the public development value (allowed on loopback only)');
  lines.push(
    hosted.autoconfirm
      ? 'sign-up: addresses are confirmed at once (AUTH_AUTOCONFIRM=true)'
      : 'sign-up: a new address must be confirmed through its mail before password sign-in',
  );
  if (hosted.smtpUrl) lines.push(`mail: sent through ${mailServer(hosted.smtpUrl)}`);
  else if (hosted.devMailbox) lines.push('mail: not sent (no SMTP_URL), kept in the development mailbox');
  else lines.push('mail: not sent (no SMTP_URL, development mailbox off), only stored in the database');
  lines.push(
    hosted.devMailbox ? `development mailbox at ${core.siteUrl}/_dev/mail (answers requests from this machine only)` : 'development mailbox: off',
  );
  return lines;
}
