import { readPushMessage, takeLaunchMessage } from './push';

describe('readPushMessage', () => {
  it.each<[string, unknown, unknown]>([
    ['a full message', { notification: { title: 'T', body: 'B' }, data: { a: '1' } }, { notification: { title: 'T', body: 'B' }, data: { a: '1' } }],
    ['data only', { data: { type: 'PLAN_SHARE' } }, { data: { type: 'PLAN_SHARE' } }],
    ['no data', { notification: { title: 'T' } }, { notification: { title: 'T', body: '' }, data: {} }],
    ['data members that are not text are dropped', { data: { a: '1', b: 2, c: null } }, { data: { a: '1' } }],
    ['not an object', 'hello', null],
    ['null', null, null],
  ])('%s', (_case, json, expected) => {
    expect(readPushMessage(json)).toEqual(expected);
  });
});

describe('takeLaunchMessage', () => {
  const at = (href: string) => {
    const replaced: string[] = [];
    const win = {
      location: { href } as Location,
      history: { state: { kept: true }, replaceState: (_s: unknown, _t: string, url: string) => void replaced.push(url) } as unknown as History,
    };
    return { win, replaced };
  };

  it('reads the message and takes it out of the address, keeping the rest', () => {
    const message = { notification: { title: 'New plan', body: 'Bo shared a plan' }, data: { planShareId: 's1' } };
    const { win, replaced } = at(`https://zelmo.test/?a=1&pushMessage=${encodeURIComponent(JSON.stringify(message))}#x`);
    expect(takeLaunchMessage(win)).toEqual(message);
    expect(replaced).toEqual(['/?a=1#x']);
  });

  it('is null, and leaves the address alone, without the parameter', () => {
    const { win, replaced } = at('https://zelmo.test/?a=1');
    expect(takeLaunchMessage(win)).toBeNull();
    expect(replaced).toEqual([]);
  });

  it('drops a parameter that does not hold a message', () => {
    const { win, replaced } = at('https://zelmo.test/?pushMessage=%7Bbroken');
    expect(takeLaunchMessage(win)).toBeNull();
    expect(replaced).toEqual(['/']);
  });
});
