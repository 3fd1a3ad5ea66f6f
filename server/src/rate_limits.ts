import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RATE_LIMITS } from '../../common/limits';
import { limitText } from '../../common/limits';
import { HttpError } from './errors';
import type { Settings } from './settings';

type Limit = (typeof RATE_LIMITS)[keyof typeof RATE_LIMITS];

/**
 * A request counted against `limit` under `key`; past the limit it is refused with 429, a Retry-After
 * of the seconds until the window lets it through, and a sentence saying so. The counts live in this
 * instance's memory (@fastify/rate-limit's store): each instance counts on its own.
 */
export type RateCheck = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** Registers the plugin (no limit of its own: the checks below say what is counted) once per app. */
export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

export function rateCheck(app: FastifyInstance, settings: Pick<Settings, 'rateLimits'>, limit: Limit, name: string, key: (request: FastifyRequest) => string): RateCheck {
  if (!settings.rateLimits) return async () => undefined;
  const check = app.createRateLimit({ max: limit.max, timeWindow: limit.windowSeconds * 1000, keyGenerator: (request) => `${name}:${key(request)}` });
  return async (request, reply) => {
    const result = await check(request);
    // isAllowed: on the plugin's allow-list (this app keeps none); isExceeded: past the limit.
    if (result.isAllowed || !result.isExceeded) return;
    const seconds = Math.max(1, result.ttlInSeconds);
    reply.header('retry-after', String(seconds));
    throw new HttpError(429, limitText.tooManyRequests(seconds));
  };
}

/** Methods that change something: the ones counted as writes. */
export function isWrite(request: FastifyRequest): boolean {
  return request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'OPTIONS';
}
