/*
 * Opens raw TCP sockets to a listening test app and checks that the server ends the ones that
 * stall, idle or exceed its connection limit. The limits are passed in through the environment and
 * kept short, and the assertions use the same constants. A helper records what a socket received
 * and how long it lived, so a test can wait for the close and then judge the timing and the
 * answer.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from './testing/app';
import type { TestApp } from './testing/app';

const REQUEST_TIMEOUT_MS = 1500;
const KEEP_ALIVE_MS = 800;
const MAX_CONNECTIONS = 20;

// Clients that hold sockets without finishing anything: a body sent a byte at a time, a connection
// kept alive and never used, more connections than one instance takes. Each must end on its own.
describe('slow and idle clients, over real connections', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await createTestApp({
      env: { REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS), KEEP_ALIVE_TIMEOUT_MS: String(KEEP_ALIVE_MS), MAX_CONNECTIONS: String(MAX_CONNECTIONS) },
    });
    // Port 0 lets the system pick a free port, so the real one can be read only once listening has
    // begun.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.app.close());

  /** A socket with what it received and when it closed (ms after it was opened). */
  const open = () => {
    // The listeners are attached at once, so an early close is not missed. The error listener
    // matters although it does nothing: without it a connection reset would be thrown as an
    // uncaught error.
    const socket = connect({ port, host: '127.0.0.1' });
    const started = Date.now();
    const received: Buffer[] = [];
    socket.on('data', (data: Buffer) => received.push(data));
    socket.on('error', () => undefined);
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
    return { socket, closed, text: () => Buffer.concat(received).toString('utf8') };
  };
  // One space every 100 ms keeps the connection active, so a timeout on silence would not end it.
  // At that rate the announced 100000 bytes would take about 10000 seconds, far past the deadline.
  const trickle = (socket: Socket) => {
    const timer = setInterval(() => (socket.writable ? socket.write(' ') : clearInterval(timer)), 100);
    return () => clearInterval(timer);
  };
  // The two empty strings at the end produce the blank line that closes the headers, so the server
  // goes on to wait for the body.
  const head = (authorization: string | null) =>
    ['POST /weights HTTP/1.1', 'Host: 127.0.0.1', ...(authorization === null ? [] : [`Authorization: ${authorization}`]), 'Content-Type: application/json', 'Content-Length: 100000', '', ''].join('\r\n');

  it.each([
    ['signed in', true],
    ['without a token', false],
  ])('closes a connection whose body trickles in, %s, at the deadline for the whole request', async (_case, signedIn) => {
    const client = open();
    client.socket.write(head(signedIn ? t.as('ana@example.com').authorization : null));
    const stop = trickle(client.socket);
    const closedAfter = await client.closed;
    stop();
    // The window is 1400 ms up to, but not including, 4000 ms: slightly early for timer
    // inaccuracy, generously late for a slow machine. It also shows that the early 401 does not
    // end the connection before the deadline.
    expect(closedAfter).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 100);
    expect(closedAfter).toBeLessThan(REQUEST_TIMEOUT_MS + 2500);
    // Signed in, the body never completed: the answer says why. Without a token the 401 came first.
    expect(client.text()).toMatch(signedIn ? /^HTTP\/1\.1 408/ : /^HTTP\/1\.1 401/);
  });

  it('closes a kept-alive connection that sits idle after its answer', async () => {
    const client = open();
    // HTTP/1.1 keeps a connection open unless told otherwise, and the client does not end it, so
    // the close measured here comes from the server.
    client.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const closedAfter = await client.closed;
    expect(client.text()).toMatch(/^HTTP\/1\.1 200/);
    expect(closedAfter).toBeGreaterThanOrEqual(KEEP_ALIVE_MS - 100);
    expect(closedAfter).toBeLessThan(KEEP_ALIVE_MS + 2500);
  });

  it(`holds at most ${MAX_CONNECTIONS} connections: the next is closed at once, and a place frees up as one ends`, async () => {
    const idle = Array.from({ length: MAX_CONNECTIONS }, open);
    await Promise.all(idle.map(({ socket }) => new Promise((resolve) => socket.once('connect', resolve))));
    // A client can see its connection as open before the server has counted it. Waiting for the
    // server's own count ensures that the next socket is the one over the limit.
    await expect.poll(() => new Promise((resolve) => t.app.server.getConnections((_error, count) => resolve(count)))).toBe(MAX_CONNECTIONS);
    const extra = open();
    extra.socket.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await extra.closed;
    // The surplus connection gets no HTTP answer at all, not even an error status.
    expect(extra.text()).toBe('');
    idle[0]!.socket.destroy();
    await idle[0]!.closed;
    // The server may notice the freed place a moment after the client's close, so the request is
    // retried until it succeeds.
    await expect.poll(async () => (await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);
    for (const { socket } of idle) socket.destroy();
  });
});
