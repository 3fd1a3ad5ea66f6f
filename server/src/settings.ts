import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STORAGE_QUOTA_BYTES } from '../../common/limits';

export interface Settings {
  port: number;
  host: string;
  /** A PostgreSQL URL, or a SQLite file path (absolute) or ':memory:'. */
  databaseUrl: string;
  firebaseProjectId: string;
  /** "host:port" of the Auth emulator; null against the hosted identity service. */
  authEmulatorHost: string | null;
  trainerEmail: string;
  unlimitedSharers: string[];
  /** Base URL the server is reached at, without a trailing slash. */
  publicUrl: string;
  /** Where people open the app (invitation links); PUBLIC_URL when unset. */
  appUrl: string;
  /** A transactional mail service's send endpoint, its key and the sender address (invitations); null sends none. */
  mailApiUrl: string | null;
  mailApiKey: string | null;
  mailFrom: string;
  /** Mounts the /dev endpoints. */
  localMode: boolean;
  /** Allowed CORS origins; null reflects any origin (no cookies are used, so this is safe). */
  corsOrigins: string[] | null;
  bodyLimit: number;
  /** Root directory of the local file storage (/dev/storage). */
  storageDir: string;
  /** Largest file the local file storage accepts, in bytes. */
  storageMaxBytes: number;
  /** Room each user has in the local file storage, in bytes. */
  storageQuotaBytes: number;
  /** The Firebase Storage bucket of users' files, emptied of a user's files when the account is deleted. */
  firebaseStorageBucket: string;
  /** Between the keep-alive comments of the local push streams (/dev/push/stream). */
  pushKeepAliveMs: number;
  /** The longest a request (headers and whole body) may take to arrive; a slower one is answered 408 and closed. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may sit idle between requests before it is closed. */
  keepAliveTimeoutMs: number;
  /** Connections one instance holds open at once; more are closed as they arrive. */
  maxConnections: number;
  /** Processes that answer on the one port, each with its own database connection (see processes.ts). */
  serverProcesses: number;
  /** Off only for load tests from one machine: the per-user and per-address limits (see rate_limits.ts). */
  rateLimits: boolean;
  /** Which proxies' X-Forwarded-For is believed for the client's address: none, the nearest n hops, or those addresses. */
  trustProxy: false | number | string[];
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

type Env = Record<string, string | undefined>;

/**
 * Reads the server's settings from the environment. Every bad value is reported at once,
 * so a misconfigured deployment fails at start with one readable message.
 */
export function readSettings(env: Env = process.env, cwd = process.cwd()): Settings {
  const problems: string[] = [];
  const raw = (name: string): string | undefined => {
    const value = env[name]?.trim();
    return value === '' ? undefined : value;
  };
  const problem = <T>(message: string, fallback: T): T => {
    problems.push(message);
    return fallback;
  };

  const positive = (name: string, fallback: number, unit: string): number => {
    const value = raw(name);
    if (value === undefined) return fallback;
    const n = /^\d+$/.test(value) ? Number(value) : NaN;
    return Number.isSafeInteger(n) && n > 0 ? n : problem(`${name} must be a positive number of ${unit}`, 0);
  };
  const port = parsePort(raw('PORT') ?? '8080') ?? problem('PORT must be an integer from 1 to 65535', 8080);
  const host = raw('HOST') ?? '127.0.0.1';

  const databaseUrl = ((): string => {
    const value = raw('DATABASE_URL');
    if (value === undefined) {
      const dataDir = raw('DATA_DIR');
      return dataDir === undefined
        ? resolve(repoRoot, '.data', 'zelmo.sqlite')
        : resolve(cwd, dataDir, 'zelmo.sqlite');
    }
    if (/^postgres(ql)?:\/\//i.test(value)) return value;
    if (value === ':memory:') return value;
    return isAbsolute(value) ? value : resolve(cwd, value);
  })();

  const firebaseProjectId = raw('FIREBASE_PROJECT_ID') ?? 'demo-zelmo';
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(firebaseProjectId)) {
    problems.push('FIREBASE_PROJECT_ID must be 6–30 lower-case letters, digits or hyphens');
  }

  const authEmulatorHost = raw('FIREBASE_AUTH_EMULATOR_HOST') ?? null;
  if (authEmulatorHost !== null && !isHostAndPort(authEmulatorHost)) {
    problems.push('FIREBASE_AUTH_EMULATOR_HOST must be host:port, without a scheme (e.g. 127.0.0.1:9099)');
  }

  const trainerEmail = (raw('TRAINER_EMAIL') ?? 'coach@zelmo.local').toLowerCase();
  if (!looksLikeEmail(trainerEmail)) problems.push('TRAINER_EMAIL must be an e-mail address');

  const unlimitedSharers = splitList(raw('UNLIMITED_SHARERS')).map((email) => email.toLowerCase());
  const badSharers = unlimitedSharers.filter((email) => !looksLikeEmail(email));
  if (badSharers.length > 0) problems.push(`UNLIMITED_SHARERS has entries that are not e-mail addresses: ${badSharers.join(', ')}`);

  const publicUrl = ((): string => {
    const value = raw('PUBLIC_URL') ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    const url = parseHttpUrl(value);
    if (url === null) return problem('PUBLIC_URL must be an http(s) URL', value);
    return url.href.replace(/\/+$/, '');
  })();

  const appUrl = ((): string => {
    const value = raw('APP_URL');
    if (value === undefined) return publicUrl;
    const url = parseHttpUrl(value);
    if (url === null) return problem('APP_URL must be an http(s) URL', value);
    return url.href.replace(/\/+$/, '');
  })();

  const mailApiUrl = ((): string | null => {
    const value = raw('MAIL_API_URL');
    if (value === undefined) return null;
    const url = parseHttpUrl(value);
    return url === null ? problem('MAIL_API_URL must be an http(s) URL', null) : url.href;
  })();
  const mailApiKey = raw('MAIL_API_KEY') ?? null;
  const mailFrom = raw('MAIL_FROM') ?? 'Zelmo <no-reply@zelmo.local>';

  const localMode = ((): boolean => {
    const value = raw('LOCAL_MODE');
    if (value === undefined) return authEmulatorHost !== null;
    const flag = parseFlag(value);
    return flag ?? problem('LOCAL_MODE must be 1, true, 0 or false', false);
  })();

  // The emulator's tokens are unsigned and the /dev pages hold every account's mail: such a
  // server must not be reachable from other machines.
  if ((localMode || authEmulatorHost !== null) && !isLoopback(host)) {
    problems.push(`HOST must be a loopback address (127.0.0.1, ::1 or localhost) in local mode or with the Auth emulator, not ${host}`);
  }

  const corsOrigins = ((): string[] | null => {
    const entries = splitList(raw('CORS_ORIGINS'));
    if (entries.length === 0 || entries.includes('*')) return null;
    const origins: string[] = [];
    for (const entry of entries) {
      const url = parseHttpUrl(entry);
      if (url === null || url.origin !== entry.replace(/\/$/, '')) {
        problems.push(`CORS_ORIGINS entry "${entry}" is not an origin like https://app.example.com`);
      } else {
        origins.push(url.origin);
      }
    }
    return origins;
  })();

  const bodyLimit = ((): number => {
    const value = raw('BODY_LIMIT');
    if (value === undefined) return 1024 * 1024;
    const bytes = /^\d+$/.test(value) ? Number(value) : NaN;
    return Number.isSafeInteger(bytes) && bytes > 0 ? bytes : problem('BODY_LIMIT must be a positive number of bytes', 0);
  })();

  const storageDir = ((): string => {
    const value = raw('STORAGE_DIR');
    if (value !== undefined) return resolve(cwd, value);
    const dataDir = raw('DATA_DIR');
    return dataDir === undefined ? resolve(repoRoot, '.data', 'storage') : resolve(cwd, dataDir, 'storage');
  })();

  const storageMaxBytes = ((): number => {
    const value = raw('STORAGE_MAX_BYTES');
    if (value === undefined) return 10 * 1024 * 1024;
    const bytes = /^\d+$/.test(value) ? Number(value) : NaN;
    return Number.isSafeInteger(bytes) && bytes > 0 ? bytes : problem('STORAGE_MAX_BYTES must be a positive number of bytes', 0);
  })();

  const storageQuotaBytes = positive('STORAGE_QUOTA_BYTES', STORAGE_QUOTA_BYTES, 'bytes');

  const firebaseStorageBucket = raw('FIREBASE_STORAGE_BUCKET') ?? `${firebaseProjectId}.appspot.com`;
  if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(firebaseStorageBucket)) problems.push('FIREBASE_STORAGE_BUCKET must be a bucket name, such as my-project.appspot.com');

  const pushKeepAliveMs = ((): number => {
    const value = raw('PUSH_KEEP_ALIVE_MS');
    if (value === undefined) return 20_000;
    const ms = /^\d+$/.test(value) ? Number(value) : NaN;
    return Number.isSafeInteger(ms) && ms > 0 ? ms : problem('PUSH_KEEP_ALIVE_MS must be a positive number of milliseconds', 0);
  })();

  const requestTimeoutMs = positive('REQUEST_TIMEOUT_MS', 30_000, 'milliseconds');
  const keepAliveTimeoutMs = positive('KEEP_ALIVE_TIMEOUT_MS', 65_000, 'milliseconds');
  const maxConnections = positive('MAX_CONNECTIONS', 1000, 'connections');
  const serverProcesses = positive('SERVER_PROCESSES', 1, 'processes');
  // The local push streams and the local mailbox live in the memory of one process.
  if (localMode && serverProcesses > 1) problems.push('SERVER_PROCESSES must be 1 in local mode');
  if (databaseUrl === ':memory:' && serverProcesses > 1) problems.push('SERVER_PROCESSES must be 1 with an in-memory database');

  const rateLimits = ((): boolean => {
    const value = raw('RATE_LIMITS');
    if (value === undefined || value.toLowerCase() === 'on') return true;
    if (value.toLowerCase() === 'off') return false;
    return problem('RATE_LIMITS must be on or off', true);
  })();

  const trustProxy = ((): false | number | string[] => {
    const value = raw('TRUST_PROXY');
    if (value === undefined || value === '0' || value.toLowerCase() === 'false') return false;
    if (/^\d+$/.test(value)) return Number(value);
    const entries = splitList(value);
    if (entries.every((entry) => /^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(entry))) return entries;
    return problem('TRUST_PROXY must be a number of proxies (1 for one load balancer) or their comma-separated addresses', false);
  })();

  if (problems.length > 0) {
    throw new SettingsError(`Invalid server settings:\n  - ${problems.join('\n  - ')}`);
  }
  return {
    port,
    host,
    databaseUrl,
    firebaseProjectId,
    authEmulatorHost,
    trainerEmail,
    unlimitedSharers,
    publicUrl,
    appUrl,
    mailApiUrl,
    mailApiKey,
    mailFrom,
    localMode,
    corsOrigins,
    bodyLimit,
    storageDir,
    storageMaxBytes,
    storageQuotaBytes,
    firebaseStorageBucket,
    pushKeepAliveMs,
    requestTimeoutMs,
    keepAliveTimeoutMs,
    maxConnections,
    serverProcesses,
    rateLimits,
    trustProxy,
  };
}

function parsePort(value: string): number | null {
  if (!/^\d+$/.test(value)) return null;
  const port = Number(value);
  return port >= 1 && port <= 65535 ? port : null;
}

function isHostAndPort(value: string): boolean {
  const match = /^(?:\[[0-9a-fA-F:.]+\]|[^\s/:@[\]]+):(\d+)$/.exec(value);
  return match?.[1] !== undefined && parsePort(match[1]) !== null;
}

/** 127.0.0.0/8, ::1 (also IPv4-mapped) or localhost. */
export function isLoopback(host: string): boolean {
  const name = host.toLowerCase();
  if (name === 'localhost' || name === '::1' || name === '0:0:0:0:0:0:0:1') return true;
  const ipv4 = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  return ipv4 !== null && ipv4[1] === '127' && ipv4.slice(2).every((part) => Number(part) <= 255);
}

function parseHttpUrl(value: string): URL | null {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

function parseFlag(value: string): boolean | null {
  const lower = value.toLowerCase();
  if (lower === '1' || lower === 'true') return true;
  if (lower === '0' || lower === 'false') return false;
  return null;
}

function splitList(value: string | undefined): string[] {
  return (value ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
}

function looksLikeEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+$/.test(value);
}
