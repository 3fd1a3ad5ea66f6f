/*
 * Runs prepareSave for each message and replies under the same id, by which the sender finds the
 * waiting save.
 */
import { parentPort } from 'node:worker_threads';
import { registerAjvFormats } from '@fastify/type-provider-typebox';
import { prepareSave } from './prepare';
import type { PrepareReply, PrepareRequest } from './preparers';

registerAjvFormats();

parentPort!.on('message', ({ id, body, callerEmail }: PrepareRequest) => {
  let reply: PrepareReply;
  try {
    reply = { id, outcome: prepareSave(body, callerEmail) };
  } catch (error) {
    // Sent as text; uncaught, the error would end the thread and every save waiting on it.
    reply = { id, failure: error instanceof Error ? (error.stack ?? error.message) : String(error) };
  }
  parentPort!.postMessage(reply);
});
