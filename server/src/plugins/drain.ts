import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether this server is stopping: /readyz then answers 503. */
    draining(): boolean;
    /**
     * Stops the server the way a load balancer needs: /readyz answers 503 at once while the
     * server keeps answering what still comes for `DRAIN_SECONDS` (the balancer takes it out in
     * that time), then it closes: new requests are refused, those in flight and the background
     * job under way finish. Resolves once closed; a second call waits for the same close.
     */
    drain(): Promise<void>;
  }
}

/** The drain on stopping (SIGTERM), for the entry and for tests. */
export const drainPlugin = fp(
  async (app: FastifyInstance, { config }: { config: Pick<ServerConfig, 'drainSeconds'> }) => {
    let closed: Promise<void> | undefined;
    app.decorate('draining', () => closed !== undefined);
    app.decorate('drain', () => {
      closed ??= new Promise<void>((resolve) =>
        setTimeout(resolve, config.drainSeconds * 1000),
      ).then(() => app.close());
      return closed;
    });
  },
  { name: 'drain' },
);
