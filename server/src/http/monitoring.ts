import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.ts';

const digest = (text: string) => createHash('sha256').update(text).digest();

/**
 * Whether a request may read the monitoring detail (/metrics, what /readyz found): with
 * METRICS_TOKEN set, only with that token as a Bearer token; without it, in development only.
 */
export function mayMonitor(
  request: FastifyRequest,
  config: Pick<ServerConfig, 'metricsToken' | 'production'>,
): boolean {
  if (config.metricsToken === undefined) return !config.production;
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (match === null) return false;
  // Compared as digests of equal length, in constant time.
  return timingSafeEqual(digest(match[1] ?? ''), digest(config.metricsToken));
}
