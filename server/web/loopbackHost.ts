import type { AddressInfo } from 'node:net';

import type { FastifyRequest } from 'fastify';

/** The names this machine's loopback interface is reached by, as a Host header writes them. */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

const HOST_HEADER = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d{1,5}))?$/;

/**
 * Whether a Host header names this machine's loopback interface at `port` (a
 * header without a port means 80, http's). A page whose name an attacker's DNS
 * points at 127.0.0.1 reaches the server with that name as its Host, so only
 * the loopback names themselves count.
 */
export function isOwnLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  if (!host || port === undefined) return false;
  const match = HOST_HEADER.exec(host.trim().toLowerCase());
  if (!match) return false;
  const named = match[2] === undefined ? 80 : Number(match[2]);
  return LOOPBACK_NAMES.has(match[1]) && named === port;
}

/** The port the server that took `request` listens on; undefined before it listens or on a pipe. */
function listeningPort(request: FastifyRequest): number | undefined {
  const address = request.server.server.address() as AddressInfo | string | null;
  return address && typeof address === 'object' ? address.port : undefined;
}

/** Whether the request names this server by its own loopback name and port. */
export function isAddressedAsLoopback(request: FastifyRequest): boolean {
  return isOwnLoopbackHost(request.headers.host, listeningPort(request));
}

/** The refusal of a request that names this server by another name. */
export const FOREIGN_HOST_MESSAGE = 'This development server answers only at its own loopback address (127.0.0.1, localhost or [::1] with its port)';
