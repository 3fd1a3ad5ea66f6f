// Google's identity hosts, as the production build calls them, answered by the local Auth emulator:
// an HTTPS server with a certificate made for the run forwards `https://<host>/<path>` to the
// emulator's `/<host>/<path>`, where it serves the same REST API. Chromium reaches it through
// `chromiumFlags`: its host resolver maps the hosts to this server, and the certificate's errors are
// ignored.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What Firebase Auth's web SDK calls: accounts and sign-in, and the token renewal. */
export const IDENTITY_HOSTS = ['identitytoolkit.googleapis.com', 'securetoken.googleapis.com'];

function selfSignedCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-identity-hosts-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    const names = IDENTITY_HOSTS.map((host) => `DNS:${host}`).join(',');
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=googleapis.com', '-addext', `subjectAltName=${names}`, '-keyout', key, '-out', cert], { stdio: 'ignore' });
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } catch (error) {
    throw new Error(`Could not make a certificate for the identity hosts (openssl): ${error.message}`, { cause: error });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Starts the server in front of the emulator at `emulatorUrl`. Resolves with its flags for Chromium and `close`. */
export async function startIdentityHosts(emulatorUrl) {
  const emulator = new URL(emulatorUrl);
  const server = createServer(selfSignedCertificate(), (request, response) => {
    const host = (request.headers.host ?? '').replace(/:\d+$/, '');
    if (!IDENTITY_HOSTS.includes(host)) {
      response.writeHead(421, { 'content-type': 'text/plain' }).end('Not an identity host');
      return;
    }
    const forwarded = httpRequest(
      {
        hostname: emulator.hostname,
        port: emulator.port,
        method: request.method,
        path: `/${host}${request.url ?? '/'}`,
        headers: { ...request.headers, host: emulator.host },
      },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    forwarded.on('error', (error) => {
      if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
      response.end(`The Auth emulator did not answer: ${error.message}`);
    });
    request.pipe(forwarded);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address();
  return {
    chromiumFlags: [`--host-resolver-rules=${IDENTITY_HOSTS.map((host) => `MAP ${host} 127.0.0.1:${port}`).join(', ')}`, '--ignore-certificate-errors'],
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
