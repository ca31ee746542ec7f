import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { registerStaticFiles } from '../http/staticFiles.ts';
import { sweepOrphanAvatars } from '../security/avatar.ts';

/**
 * The files the server serves beside the requests: the web build, uploaded pictures and the
 * shop's small web site. Avatar files no member points to any more are swept at the start.
 */
export const staticFilesPlugin = fp(
  async (app: FastifyInstance, { db, config }: { db: Kysely<Database>; config: ServerConfig }) => {
    app.addHook('onReady', async () => {
      try {
        // File ages are real time, whatever clock the requests are answered by.
        await sweepOrphanAvatars(db, config.uploadDir, new Date());
      } catch (error) {
        app.log.error({ err: error }, 'sweeping unused avatar files failed');
      }
    });
    await registerStaticFiles(app, config);
  },
  { name: 'static-files' },
);
