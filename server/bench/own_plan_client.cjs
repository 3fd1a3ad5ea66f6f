// autocannon's setupClient for the "one plan per user" save load: each connection saves as a user of its
// own (see OwnPlanSaves in servers.ts, read from BENCH_SAVERS). autocannon loads this file in each of its
// worker threads; threads of one load have consecutive ids, so a block of users per thread id keeps every
// connection of the load on a different user.
'use strict';
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

const { perThread, savers } = JSON.parse(readFileSync(process.env.BENCH_SAVERS, 'utf8'));
const threads = savers.length / perThread;
let connections = 0;

module.exports = function setupClient(client) {
  if (connections === perThread) throw new Error(`more than ${perThread} connections in one thread: raise SAVERS_PER_THREAD`);
  const saver = savers[(threadId % threads) * perThread + connections++];
  client.setHeadersAndBody({ 'content-type': 'application/json', authorization: `Bearer ${saver.token}` }, saver.body);
};
