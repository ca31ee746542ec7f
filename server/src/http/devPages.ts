import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UNKNOWN_REQUEST_TEXT, refuse } from './answers.ts';

/** Where the development pages live: the text-message outbox and the reminders' clock. */
export const DEV_PAGES_PREFIX = '/dev/';

function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/** Whether a request comes from this machine itself, and not through a proxy on it either. */
export function fromThisMachine(request: FastifyRequest): boolean {
  return isLoopback(request.socket.remoteAddress) && isLoopback(request.ip);
}

/**
 * The development pages show every code sent and move the reminders' clock, so they answer
 * only to this machine: with HOST=0.0.0.0 (a phone on the network reaching the server) anyone
 * else on the network is told there is no such page.
 */
export function keepDevPagesLocal(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(DEV_PAGES_PREFIX) || fromThisMachine(request)) return;
    return reply.code(404).send(refuse(UNKNOWN_REQUEST_TEXT));
  });
}
