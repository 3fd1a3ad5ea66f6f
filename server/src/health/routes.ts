import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { DATABASE_UNAVAILABLE } from '../db/unavailable';
import type { Services } from '../services';

/** A readiness check that takes longer than this counts as a database out of reach. */
const READY_TIMEOUT_MS = 2000;

export const healthRoutes: FastifyPluginAsyncTypebox<Services> = async (app, { database }) => {
  // Readiness, for the load balancer: this instance can answer requests, its database included.
  // While the database is out of reach it answers 503, and traffic goes to instances that can.
  app.get(
    '/health',
    {
      schema: {
        response: {
          200: Type.Object({ status: Type.Literal('ok') }),
          503: Type.Object({ status: Type.Literal('unavailable'), message: Type.String() }),
        },
      },
    },
    async (_request, reply) => {
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the database did not answer in time')), READY_TIMEOUT_MS);
      });
      try {
        await Promise.race([sql`select 1`.execute(database), timeout]);
        return { status: 'ok' as const };
      } catch {
        reply.header('retry-after', String(DATABASE_UNAVAILABLE.retryAfterSeconds));
        return reply.status(503).send({ status: 'unavailable' as const, message: 'The database is unreachable' });
      } finally {
        clearTimeout(timer);
      }
    },
  );

  // Liveness, for the container's supervisor: the process answers. It stays up while the database is
  // down (restarting it would not bring the database back), and answers again once it returns.
  app.get('/health/live', { schema: { response: { 200: Type.Object({ status: Type.Literal('ok') }) } } }, async () => ({ status: 'ok' as const }));
};
