import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyHelmetOptions } from '@fastify/helmet';

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

function htmlFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...htmlFiles(full));
    else if (entry.name.endsWith('.html')) found.push(full);
  }
  return found;
}

/**
 * The `'sha256-…'` sources of every inline script in the export's pages (the
 * router's hydration flag), so the policy allows exactly those and no other
 * inline script.
 */
export function inlineScriptHashes(webDir: string): string[] {
  const hashes = new Set<string>();
  for (const file of htmlFiles(webDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(INLINE_SCRIPT)) {
      if (match[1].trim() === '') continue;
      hashes.add(`'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`);
    }
  }
  return [...hashes].sort();
}

/** An http(s) address as a URL; nothing for any other scheme or a malformed address. */
export function httpUrl(address: string | null | undefined): URL | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The origin of an address, or nothing when it is not an http(s) address. */
export function originOf(address: string | undefined): string | undefined {
  return httpUrl(address)?.origin;
}

/**
 * Security headers of the web edition. Scripts only from this origin (plus the
 * hashed inline ones); styles may be inline because react-native-web writes
 * its style sheet at run time; the backend, API and other services the build
 * was configured with (`origins`) may be called; pictures and recordings may
 * come from any https host (a hosted project's bucket) besides those. Nobody
 * may frame a page.
 */
export function webEditionHeaders(scriptHashes: string[], origins: string[]): FastifyHelmetOptions {
  const known = [...new Set(origins)].sort();
  const media = ["'self'", 'data:', 'blob:', 'https:', ...known];
  return {
    global: false,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...scriptHashes],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: media,
        mediaSrc: media,
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...known],
        workerSrc: ["'self'", 'blob:'],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures of a hosted project's bucket come from another origin without CORP headers.
    crossOriginEmbedderPolicy: false,
    // Transport security belongs to whatever terminates TLS in front of this server.
    strictTransportSecurity: false,
  };
}

/**
 * Security headers of the pages the server writes itself (the development
 * mailbox, the sign-in's error pages): the ones helmet gives the web edition's
 * pages, with a policy that lets such a page show its text and inline styles
 * and nothing else.
 */
export const SERVER_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none';style-src 'unsafe-inline';base-uri 'none';form-action 'none';frame-ancestors 'none'",
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};
