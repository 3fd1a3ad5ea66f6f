import { createServer } from 'node:http';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeReply {
  status?: number;
  body: unknown;
}

export interface FakeEmulator {
  /** "127.0.0.1:port", as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  host: string;
  requests: { method: string; url: string; body: string }[];
  close(): Promise<void>;
}

/** A stand-in for the Auth emulator's REST API on a local port; `answer` decides each reply. */
export async function startFakeEmulator(answer: (request: IncomingMessage, body: string) => FakeReply): Promise<FakeEmulator> {
  const requests: FakeEmulator['requests'] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      requests.push({ method: request.method ?? '', url: request.url ?? '', body });
      const reply = answer(request, body);
      response.writeHead(reply.status ?? 200, { 'content-type': 'application/json' });
      response.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A "host:port" where nothing listens: a port the system just handed out and took back. */
export async function unusedHost(): Promise<string> {
  const emulator = await startFakeEmulator(() => ({ body: {} }));
  await emulator.close();
  return emulator.host;
}
