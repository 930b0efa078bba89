/*
 * Saves values through `SPUtils` on a freshly installed Node platform and reads them back through
 * the getters, or as raw text through `env`. The tests fix which kinds are stored, that a getter
 * of another kind rejects instead of converting, and that a refused save leaves the stored value
 * alone. A last group checks the key catalogue at the type level only.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { ArgumentError, SPUtils } from './sp_utils';

// Members copied from the configuration, whose values may be of any kind.
const k = 'other';
/**
 * No test in this file saves this key, so it reads as absent whatever is stored under `k`.
 */
const unwritten = 'parameters9';

let env: NodePlatform;
beforeEach(() => {
  env = installNodePlatform();
});

type Getter = 'getInt' | 'getBool' | 'getDouble' | 'getString' | 'getStringList';

describe('SPUtils kinds', () => {
  // The literals 3.0 and 3 are the same number, so what separates an integer from a double is the
  // `n`. The second row is 2^63 − 1, the largest integer `setInt` accepts; a double could not hold
  // it exactly.
  it.each([
    { saved: 3n, getter: 'getInt', reads: 3n },
    { saved: 9223372036854775807n, getter: 'getInt', reads: 9223372036854775807n },
    { saved: 3.0, getter: 'getDouble', reads: 3 },
    { saved: 3.0, getter: 'getInt', fails: true },
    { saved: 3n, getter: 'getDouble', fails: true },
    { saved: true, getter: 'getBool', reads: true },
    { saved: 'true', getter: 'getBool', fails: true },
    { saved: 'true', getter: 'getString', reads: 'true' },
    { saved: '3', getter: 'getInt', fails: true },
    { saved: '', getter: 'getString', reads: '' },
    { saved: ['a', '坚果'], getter: 'getStringList', reads: ['a', '坚果'] },
    { saved: [], getter: 'getStringList', reads: [] },
    { saved: ['a'], getter: 'getString', fails: true },
  ] satisfies { saved: unknown; getter: Getter; reads?: unknown; fails?: true }[])(
    'save($saved) then $getter',
    async ({ saved, getter, ...expected }) => {
      await SPUtils.save(k, saved);
      if ('fails' in expected) {
        await expect(SPUtils[getter](k)).rejects.toBeInstanceOf(TypeError);
      } else {
        expect(await SPUtils[getter](k)).toEqual(expected.reads);
      }
    },
  );

  // These values pass every branch of `save` and reach its final throw. `[1, 'a']` is an array but
  // fails the check that each element is a string, so it is named by its constructor, "Array".
  it.each([
    { value: null, type: 'null' },
    { value: undefined, type: 'undefined' },
    { value: {}, type: 'Object' },
    { value: new Map(), type: 'Map' },
    { value: [1, 'a'], type: 'Array' },
    { value: Symbol('s'), type: 'symbol' },
  ] satisfies { value: unknown; type: string }[])(
    'save($type) fails and keeps the earlier value',
    async ({ value, type }) => {
      await SPUtils.save(k, 'earlier');
      // Turning the rejection into a value lets both its class and its message be checked. If
      // `save` resolved, `error` would be undefined and the next line would fail.
      const error = await SPUtils.save(k, value).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ArgumentError);
      expect((error as Error).message).toBe(`Unsupported type: ${type}`);
      expect(await SPUtils.getString(k)).toBe('earlier');
    },
  );

  it('rejects an integer outside 64 bits and writes nothing', async () => {
    // The upper limit is 2^63 − 1, so this is the first integer too large; the range check comes
    // before the write.
    await expect(SPUtils.save(k, 2n ** 63n)).rejects.toThrow(RangeError);
    expect(await env.raw(k)).toBeNull();
  });

  // JSON would write NaN and the infinities as null and −0 as 0, so those are stored as text and
  // turned back by `Number`.
  it.each([-0, 0, Number.NaN, Infinity, -Infinity, 5e-324, -1.5, Number.MAX_VALUE])(
    'keeps the double %s exactly, sign of zero included',
    async (value) => {
      await SPUtils.save(k, value);
      expect(Object.is(await SPUtils.getDouble(k), value)).toBe(true);
    },
  );

  it('reads a never-written key as absent through every getter', async () => {
    for (const getter of ['getInt', 'getBool', 'getDouble', 'getString', 'getStringList'] as const) {
      expect(await SPUtils[getter](unwritten)).toBeUndefined();
    }
  });

  // Kind and value share one stored text, so the second save replaces both and no integer remains
  // to be read.
  it('replaces a value of one kind by another', async () => {
    await SPUtils.save(k, 1n);
    await SPUtils.save(k, false);
    expect(await SPUtils.getBool(k)).toBe(false);
    await expect(SPUtils.getInt(k)).rejects.toThrow(TypeError);
  });

  it('keeps the stored format the browser tests seed', async () => {
    await SPUtils.save('privacy_agreed', true);
    expect(await env.raw('privacy_agreed')).toBe('{"kind":"bool","value":true}');
    await SPUtils.save('upgrade_version', 12n);
    expect(await env.raw('upgrade_version')).toBe('{"kind":"int","value":"12"}');
  });

  // Each text fails `decode` differently: no object, no value, an integer not held as text, an
  // unknown kind, and a parse error. Even the getter matching the named kind rejects.
  it.each([
    'true',
    '{"kind":"bool"}',
    '{"kind":"int","value":3.5}',
    '{"kind":"weird","value":1}',
    'not json',
  ])('treats a damaged stored text %s as a type error', async (text) => {
    await env.setRaw(k, text);
    await expect(SPUtils.getBool(k)).rejects.toBeInstanceOf(TypeError);
    await expect(SPUtils.getInt(k)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the key catalogue', () => {
  it('refuses at compile time a key outside it and a value or reader of another kind', () => {
    // Never called: the type checker does the testing, since an expected error that does not occur
    // is itself a compile error.
    const wrong = async () => {
      // @ts-expect-error: no such key
      await SPUtils.save('no_such_key', 'x');
      // @ts-expect-error: the validity is an integer, a bigint
      await SPUtils.save('quotation_validity_days', 30);
      // @ts-expect-error: the notes are a list, not a text
      await SPUtils.getString('quotation_notes');
    };
    expect(wrong).toBeTypeOf('function');
  });
});
