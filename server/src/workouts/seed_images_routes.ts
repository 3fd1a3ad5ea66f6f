import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Services } from '../services';
import { SEED_IMAGE_DIR, SEED_IMAGE_PATH, seedImageFiles } from './seed';
import { HttpError } from '../errors';

/** The catalogue's pictures: public, like any download URL, and fixed for the server's lifetime. */
export const seedImageRoutes: FastifyPluginAsyncTypebox<Services> = async (app) => {
  // Read once: only the files present at start are served, so no request can name another path.
  const files = new Map(seedImageFiles().map((name) => [name, readFileSync(join(SEED_IMAGE_DIR, name))]));

  app.get(`${SEED_IMAGE_PATH}:file`, { schema: { params: Type.Object({ file: Type.String({ maxLength: 100 }) }) } }, async (request, reply) => {
    const bytes = files.get(request.params.file);
    if (bytes === undefined) throw new HttpError(404, 'No such picture');
    return reply
      .type('image/png')
      .header('x-content-type-options', 'nosniff')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'public, max-age=86400')
      .send(bytes);
  });
};
