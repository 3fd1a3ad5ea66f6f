/*
 * Takes each save from message to reply: prepareSave checks the body, storePlan writes it in a
 * transaction, and the stored row goes back as JSON bytes. A refused body is answered before any
 * SQL runs.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { registerAjvFormats } from '@fastify/type-provider-typebox';
import { openDatabase } from '../../db/database';
import { httpFailureOf } from '../../errors';
import { GroupCommit } from '../../speedups/group_commit';
import { planJsonBytes } from '../repository';
import { prepareSave } from './prepare';
import { storePlan } from './store';
import type { WriterOptions, WriteReply, WriteRequest } from './writer';

registerAjvFormats();

const { file, groupCommit } = workerData as WriterOptions;
const database = openDatabase(file);
const writes: Pick<GroupCommit, 'run'> = groupCommit ? new GroupCommit(database) : { run: (work) => database.transaction().execute(work) };

function post(reply: WriteReply): void {
  // Listing the buffer transfers it instead of copying it, so the bytes are unusable here once
  // posted.
  if ('json' in reply) parentPort!.postMessage(reply, [reply.json.buffer as ArrayBuffer]);
  else parentPort!.postMessage(reply);
}

parentPort!.on('message', ({ id, body, callerEmail }: WriteRequest) => {
  try {
    const outcome = prepareSave(body, callerEmail);
    if (!outcome.ok) return post({ id, statusCode: outcome.statusCode, message: outcome.message });
    // Not awaited: the handler returns at once, so saves arriving meanwhile can join the same
    // group commit.
    writes.run((trx) => storePlan(trx, callerEmail, outcome.planId, outcome.prepared)).then(
      (row) => post({ id, json: planJsonBytes(row) }),
      (error: unknown) => post(failureOf(id, error)),
    );
  } catch (error) {
    post(failureOf(id, error));
  }
});

/**
 * Errors with an HTTP meaning become refusals; others travel as text, with a string `code` kept
 * beside it for the receiver to put back on its error.
 */
function failureOf(id: number, error: unknown): WriteReply {
  const meant = httpFailureOf(error);
  if (meant !== undefined) return { id, ...meant };
  const { code } = error as { code?: unknown };
  return { id, failure: error instanceof Error ? (error.stack ?? error.message) : String(error), ...(typeof code === 'string' ? { code } : {}) };
}
