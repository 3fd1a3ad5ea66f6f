import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

const repoRoot = resolve(import.meta.dirname, '..', '..');

describe('readSettings', () => {
  it('has local defaults', () => {
    expect(readSettings({}, '/srv')).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: resolve(repoRoot, '.data/zelmo.sqlite'),
      firebaseProjectId: 'demo-zelmo',
      authEmulatorHost: null,
      trainerEmail: 'coach@zelmo.local',
      unlimitedSharers: [],
      publicUrl: 'http://127.0.0.1:8080',
      appUrl: 'http://127.0.0.1:8080',
      mailApiUrl: null,
      mailApiKey: null,
      mailFrom: 'Zelmo <no-reply@zelmo.local>',
      localMode: false,
      corsOrigins: null,
      bodyLimit: 1048576,
      storageDir: resolve(repoRoot, '.data/storage'),
      storageMaxBytes: 10485760,
      storageQuotaBytes: 52428800,
      firebaseStorageBucket: 'demo-zelmo.appspot.com',
      pushKeepAliveMs: 20000,
      requestTimeoutMs: 30000,
      keepAliveTimeoutMs: 65000,
      maxConnections: 1000,
      serverProcesses: 1,
      rateLimits: true,
      trustProxy: false,
    });
  });

  it.each<[string, Record<string, string>, Partial<ReturnType<typeof readSettings>>]>([
    ['DATA_DIR holds the database', { DATA_DIR: 'data' }, { databaseUrl: '/srv/data/zelmo.sqlite' }],
    ['DATABASE_URL wins over DATA_DIR', { DATA_DIR: '/d', DATABASE_URL: 'db/z.sqlite' }, { databaseUrl: '/srv/db/z.sqlite' }],
    ['an in-memory database', { DATABASE_URL: ':memory:' }, { databaseUrl: ':memory:' }],
    ['a PostgreSQL URL, as given', { DATABASE_URL: 'postgres://zelmo@db.internal:5432/zelmo' }, { databaseUrl: 'postgres://zelmo@db.internal:5432/zelmo' }],
    ['the emulator turns local mode on', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }, { authEmulatorHost: '127.0.0.1:9099', localMode: true }],
    ['LOCAL_MODE=0 turns it off again', { FIREBASE_AUTH_EMULATOR_HOST: 'localhost:9099', LOCAL_MODE: '0' }, { localMode: false }],
    ['LOCAL_MODE=true without the emulator', { LOCAL_MODE: 'true' }, { localMode: true }],
    ['PUBLIC_URL follows HOST and PORT', { HOST: '0.0.0.0', PORT: '9000' }, { publicUrl: 'http://0.0.0.0:9000' }],
    ['PUBLIC_URL loses its trailing slash', { PUBLIC_URL: 'https://core.zelmo.test/' }, { publicUrl: 'https://core.zelmo.test' }],
    ['lists are trimmed and e-mails lower-cased', { UNLIMITED_SHARERS: ' A@x.io, ,b@y.io ', TRAINER_EMAIL: 'Coach@Zelmo.io' }, { unlimitedSharers: ['a@x.io', 'b@y.io'], trainerEmail: 'coach@zelmo.io' }],
    ['CORS origins', { CORS_ORIGINS: 'https://a.test, http://localhost:5173/' }, { corsOrigins: ['https://a.test', 'http://localhost:5173'] }],
    ['the app’s address and the mail service', { APP_URL: 'https://app.zelmo.test/', MAIL_API_URL: 'https://mail.test/send', MAIL_API_KEY: 'k', MAIL_FROM: 'Zelmo <hi@zelmo.test>' }, { appUrl: 'https://app.zelmo.test', mailApiUrl: 'https://mail.test/send', mailApiKey: 'k', mailFrom: 'Zelmo <hi@zelmo.test>' }],
    ['CORS * reflects any origin', { CORS_ORIGINS: '*' }, { corsOrigins: null }],
    ['DATA_DIR holds the file storage', { DATA_DIR: 'data' }, { storageDir: '/srv/data/storage' }],
    ['STORAGE_DIR wins over DATA_DIR', { DATA_DIR: '/d', STORAGE_DIR: 'files' }, { storageDir: '/srv/files' }],
    ['STORAGE_MAX_BYTES', { STORAGE_MAX_BYTES: '2048' }, { storageMaxBytes: 2048 }],
    ['FIREBASE_STORAGE_BUCKET', { FIREBASE_STORAGE_BUCKET: 'my-app.firebasestorage.app' }, { firebaseStorageBucket: 'my-app.firebasestorage.app' }],
    ['PUSH_KEEP_ALIVE_MS', { PUSH_KEEP_ALIVE_MS: '50' }, { pushKeepAliveMs: 50 }],
    ['rate limits off, for a load test', { RATE_LIMITS: 'off' }, { rateLimits: false }],
    ['one load balancer in front', { TRUST_PROXY: '1' }, { trustProxy: 1 }],
    ['trusted proxy addresses', { TRUST_PROXY: '10.0.0.0/8, 192.168.1.4' }, { trustProxy: ['10.0.0.0/8', '192.168.1.4'] }],
    ['connection deadlines and cap', { REQUEST_TIMEOUT_MS: '5000', KEEP_ALIVE_TIMEOUT_MS: '1000', MAX_CONNECTIONS: '20' }, { requestTimeoutMs: 5000, keepAliveTimeoutMs: 1000, maxConnections: 20 }],
    ['one process unless told', {}, { serverProcesses: 1 }],
    ['several processes on one database file', { SERVER_PROCESSES: '4', DATABASE_URL: '/srv/zelmo.sqlite' }, { serverProcesses: 4 }],
    ...['127.0.0.1', '127.8.0.2', '::1', 'localhost'].map((host): [string, Record<string, string>, Partial<ReturnType<typeof readSettings>>] => [
      `local mode on the loopback address ${host}`,
      { LOCAL_MODE: '1', HOST: host },
      { host, localMode: true },
    ]),
    ['an empty value counts as unset', { PORT: '', BODY_LIMIT: ' ' }, { port: 8080, bodyLimit: 1048576 }],
  ])('%s', (_case, env, expected) => {
    expect(readSettings(env, '/srv')).toMatchObject(expected);
  });

  it.each([
    ['PORT', { PORT: '80a' }],
    ['PORT', { PORT: '70000' }],
    ['FIREBASE_PROJECT_ID', { FIREBASE_PROJECT_ID: 'Demo Zelmo' }],
    ['FIREBASE_AUTH_EMULATOR_HOST', { FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099' }],
    ['FIREBASE_AUTH_EMULATOR_HOST', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1' }],
    ['TRAINER_EMAIL', { TRAINER_EMAIL: 'coach' }],
    ['UNLIMITED_SHARERS', { UNLIMITED_SHARERS: 'a@x.io,nobody' }],
    ['PUBLIC_URL', { PUBLIC_URL: 'ftp://files' }],
    ['APP_URL', { APP_URL: 'app.zelmo.test' }],
    ['MAIL_API_URL', { MAIL_API_URL: 'smtp://mail.test' }],
    ['LOCAL_MODE', { LOCAL_MODE: 'yes' }],
    ['CORS_ORIGINS', { CORS_ORIGINS: 'https://a.test/app' }],
    ['BODY_LIMIT', { BODY_LIMIT: '1e6' }],
    ['BODY_LIMIT', { BODY_LIMIT: '0' }],
    ['STORAGE_MAX_BYTES', { STORAGE_MAX_BYTES: '10MB' }],
    ['FIREBASE_STORAGE_BUCKET', { FIREBASE_STORAGE_BUCKET: 'gs://bucket' }],
    ['PUSH_KEEP_ALIVE_MS', { PUSH_KEEP_ALIVE_MS: '20s' }],
    ['REQUEST_TIMEOUT_MS', { REQUEST_TIMEOUT_MS: '30s' }],
    ['MAX_CONNECTIONS', { MAX_CONNECTIONS: '0' }],
    ['SERVER_PROCESSES', { SERVER_PROCESSES: 'auto' }],
    ['SERVER_PROCESSES', { SERVER_PROCESSES: '2', LOCAL_MODE: '1' }],
    ['SERVER_PROCESSES', { SERVER_PROCESSES: '2', DATABASE_URL: ':memory:' }],
    ['TRUST_PROXY', { TRUST_PROXY: 'lb.internal' }],
    ['RATE_LIMITS', { RATE_LIMITS: 'no' }],
    ['HOST', { LOCAL_MODE: '1', HOST: '0.0.0.0' }],
    ['HOST', { LOCAL_MODE: '1', HOST: '::' }],
    ['HOST', { LOCAL_MODE: '1', HOST: '128.0.0.1' }],
    ['HOST', { LOCAL_MODE: '1', HOST: '127.0.0.1.example.com' }],
    ['HOST', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', LOCAL_MODE: '0', HOST: '192.168.1.5' }],
  ])('refuses a bad %s', (name, env) => {
    expect(() => readSettings(env)).toThrow(new RegExp(`- ${name}`));
  });

  it('reports every bad value at once', () => {
    let error: unknown;
    try {
      readSettings({ PORT: 'x', LOCAL_MODE: 'maybe' });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as Error).message).toMatch(/PORT[\s\S]*LOCAL_MODE/);
  });
});
