import { expect } from 'vitest';

/** Every member's path in document order, so that two forms agree on the order of keys too. */
function keyPaths(value: unknown, at = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((item, index) => keyPaths(item, `${at}[${index}]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, member]) => [`${at}.${key}`, ...keyPaths(member, `${at}.${key}`)]);
}

/** The database's text of a record and the JS form of it: the same members, in the same order, with the same values. */
export function expectSameWireForm(sqlText: string, jsText: string): void {
  const fromSql = JSON.parse(sqlText) as unknown;
  const fromJs = JSON.parse(jsText) as unknown;
  expect(keyPaths(fromSql)).toEqual(keyPaths(fromJs));
  expect(fromSql).toStrictEqual(fromJs);
}
