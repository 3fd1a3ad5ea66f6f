import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp } from './testing/app';
import type { TestApp } from './testing/app';

const TEN_MB = 10 * 1024 * 1024;

// A client that sends its whole body before it reads the answer (as fetch and most HTTP clients do)
// must get the 413 and its message, not a reset connection, however the body is framed.
describe('a body over the limit, over a real connection', () => {
  let t: TestApp;
  let port: number;
  beforeAll(async () => {
    t = await createTestApp();
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.app.close());

  /**
   * Sends the request line, the headers and the whole body on a raw socket, as a client that reads
   * the answer only once it has sent everything; any error on the way (EPIPE, ECONNRESET) fails.
   */
  const upload = (bytes: number, framing: 'content-length' | 'chunked') =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // Half-open, as curl: the server's end of its side does not stop the upload.
      const socket = connect({ port, host: '127.0.0.1', allowHalfOpen: true });
      const received: Buffer[] = [];
      socket.on('data', (data: Buffer) => received.push(data));
      socket.on('error', reject);
      socket.on('close', (hadError) => {
        if (hadError) return;
        const text = Buffer.concat(received).toString('utf8');
        const [head = '', body = ''] = text.split('\r\n\r\n', 2);
        resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), body: /chunked/i.test(head) ? dechunk(body) : body });
      });
      const headers = [
        'POST /trainee/workouts HTTP/1.1',
        'Host: 127.0.0.1',
        `Authorization: ${t.as('ana@example.com').authorization}`,
        'Content-Type: application/json',
        framing === 'content-length' ? `Content-Length: ${bytes}` : 'Transfer-Encoding: chunked',
        '',
        '',
      ].join('\r\n');
      socket.write(headers);
      const piece = Buffer.alloc(64 * 1024, 0x20);
      const framed = framing === 'content-length' ? piece : Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')]);
      let sent = 0;
      const write = () => {
        while (sent < bytes) {
          sent += piece.length;
          if (!socket.write(framed)) return void socket.once('drain', write);
        }
        socket.end(framing === 'chunked' ? '0\r\n\r\n' : '');
      };
      write();
    });

  it.each([
    ['content-length', 'content-length'],
    ['chunked', 'chunked'],
  ] as const)('answers 413 with its message to a 10 MB body framed by %s, every time', async (_case, framing) => {
    for (let run = 0; run < 5; run++) {
      const reply = await upload(TEN_MB, framing);
      expect(reply.status).toBe(413);
      expect(JSON.parse(reply.body)).toEqual({ message: 'Request body is larger than the limit of 1048576 bytes' });
    }
  });
});

function dechunk(body: string): string {
  let out = '';
  let rest = body;
  for (;;) {
    const lineEnd = rest.indexOf('\r\n');
    const size = parseInt(rest.slice(0, lineEnd), 16);
    if (!(size > 0)) return out;
    out += rest.slice(lineEnd + 2, lineEnd + 2 + size);
    rest = rest.slice(lineEnd + 4 + size);
  }
}
