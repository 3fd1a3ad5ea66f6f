import cors from '@fastify/cors';
import { registerAjvFormats, TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController } from 'fastify';
import type { FastifyError, FastifyInstance, FastifyPluginAsync } from 'fastify';
import { createAuthHook } from './auth/authenticate';
import { cachingVerifier } from './auth/token-cache';
import type { TokenVerifier } from './auth/verifier';
import type { Db } from './db/database';
import { identityChooserRoutes } from './dev/identity_chooser';
import { mailboxRoutes } from './dev/mailbox';
import { storageDownloadRoutes, storageRoutes } from './dev/storage';
import { HttpError } from './errors';
import { healthRoutes } from './routes/health';
import { userRoutes } from './routes/users';
import type { Settings } from './settings';

export interface AppOptions {
  settings: Settings;
  /** Migrated by the caller; the app does not close it. */
  database: Db;
  /** Checks identity tokens; the app puts a cache of verified tokens in front of it. */
  verifier: TokenVerifier;
  /** Used for calls to hosted services (the Auth emulator's REST API); defaults to global fetch. */
  fetch?: typeof fetch;
  /** Server log; off when absent. */
  logger?: { level: string; stream?: { write(line: string): void } };
  /** Route plugins registered behind authentication next to the built-in ones (tests, embedding). */
  extraRoutes?: FastifyPluginAsync<Services>[];
}

/** What every route plugin receives as its options. */
export interface Services {
  settings: Settings;
  database: Db;
  fetch: typeof fetch;
}

export type App = FastifyInstance;

export async function buildApp(options: AppOptions): Promise<App> {
  const { settings } = options;
  const services: Services = {
    settings,
    database: options.database,
    fetch: options.fetch ?? globalThis.fetch,
  };

  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    logger:
      options.logger === undefined
        ? false
        : {
            level: options.logger.level,
            ...(options.logger.stream === undefined ? {} : { stream: options.logger.stream }),
            // Requests are logged as one short line below; never with their headers (tokens).
            serializers: { req: (req) => ({ method: req.method, url: req.url }) },
          },
    logController: new LogController({ disableRequestLogging: true }),
  }).withTypeProvider<TypeBoxTypeProvider>();

  // TypeBox checks bodies strictly (a number is not a string) and converts only the
  // path, query and headers, which arrive as text. String formats follow ajv-formats.
  registerAjvFormats();
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(`${request.method} ${request.url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
  });

  // Clients send content-type: application/json on every request, also bodiless PUT/POST/DELETE.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString(); // parseAs 'string': already a string
    if (text === '') done(null, undefined);
    else parseJson(request, text, done);
  });

  await app.register(cors, {
    // Tokens travel in the Authorization header, never in cookies, so reflecting origins is safe.
    origin: settings.corsOrigins ?? true,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    maxAge: 600,
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { statusCode, message } = describeError(error, request.routeOptions.bodyLimit ?? settings.bodyLimit);
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(statusCode).send({ message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found' }));

  app.decorateRequest('caller', null);

  await app.register(healthRoutes, services);
  if (settings.localMode) {
    await app.register(mailboxRoutes, services);
    await app.register(identityChooserRoutes, services);
    await app.register(storageDownloadRoutes, services);
  }

  await app.register(async (authenticated) => {
    authenticated.addHook('onRequest', createAuthHook({ verifier: cachingVerifier(options.verifier), database: services.database }));
    await authenticated.register(userRoutes, services);
    if (settings.localMode) await authenticated.register(storageRoutes, services);
    for (const routes of options.extraRoutes ?? []) await authenticated.register(routes, services);
  });

  return app;
}

function describeError(error: FastifyError, bodyLimit: number): { statusCode: number; message: string } {
  if (error instanceof HttpError) return { statusCode: error.statusCode, message: error.message };
  if (error.validation !== undefined) return { statusCode: 400, message: error.message };
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { statusCode: 400, message: 'Request body is not valid JSON' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { statusCode: 413, message: `Request body is larger than the limit of ${bodyLimit} bytes` };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { statusCode: 415, message: 'Unsupported content type' };
  }
  // Fastify's own client errors (bad content length, prototype poisoning…) carry safe messages.
  const status = error.statusCode;
  if (status !== undefined && status >= 400 && status < 500) return { statusCode: status, message: error.message };
  return { statusCode: 500, message: 'Internal server error' };
}
