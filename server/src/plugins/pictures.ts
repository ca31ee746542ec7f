import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { ServerConfig } from '../config.ts';
import type { Database } from '../db/tables.ts';
import { registerStoredPictures } from '../http/storedPictures.ts';
import { underLease } from '../jobs/lease.ts';
import { pictureHome, sweepOrphanAvatars } from '../security/avatar.ts';

/**
 * Uploaded pictures beyond the files on disk: served from the database when they are kept there
 * (UPLOAD_STORE=database), so every instance serves what any of them saved; and those no member
 * points to any more swept at the start, by one instance at a time.
 */
export const picturesPlugin = fp(
  async (app: FastifyInstance, { db, config }: { db: Kysely<Database>; config: ServerConfig }) => {
    app.addHook('onReady', async () => {
      try {
        // File ages are real time, whatever clock the requests are answered by.
        await underLease(db, 'upload-sweep', config.jobLeaseSeconds, () =>
          sweepOrphanAvatars(db, pictureHome(config, db), new Date()),
        );
      } catch (error) {
        app.log.error({ err: error }, 'sweeping unused avatar files failed');
      }
    });
    registerStoredPictures(app, db, config);
  },
  // Pictures kept on disk before a switch to the database are sent with the files' sendFile.
  { name: 'pictures', dependencies: ['static-files'] },
);
