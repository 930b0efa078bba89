import { describe, expect, it } from 'vitest';
import type { SqlSchema } from './sql';
import { newerSchemaMessage, schemaStep, upgradeFailure } from './sql_schema';

const three: SqlSchema = {
  version: 3,
  create: ['CREATE a', 'CREATE b'],
  upgrade: { 2: ['TWO'], 3: ['THREE', 'THREE b'] },
};

describe('schemaStep', () => {
  it.each([
    { current: 0, want: { statements: ['CREATE a', 'CREATE b', 'PRAGMA user_version = 3'], upgrade: false } },
    {
      current: 1,
      want: { statements: ['TWO', 'THREE', 'THREE b', 'PRAGMA user_version = 3'], upgrade: true },
    },
    { current: 2, want: { statements: ['THREE', 'THREE b', 'PRAGMA user_version = 3'], upgrade: true } },
    { current: 3, want: { statements: [], upgrade: false } },
  ] satisfies { current: number; want: unknown }[])('brings version $current to 3', ({ current, want }) => {
    expect(schemaStep(current, three)).toEqual(want);
  });

  it.each([
    { current: 4, message: newerSchemaMessage(4, 3), kind: 'schema' },
    { current: 2 ** 31 - 1, message: newerSchemaMessage(2 ** 31 - 1, 3), kind: 'schema' },
    { current: -1, message: '数据库版本 (-1) 无法识别，本应用不能打开', kind: 'schema' },
  ] satisfies { current: number; message: string; kind: string }[])(
    'refuses a file of version $current',
    ({ current, message, kind }) => {
      expect(() => schemaStep(current, three)).toThrow(message);
      expect(() => schemaStep(current, three)).toThrow(expect.objectContaining({ failure: kind }));
    },
  );

  it('refuses a schema without a step to its version, or without a version', () => {
    expect(() => schemaStep(1, { ...three, upgrade: { 3: ['THREE'] } })).toThrow(
      'no upgrade step to schema version 2',
    );
    expect(() => schemaStep(0, { ...three, version: 0 })).toThrow(RangeError);
    expect(() => schemaStep(0, { ...three, version: 1.5 })).toThrow(RangeError);
  });

  it.each([
    { kind: 'failed', want: 'schema' },
    { kind: 'full', want: 'full' },
    { kind: 'busy', want: 'busy' },
  ] as const)('a failed upgrade caused by a "$kind" failure is "$want"', ({ kind, want }) => {
    const cause = new Error('no such table: x');
    const e = upgradeFailure(cause, kind);
    expect([e.message, e.failure, e.cause]).toEqual(['数据库升级失败: no such table: x', want, cause]);
  });
});
