import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import { limitText, RATE_LIMITS } from '../../../common/limits';
import { HttpError } from '../errors';
import { rateCheck } from '../rate_limits';
import {
  FileStore,
  hasImageSignature,
  IMAGE_TYPES,
  isImageType,
  parseStorageUrl,
  StoragePathError,
  storageUrlPath,
} from './storage_files';
import type { StoragePath } from './storage_files';

// The local stack's file storage behind the client's storage adapter. The routes take the rest
// of the URL as a wildcard and parse it themselves: the router would decode an encoded "/" into
// a parameter and caps parameters at 100 characters, too short for "<uuid>_<file name>".

const ROUTE = '/dev/storage/*';

function pathOf(request: FastifyRequest): StoragePath {
  try {
    return parseStorageUrl(request.raw.url ?? request.url);
  } catch (error) {
    if (error instanceof StoragePathError) throw new HttpError(400, error.message);
    throw error;
  }
}

function ownPathOf(request: FastifyRequest): StoragePath {
  const path = pathOf(request);
  if (path.email !== callerOf(request).email) throw new HttpError(403, 'Files can be stored and deleted only under your own e-mail address');
  return path;
}

function mediaTypeOf(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

/** Download URLs are readable by anyone holding one, as with the hosted service: outside authentication. */
export const storageDownloadRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { settings }) => {
  const store = new FileStore(settings.storageDir);

  app.get(ROUTE, async (request, reply) => {
    const file = await store.read(pathOf(request));
    if (file === null) throw new HttpError(404, 'No such file');
    const etag = `"${file.size.toString(16)}-${Math.floor(file.modified.getTime()).toString(16)}"`;
    reply
      .header('x-content-type-options', 'nosniff')
      // A file opened directly in a tab can run nothing, whatever its bytes hold.
      .header('content-security-policy', "default-src 'none'; sandbox")
      .header('cross-origin-resource-policy', 'cross-origin')
      // Names carry a fresh UUID per upload, so a URL's bytes rarely change; a day bounds staleness after a delete.
      .header('cache-control', 'public, max-age=86400')
      .header('etag', etag)
      .header('last-modified', file.modified.toUTCString());
    if (request.headers['if-none-match'] === etag) return reply.status(304).send();
    return reply.type(file.contentType).header('content-length', file.size).send(file.open());
  });
};

/** Upload and delete: the caller's own e-mail only. Registered inside the authenticated scope. */
export const storageRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { settings }) => {
  const store = new FileStore(settings.storageDir);
  const uploadsPerUser = rateCheck(app, settings, RATE_LIMITS.uploadsPerUser, 'uploads-per-user', (request) => callerOf(request).uid);
  /** Refused with 507 when `adding` more bytes would take the user past the quota. */
  const checkQuota = async (email: string, adding: number) => {
    if ((await store.usage(email)) + adding > settings.storageQuotaBytes) throw new HttpError(507, limitText.storageFull);
  };

  // Scoped to this plugin: no other route accepts image bodies.
  app.addContentTypeParser([...IMAGE_TYPES], { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.put(
    ROUTE,
    {
      bodyLimit: settings.storageMaxBytes,
      // Path and owner are checked before the body is read.
      // So are the upload rate and, from the announced length, the quota.
      preParsing: async (request, reply, payload) => {
        const path = ownPathOf(request);
        await uploadsPerUser(request, reply);
        await checkQuota(path.email, Number(request.headers['content-length'] ?? 0) || 0);
        return payload;
      },
    },
    async (request, reply) => {
      const path = ownPathOf(request);
      const type = mediaTypeOf(request);
      if (!isImageType(type)) throw new HttpError(415, `The file must be one of ${IMAGE_TYPES.join(', ')}`);
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw new HttpError(400, 'The file is empty');
      if (!hasImageSignature(type, bytes)) throw new HttpError(415, `The file is not a ${type} image`);
      await checkQuota(path.email, bytes.length);
      await store.write(path, type, bytes);
      return reply.status(201).send({ downloadUrl: `${settings.publicUrl}${storageUrlPath(path)}` });
    },
  );

  app.delete(ROUTE, async (request, reply) => {
    if (!(await store.delete(ownPathOf(request)))) throw new HttpError(404, 'No such file');
    return reply.status(204).send();
  });
};
