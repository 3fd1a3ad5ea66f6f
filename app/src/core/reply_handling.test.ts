import { HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { HttpException } from '../exceptions/http_exception';
import { coreUrl } from '../util/env_config';
import { CoreService } from './core_service';
import { asObject } from './json_read';
import {
  absentRecord,
  bodiless,
  bool,
  firstRecord,
  int,
  list,
  paged,
  rawErrorText,
  record,
  type ReplyHandling,
} from './reply_handling';
import { fakeIdentity, installIdentity, jsonHeaders, recordingHandler } from '../testing/fakes';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

class ProbeService extends CoreService {
  find<R>(handling: ReplyHandling<R>): Promise<R> {
    return this.get('/probe/r1', handling);
  }
}

const bodies = {
  message: { text: '{"message":"Denied"}', type: 'application/json' },
  noMessage: { text: '{"error":"Denied"}', type: 'application/json' },
  plain: { text: 'Denied', type: 'text/plain' },
  empty: { text: '', type: undefined },
} as const;
type BodyKind = keyof typeof bodies;
const bodyKinds = Object.keys(bodies) as BodyKind[];

/**
 * What a call yields: the parsed body as the record, nothing, an absent record, HttpException with the
 * body's "message" or with the raw body text, a format error or a type error. "-" marks a cell that
 * cannot exist (a 204 reply carries no body).
 */
type Outcome = 'parsed' | 'nothing' | 'absent' | 'http' | 'raw' | 'format' | 'type' | '-';
/** Outcomes for the bodies in the order message, noMessage, plain, empty. */
type Row = [status: number, outcomes: [Outcome, Outcome, Outcome, Outcome]];

const failing = (...outcomes: Row[1]): Row[] => [400, 403, 404, 500].map((status) => [status, outcomes]);

const echo = (json: unknown) => asObject(json);

const tables: [name: string, handling: ReplyHandling<unknown>, rows: Row[]][] = [
  [
    'standard',
    record(echo),
    [[200, ['parsed', 'parsed', 'format', 'format']], [204, ['-', '-', '-', 'format']], ...failing('http', 'type', 'format', 'format')],
  ],
  [
    'bodiless success',
    bodiless,
    [[200, ['nothing', 'nothing', 'nothing', 'nothing']], [204, ['-', '-', '-', 'nothing']], ...failing('http', 'type', 'format', 'format')],
  ],
  [
    'raw error text with a result',
    rawErrorText(record(echo)),
    [[200, ['parsed', 'parsed', 'format', 'format']], [204, ['-', '-', '-', 'format']], ...failing('raw', 'raw', 'raw', 'raw')],
  ],
  [
    'raw error text without a result',
    rawErrorText(),
    [[200, ['nothing', 'nothing', 'nothing', 'nothing']], [204, ['-', '-', '-', 'nothing']], ...failing('raw', 'raw', 'raw', 'raw')],
  ],
  [
    'absent record',
    absentRecord(echo),
    [
      [200, ['parsed', 'parsed', 'format', 'format']],
      [204, ['-', '-', '-', 'format']],
      [400, ['http', 'type', 'format', 'format']],
      [403, ['http', 'type', 'format', 'format']],
      [404, ['absent', 'absent', 'format', 'format']],
      [500, ['absent', 'absent', 'format', 'format']],
    ],
  ],
];

const cases = tables.flatMap(([name, handling, rows]) =>
  rows.flatMap(([status, outcomes]) =>
    bodyKinds
      .map((kind, index) => ({ name, handling, status, kind, outcome: outcomes[index] ?? '-' }))
      .filter((c) => c.outcome !== '-'),
  ),
);

async function settle(promise: Promise<unknown>): Promise<{ value: unknown } | { error: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}

function expectOutcome(result: { value: unknown } | { error: unknown }, outcome: Outcome, kind: BodyKind, status: number) {
  const failure = 'error' in result ? result.error : undefined;
  switch (outcome) {
    case 'parsed':
      expect(result).toEqual({ value: JSON.parse(bodies[kind].text) });
      break;
    case 'nothing':
      expect(result).toEqual({ value: undefined });
      break;
    case 'absent':
      expect(result).toEqual({ value: null });
      break;
    case 'http':
    case 'raw':
      expect(failure).toBeInstanceOf(HttpException);
      expect(failure).toMatchObject({
        message: outcome === 'http' ? 'Denied' : bodies[kind].text,
        statusCode: status,
      });
      break;
    case 'format':
      expect(failure).toBeInstanceOf(SyntaxError);
      break;
    case 'type':
      expect(failure).toBeInstanceOf(TypeError);
      expect(failure).not.toBeInstanceOf(HttpException);
      break;
    case '-':
      throw new Error('not a case');
  }
}

describe('reply handlings', () => {
  it.each(cases)('$name: $status with $kind body gives $outcome', async ({ handling, status, kind, outcome }) => {
    const { text, type } = bodies[kind];
    const { handler, sent } = recordingHandler(
      () => new HttpResponse(text === '' ? null : text, { status, headers: type ? { 'content-type': type } : {} }),
    );
    server.use(handler);
    installIdentity(fakeIdentity('token-1'));

    expectOutcome(await settle(new ProbeService().find(handling)), outcome, kind, status);
    expect(sent).toEqual([{ method: 'GET', url: `${coreUrl}/probe/r1`, headers: jsonHeaders('token-1'), body: null }]);
  });
});

describe('result readers', () => {
  const item = (json: unknown) => asObject(json).id;
  const good: [name: string, read: (json: unknown) => unknown, json: unknown, result: unknown][] = [
    ['bool true', bool.read, true, true],
    ['bool false', bool.read, false, false],
    ['int', int.read, 42, 42],
    ['int zero', int.read, 0, 0],
    ['list', list(item).read, [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['empty list', list(item).read, [], []],
    ['first record of several', firstRecord(item).read, [{ id: 'a' }, { id: 'b' }], 'a'],
  ];
  it.each(good)('%s reads %j', (_name, read, json, result) => {
    expect(read(json)).toEqual(result);
  });

  const bad: [name: string, read: (json: unknown) => unknown, json: unknown, error: ErrorConstructor][] = [
    ['bool from text', bool.read, 'true', TypeError],
    ['bool from number', bool.read, 1, TypeError],
    ['int from fraction', int.read, 2.5, TypeError],
    ['int from text', int.read, '2', TypeError],
    ['list from object', list(item).read, { id: 'a' }, TypeError],
    ['list with a non-object element', list(asObject).read, [{}, 'b'], TypeError],
    ['first record of an empty array', firstRecord(item).read, [], RangeError],
    ['first record of an object', firstRecord(item).read, { id: 'a' }, TypeError],
  ];
  it.each(bad)('%s fails', (_name, read, json, error) => {
    expect(() => read(json)).toThrow(error);
  });

  it('names the element of a list that fails', () => {
    expect(() => list(asObject).read([{}, 'b'])).toThrow('[1]: expected an object, got a string ("b")');
  });

  it('reads a page through the standard handling, and fails a page without "totalPages"', async () => {
    const envelope = { content: [{ id: 'a' }], page: 0, size: 20, totalElements: 1, totalPages: 1, last: true };
    const { totalPages: _dropped, ...withoutTotalPages } = envelope;
    installIdentity(fakeIdentity('token-1'));

    server.use(recordingHandler(() => HttpResponse.json(envelope)).handler);
    await expect(new ProbeService().find(paged(item))).resolves.toEqual({ content: ['a'], last: true });

    server.use(recordingHandler(() => HttpResponse.json(withoutTotalPages)).handler);
    await expect(new ProbeService().find(paged(item))).rejects.toThrow(TypeError);
  });
});
