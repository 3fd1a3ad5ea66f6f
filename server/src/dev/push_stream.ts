import { PassThrough } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Services } from '../services';
import { callerOf } from '../auth/authenticate';
import type { LocalPushHub } from '../push/local_stream';
import { Email, ownEmail, PushToken } from '../push/routes';

export interface PushStreamOptions extends Services {
  hub: LocalPushHub;
}

/**
 * The local stack's push delivery: the caller's device reads its messages as server-sent events
 * (`data: <message JSON>`), and a developer or a browser test can announce to themselves.
 */
export const pushStreamRoutes: FastifyPluginAsyncTypebox<PushStreamOptions> = async (app, { hub, push, settings }) => {
  // Open streams would otherwise hold the server's close forever.
  app.addHook('preClose', async () => hub.closeAll());

  app.get(
    '/dev/push/stream',
    {
      schema: { querystring: Type.Object({ device: PushToken }) },
      config: { redactUrl: true },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const stream = new PassThrough();
      // Comment lines keep idle proxies and clients from dropping a quiet stream.
      const keepAlive = setInterval(() => stream.write(': keep-alive\n\n'), settings.pushKeepAliveMs);
      const unsubscribe = hub.subscribe({
        email: caller.email,
        deviceToken: request.query.device,
        deliver: (message) => stream.write(`data: ${JSON.stringify(message)}\n\n`),
        close: () => stream.end(),
      });
      // The response's close comes when the client goes away as well as when the stream ends.
      reply.raw.once('close', () => {
        clearInterval(keepAlive);
        unsubscribe();
        stream.destroy();
      });
      stream.write(': connected\n\n');
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-accel-buffering', 'no')
        .send(stream);
    },
  );

  app.post(
    '/dev/push/announce',
    {
      schema: {
        body: Type.Object({
          email: Email,
          notification: Type.Optional(Type.Object({ title: Type.String(), body: Type.String() })),
          data: Type.Optional(Type.Record(Type.String(), Type.String())),
        }),
      },
    },
    async (request) => {
      const email = ownEmail(callerOf(request), request.body.email, 'Announcements can be sent only to yourself');
      const { notification, data = {} } = request.body;
      return push.announceToUser(email, { ...(notification === undefined ? {} : { notification }), data });
    },
  );
};
