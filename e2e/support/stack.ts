import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Ports of the stack the browser tests start; apart from the defaults so a running `npm start` is left alone. */
const host = '127.0.0.1';
const appPort = Number(process.env.E2E_APP_PORT ?? 5273);
const corePort = Number(process.env.E2E_CORE_PORT ?? 8180);
const authPort = Number(process.env.E2E_AUTH_PORT ?? 9199);

export const stack = {
  appPort,
  corePort,
  authPort,
  appUrl: `http://${host}:${appPort}`,
  coreUrl: `http://${host}:${corePort}`,
  authUrl: `http://${host}:${authPort}`,
  /** The stack's data, made fresh at every run: accounts, files and builds of this run only. */
  dataDir: join(tmpdir(), `zelmo-e2e-${appPort}`),
};
