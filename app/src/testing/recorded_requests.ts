/** Shared set-up of the service tests: an MSW server that records every request. Imported by tests only. */
import { HttpResponse } from 'msw';
import { HttpException } from '../exceptions/http_exception';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, jsonHeaders, recordingHandler, type SentRequest } from './fakes';
import { coreUrl } from '../util/env_config';

export const TOKEN = 'token-1';

/** Starts the server for the calling test file; `answer` installs a recording handler and the identity. */
export function recordingServer() {
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  return {
    server,
    answer(reply: () => Response): SentRequest[] {
      const { handler, sent } = recordingHandler(reply);
      server.use(handler);
      installIdentity(fakeIdentity(TOKEN));
      return sent;
    },
  };
}

/** The request a service is expected to send: the exact URL, the two headers and the body text. */
export function request(method: string, path: string, body: string | null = null): SentRequest {
  return { method, url: coreUrl + path, headers: jsonHeaders(TOKEN), body };
}

export const json = (body: unknown, status = 200) => () => new HttpResponse(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
export const text = (body: string, status: number) => () => new HttpResponse(body, { status, headers: { 'content-type': 'text/plain' } });
export const empty = (status = 204) => () => new HttpResponse(null, { status });

export type Outcome = { value: unknown } | { status: number; message: string } | { error: string };

/** What a call came to, comparable in a table: its value, the HttpException's status and message, or the error's name. */
export async function outcome(promise: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await promise };
  } catch (error) {
    if (error instanceof HttpException) return { status: error.statusCode, message: error.message };
    return { error: error instanceof Error ? error.name : String(error) };
  }
}

export const returns = (value: unknown): Outcome => ({ value });
export const raises = (status: number, message: string): Outcome => ({ status, message });
export const fails = (name: 'TypeError' | 'SyntaxError' | 'RangeError'): Outcome => ({ error: name });
