import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerConfig } from '../config.ts';
import { registerStaticFiles } from '../http/staticFiles.ts';

/**
 * The files the server serves beside the requests: the web build, uploaded pictures kept on
 * disk and the shop's small web site (the pictures plugin sweeps and serves the rest).
 */
export const staticFilesPlugin = fp(
  async (app: FastifyInstance, { config }: { config: ServerConfig }) => {
    await registerStaticFiles(app, config);
  },
  { name: 'static-files' },
);
