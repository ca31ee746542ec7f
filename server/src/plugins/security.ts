import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.ts';
import { SERVER_BUSY_TEXT } from '../http/largeBodies.ts';
import { addSecurityHeaders } from '../http/securityHeaders.ts';
import { BAD_INPUT_TEXT, SERVER_ERROR_TEXT, refuse } from '../http/answers.ts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * What the server lets a browser and a failure show: cross-origin requests only from the
 * configured origins, the security headers on every answer, and every error answered in the contract's form, never with what the
 * request sent or what went wrong inside.
 */
export const securityPlugin = fp(
  async (app: FastifyInstance, { config }: { config: ServerConfig }) => {
    await app.register(cors, { origin: config.corsOrigins, methods: ['GET', 'HEAD', 'POST'] });
    addSecurityHeaders(app, config);

    app.setErrorHandler((error: unknown, request, reply) => {
      const code = isRecord(error) ? error.statusCode : undefined;
      const status = typeof code === 'number' ? code : 500;
      if (status === 413) return reply.code(413).send(refuse('请求内容过大'));
      if (status === 503)
        return reply.code(503).header('retry-after', '5').send(refuse(SERVER_BUSY_TEXT));
      if (status >= 400 && status < 500) return reply.code(status).send(refuse(BAD_INPUT_TEXT));
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(refuse(SERVER_ERROR_TEXT));
    });
  },
  { name: 'security' },
);
