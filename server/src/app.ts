import { STATUS_CODES } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { registerAjvFormats, TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController } from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema';
import { Compile } from 'typebox/compile';
import type { TSchema } from 'typebox';
import type { FastifyError, FastifyInstance, FastifyPluginAsync, FastifyReply, FastifySchema, RouteOptions } from 'fastify';
import { createFirebaseAccountRemover } from './auth/accounts';
import type { AccountRemover } from './auth/accounts';
import { ACCOUNT_DELETED, callerOf, createAuthHook, INVALID_TOKEN } from './auth/authenticate';
import { isDeadlock, isForeignKeyViolation } from './db/row_locks';
import { DATABASE_UNAVAILABLE, isDatabaseUnavailable } from './db/unavailable';
import { findAccountDeletion } from './users/deleted_accounts_repository';
import { emulatorAccountVerifier } from './auth/emulator-accounts';
import { cachingVerifier } from './auth/token-cache';
import type { TokenVerifier } from './auth/verifier';
import type { Db } from './db/database';
import { identityChooserRoutes } from './dev/identity_chooser';
import { mailboxRoutes } from './dev/mailbox';
import { PRIVACY_POLICY_PATH, privacyPolicyRoutes } from './dev/privacy_policy';
import { pushStreamRoutes } from './dev/push_stream';
import { storageDownloadRoutes, storageRoutes } from './dev/storage';
import { videoPreviewRoutes } from './dev/video_previews';
import { limitText, RATE_LIMITS } from '../../common/limits';
import { isWrite, rateCheck, registerRateLimits } from './rate_limits';
import { errorFormOf, type ErrorForm } from './error_forms';
import { HttpError, httpFailureOf, validationMessage, type ValidationIssue } from './errors';
import { decodeJsonBody } from './json_body';
import { createAnnouncer } from './push/announce';
import { createFcmSender, firebaseMessaging } from './push/fcm_sender';
import { LocalPushHub } from './push/local_stream';
import type { PushSender } from './push/message';
import { httpMailer, LocalMailbox, noMailer } from './mail/mailer';
import type { Mailer } from './mail/mailer';
import { bodyRoutes } from './body/routes';
import { coachingRoutes, joinInvitations } from './coaching/routes';
import { fcmRoutes } from './push/routes';
import { healthRoutes } from './health/routes';
import { mealRoutes } from './meals/routes';
import { catalogueRoutes } from './plans/catalogue_routes';
import { completionRoutes } from './plans/completion_routes';
import { customizedPlanWorkoutRoutes } from './plans/customized_routes';
import { planRoutes } from './plans/routes';
import { profileRoutes } from './profiles/routes';
import { progressRoutes } from './progress/routes';
import { historyRoutes } from './history/routes';
import { restTimeRoutes } from './rest_times/routes';
import { mealPlanRoutes } from './sharing/meal_plans_routes';
import { shareRoutes } from './sharing/routes';
import { transferRoutes } from './transfer/routes';
import { userRoutes } from './users/routes';
import { workoutRequestRoutes } from './workouts/requests_routes';
import { workoutRoutes } from './workouts/routes';
import { youtubeWorkoutRoutes } from './videos/routes';
import { seedImageRoutes } from './workouts/seed_images_routes';
import { firebaseFileRemover, localFileRemover } from './users/stored_files';
import type { StoredFileRemover } from './users/stored_files';
import { createSpeedups } from './speedups';
import type { SpeedupOptions } from './speedups';
import type { Services } from './services';
import { isLoopback } from './settings';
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
  /** Delivers push messages; by default the local event streams in the local mode, else FCM. */
  pushSender?: PushSender;
  /** Called for every route as it is registered (the access-matrix test collects them). */
  onRoute?: (route: RouteOptions) => void;
  /** Sends e-mail; by default the local mailbox in the local mode, else MAIL_API_URL's service. */
  mailer?: Mailer;
  /** Removes identity accounts when users delete theirs; firebase-admin's by default. */
  accounts?: AccountRemover;
  /** Removes a deleted account's stored files; the local store in local mode, else Firebase Storage through firebase-admin. */
  files?: StoredFileRemover;
  /** The speed-ups' room, and for the bench those left out (see speedups/). */
  speedups?: SpeedupOptions;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The URL carries a secret (a push token): the request line logs the route's pattern instead. */
    redactUrl?: boolean;
  }
}

export type App = FastifyInstance;

export async function buildApp(options: AppOptions): Promise<App> {
  const { settings } = options;

  const sendError = (reply: FastifyReply, statusCode: number, message: string, form: ErrorForm) =>
    form === 'text'
      ? reply.status(statusCode).type('text/plain; charset=utf-8').send(message)
      : reply.status(statusCode).type('application/json; charset=utf-8').send(JSON.stringify({ message }));

  const app = Fastify({
    bodyLimit: settings.bodyLimit,
    // Behind a load balancer the client's address is in X-Forwarded-For: the per-address limits count it.
    trustProxy: trustedProxies(settings.trustProxy),
    // A client that trickles its body, or opens connections and sends nothing, must not hold a socket
    // (and the memory behind it) for ever: the whole request has a deadline, an idle socket closes, and
    // Node checks the deadlines often enough to keep them.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: Math.max(settings.requestTimeoutMs, settings.keepAliveTimeoutMs) + 1000,
    // Node enforces the request deadline only while the headers' deadline is no later.
    http: { connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs), headersTimeout: Math.min(HEADERS_TIMEOUT_MS, settings.requestTimeoutMs) },
    // Errors the router meets before any route is chosen: answered in the same forms as the rest.
    frameworkErrors: (error, request, reply) => {
      const { statusCode, message } = describeError(error, settings.bodyLimit, undefined);
      return sendError(reply, statusCode, message, errorFormOf(request.url, undefined));
    },
    // Malformed requests that never reach the router (Node's parser refuses them).
    clientErrorHandler: (error: NodeJS.ErrnoException, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'The request is malformed'];
      const body = JSON.stringify({ message });
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
    // Push tokens (FCM's are about 160 characters) travel in a path segment.
    routerOptions: { maxParamLength: 1024 },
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
  if (options.onRoute !== undefined) app.addHook('onRoute', options.onRoute);
  // Past the cap Node closes new connections at once, before they cost a parser and a request.
  app.server.maxConnections = settings.maxConnections;

  const pushHub = settings.localMode ? new LocalPushHub(options.database) : null;
  const fetchFn = options.fetch ?? globalThis.fetch;
  // The emulator's tokens are unsigned: their e-mail claims are taken from its account records instead.
  const verifier = cachingVerifier(
    settings.authEmulatorHost === null
      ? options.verifier
      : emulatorAccountVerifier(options.verifier, { host: settings.authEmulatorHost, projectId: settings.firebaseProjectId, fetch: fetchFn }),
  );
  const services: Services = {
    settings,
    database: options.database,
    fetch: fetchFn,
    push: createAnnouncer({
      database: options.database,
      sender: options.pushSender ?? pushHub ?? createFcmSender(firebaseMessaging(settings.firebaseProjectId)),
      log: app.log,
    }),
    accounts: options.accounts ?? createFirebaseAccountRemover({ projectId: settings.firebaseProjectId }),
    files:
      options.files ??
      (settings.localMode ? localFileRemover(settings.storageDir) : firebaseFileRemover({ projectId: settings.firebaseProjectId, bucket: settings.firebaseStorageBucket })),
    tokens: verifier,
    speedups: createSpeedups(options.database, options.speedups),
    mail:
      options.mailer ??
      (settings.localMode
        ? new LocalMailbox()
        : settings.mailApiUrl === null
          ? noMailer
          : httpMailer({ url: settings.mailApiUrl, key: settings.mailApiKey, from: settings.mailFrom, fetch: fetchFn })),
  };

  // TypeBox checks bodies strictly (a number is not a string) and converts only the
  // path, query and headers, which arrive as text. String formats follow ajv-formats.
  registerAjvFormats();
  app.setValidatorCompiler((route) => (route.httpPart === 'params' && onlyStrings(route.schema) ? checkOnly(route.schema) : TypeBoxValidatorCompiler(route)));

  // Hooks on every request take a callback rather than a promise: one less microtask each.
  if (options.logger !== undefined) {
    app.addHook('onResponse', (request, reply, done) => {
      // A CORS preflight carries the real request's URL, which may hold a token, and tells nothing of its own.
      if (request.method !== 'OPTIONS' || request.headers['access-control-request-method'] === undefined) {
        const url = request.routeOptions.config?.redactUrl === true ? request.routeOptions.url : request.url;
        request.log.info(`${request.method} ${url} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
      }
      done();
    });
  }

  // Once closing, every answer ends its connection, so a keep-alive client cannot hold a shutdown open.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  // Clients send content-type: application/json on every request, also bodiless PUT/POST/DELETE.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, decodeJsonBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  // CORS. Tokens travel in the Authorization header, never in cookies, so the API reflecting any
  // origin (or only the configured ones) is safe. Of the local stack's /dev pages the app reaches only
  // the file storage, the push stream (both need a token) and the video previews across origins, and
  // only from its own origin: a configured one, else one on this loopback machine. The mailbox and the
  // chooser answer no other site. The headers are fixed, so they are not worked out anew for every request.
  const apiOrigins: OriginPolicy = settings.corsOrigins ?? 'any';
  const devOrigins: OriginPolicy = settings.corsOrigins ?? 'loopback';
  app.addHook('onRequest', (request, reply, done) => {
    // Every answer depends on the Origin header, also those that allow none.
    reply.header('vary', 'Origin');
    const path = pathOf(request.url);
    // A public page, read with a plain request by the app wherever it is served from.
    if (path === PRIVACY_POLICY_PATH) {
      reply.header('access-control-allow-origin', '*');
      return done();
    }
    const policy = !path.startsWith('/dev/')
      ? apiOrigins
      : path.startsWith('/dev/storage/') || path.startsWith('/dev/push/') || path.startsWith('/dev/youtube/')
        ? devOrigins
        : null;
    const origin = request.headers.origin;
    if (policy === null || (policy === 'loopback' && !isLoopbackOrigin(origin))) return done();
    if (origin && (typeof policy === 'string' || policy.includes(origin))) {
      reply.header('access-control-allow-origin', origin);
      // The app keeps a plan's entity tag to ask for it conditionally.
      if (request.method !== 'OPTIONS') reply.header('access-control-expose-headers', 'ETag');
    }
    if (request.method !== 'OPTIONS') return done();
    if (!origin || !request.headers['access-control-request-method']) {
      reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    reply
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
      .header('access-control-allow-headers', 'Content-Type, Authorization, If-None-Match')
      .header('access-control-max-age', '600')
      .code(204)
      .header('content-length', '0')
      .send();
  });
  // Lets preflights reach the hook above; an OPTIONS request it did not answer is for no page.
  app.options('*', (_request, reply) => reply.callNotFound());
  // U+0000 in the address (a path parameter or the query, percent-encoded) is refused before any
  // route reads it, as in a body: PostgreSQL text cannot hold it, and no id or e-mail has one.
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.url.includes('%00')) return done();
    void sendError(reply, 400, limitText.nullCharacter('The address'), errorFormOf(request.url, { method: request.method, url: request.routeOptions.url }));
  });

  // No other page may frame the local stack's pages (the mailbox holds every account's links).
  app.addHook('onSend', (request, reply, payload, done) => {
    if (pathOf(request.url).startsWith('/dev/')) {
      const policy = reply.getHeader('content-security-policy');
      reply.header('content-security-policy', typeof policy === 'string' && policy !== '' ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'");
    }
    done(null, payload);
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    // A write that lost its user's row to a deletion committed meanwhile (a foreign key, or a lock
    // cycle with the deletion) is refused as every later request of the account is.
    if (request.caller !== null && (isForeignKeyViolation(error) || isDeadlock(error)) && (await accountDeleted(options.database, request.caller.uid))) {
      return sendError(reply, 401, ACCOUNT_DELETED, errorFormOf(request.url, { method: request.method, url: request.routeOptions.url }));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      reply.header('retry-after', String(DATABASE_UNAVAILABLE.retryAfterSeconds));
      return sendError(reply, 503, DATABASE_UNAVAILABLE.message, errorFormOf(request.url, { method: request.method, url: request.routeOptions.url }));
    }
    const { statusCode, message } = describeError(error, request.routeOptions.bodyLimit ?? settings.bodyLimit, request.routeOptions.schema);
    if (statusCode >= 500) request.log.error({ err: error }, 'request failed');
    // The connection closes after a 413: closing it on an unread body resets it, and a client still
    // uploading loses the answer. Read (and drop) the rest first, up to a bound.
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') await drain(request.raw, DRAIN_MAX_BYTES, DRAIN_MAX_MS);
    return sendError(reply, statusCode, message, errorFormOf(request.url, { method: request.method, url: request.routeOptions.url }));
  });
  app.setNotFoundHandler((request, reply) => sendError(reply, 404, 'Not found', errorFormOf(request.url, undefined)));

  app.decorateRequest('caller', null);
  app.decorateRequest('dataMarker', null);

  await registerRateLimits(app);
  await app.register(healthRoutes, services);
  await app.register(seedImageRoutes, services);
  if (settings.localMode) {
    await app.register(mailboxRoutes, services);
    await app.register(privacyPolicyRoutes, services);
    await app.register(identityChooserRoutes, services);
    await app.register(storageDownloadRoutes, services);
    await app.register(videoPreviewRoutes, services);
  }

  await app.register(async (authenticated) => {
    // Writes are counted per address before the token is checked, and per user after; a token that is
    // refused counts against its address, so guessing tokens is slowed to a few tries a minute.
    const authenticate = createAuthHook({
      verifier,
      database: services.database,
      speedups: services.speedups,
      // Best effort: a failure leaves the invitations for the next sync, and never refuses the request.
      afterSync: (request, email) => joinInvitations(services.database, email).catch((error: unknown) => request.log.error({ err: error }, 'joining invitations failed')),
    });
    const writesPerAddress = rateCheck(app, settings, RATE_LIMITS.writesPerAddress, 'writes-per-address', (request) => request.ip);
    const writesPerUser = rateCheck(app, settings, RATE_LIMITS.writesPerUser, 'writes-per-user', (request) => callerOf(request).uid);
    const failedSignIns = rateCheck(app, settings, RATE_LIMITS.failedSignInsPerAddress, 'failed-sign-ins', (request) => request.ip);
    authenticated.addHook('onRequest', async function (request, reply) {
      const write = isWrite(request);
      if (write) await writesPerAddress(request, reply);
      try {
        await authenticate.call(this, request, reply);
      } catch (error) {
        if (error instanceof HttpError && error.message === INVALID_TOKEN) await failedSignIns(request, reply);
        throw error;
      }
      if (write) await writesPerUser(request, reply);
    });
    services.speedups.keepReplies(authenticated);
    // Replies here hold one user's data: no shared cache may keep them, and no browser may read them as anything but their type.
    authenticated.addHook('onSend', (_request, reply, payload, done) => {
      reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
      done(null, payload);
    });
    await authenticated.register(userRoutes, services);
    await authenticated.register(fcmRoutes, services);
    await authenticated.register(workoutRoutes, services);
    await authenticated.register(workoutRequestRoutes, services);
    await authenticated.register(mealRoutes, services);
    await authenticated.register(profileRoutes, services);
    await authenticated.register(planRoutes, services);
    await authenticated.register(customizedPlanWorkoutRoutes, services);
    await authenticated.register(completionRoutes, services);
    await authenticated.register(progressRoutes, services);
    await authenticated.register(historyRoutes, services);
    await authenticated.register(shareRoutes, services);
    await authenticated.register(mealPlanRoutes, services);
    await authenticated.register(catalogueRoutes, services);
    await authenticated.register(youtubeWorkoutRoutes, services);
    await authenticated.register(bodyRoutes, services);
    await authenticated.register(transferRoutes, services);
    await authenticated.register(restTimeRoutes, services);
    await authenticated.register(coachingRoutes, services);
    if (pushHub !== null) await authenticated.register(pushStreamRoutes, { ...services, hub: pushHub });
    if (settings.localMode) await authenticated.register(storageRoutes, services);
    for (const routes of options.extraRoutes ?? []) await authenticated.register(routes, services);
  });

  return app;
}

/** Fastify's form of TRUST_PROXY: n hops believed from the nearest, or the proxies' addresses. */
function trustedProxies(setting: Settings['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof setting === 'number' ? (_address, hop) => hop < setting : setting;
}

async function accountDeleted(database: Db, uid: string): Promise<boolean> {
  return (await findAccountDeletion(database, uid).catch(() => undefined)) !== undefined;
}

/** Path parameters arrive as text: when the schema wants nothing but text there is nothing to convert. */
function onlyStrings(schema: TSchema): boolean {
  const { type, properties } = schema as { type?: unknown; properties?: Record<string, { type?: unknown }> };
  return type === 'object' && properties !== undefined && Object.values(properties).every((property) => property.type === 'string');
}

/** TypeBoxValidatorCompiler's check without its conversion (a walk of the schema on every request). */
function checkOnly(schema: TSchema) {
  const check = Compile(schema);
  return (value: unknown) => (check.Check(value) ? { value } : { error: check.Errors(value) as unknown as FastifySchemaValidationError[] });
}

/** The origins a family of routes answers: any, those configured, or those on this machine. */
type OriginPolicy = 'any' | 'loopback' | string[];

/** The longest the request line and headers may take to arrive (a few hundred bytes). */
const HEADERS_TIMEOUT_MS = 10_000;

const DRAIN_MAX_BYTES = 64 * 1024 * 1024;
const DRAIN_MAX_MS = 30_000;

/** Discards what is left of a request body; settles when it has ended, or after `maxBytes` or `maxMs`. */
function drain(body: IncomingMessage, maxBytes: number, maxMs: number): Promise<void> {
  if (body.complete || body.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let read = 0;
    const finish = () => {
      clearTimeout(timer);
      body.off('data', onData).off('end', finish).off('close', finish).off('error', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > maxBytes) finish();
    };
    const timer = setTimeout(finish, maxMs);
    body.on('data', onData).once('end', finish).once('close', finish).once('error', finish);
    body.resume();
  });
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers (or the address) are too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
};

function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

function isLoopbackOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopback(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  } catch {
    return false;
  }
}

function describeError(error: FastifyError, bodyLimit: number, schemas: FastifySchema | undefined): { statusCode: number; message: string } {
  const meant = httpFailureOf(error);
  if (meant !== undefined) return meant;
  if (error.validation !== undefined) {
    // Worded for people from the route's own schema: never a pointer like body/title or a pattern.
    const part = error.validationContext ?? 'body';
    const schema = (schemas as Record<string, unknown> | undefined)?.[part];
    return { statusCode: 400, message: validationMessage(error.validation as unknown as ValidationIssue[], schema, part) };
  }
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return { statusCode: 400, message: 'The address is not valid: it holds a broken percent-encoding' };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { statusCode: 414, message: 'A part of the address is too long' };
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
