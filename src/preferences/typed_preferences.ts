import type { PreferencesStore } from '../platform/preferences';

/** The five kinds a preference value can have. Integers are bigint so that 3 and 3.0 stay apart. */
export type PreferenceKind = 'int' | 'bool' | 'double' | 'string' | 'stringList';
export type PreferenceValue = bigint | boolean | number | string | readonly string[];

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * What the platform's string store holds for one key: the kind beside the value, as JSON
 * (`{"kind":"bool","value":true}`). Integers are kept as decimal text so that all 64 bits survive;
 * doubles that JSON cannot hold (NaN, the infinities, and −0, which JSON writes as 0) as their text.
 */
type Stored =
  | { kind: 'int'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'double'; value: number | DoubleText }
  | { kind: 'string'; value: string }
  | { kind: 'stringList'; value: string[] };

type DoubleText = 'NaN' | 'Infinity' | '-Infinity' | '-0';
const doubleTexts: readonly unknown[] = ['NaN', 'Infinity', '-Infinity', '-0'] satisfies DoubleText[];

const kindNames: Record<PreferenceKind, string> = {
  int: '整数',
  bool: '布尔值',
  double: '小数',
  string: '字符串',
  stringList: '字符串列表',
};

/**
 * The platform's string store with each value's kind recorded beside it. A read of another kind fails
 * with a TypeError instead of converting; so does a stored text that is not in this format.
 */
export class TypedPreferences {
  constructor(private readonly store: PreferencesStore) {}

  getInt(key: string): Promise<bigint | undefined> {
    return this.read(key, 'int', (s) => BigInt(s.value as string));
  }
  getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'bool', (s) => s.value as boolean);
  }
  getDouble(key: string): Promise<number | undefined> {
    return this.read(key, 'double', (s) => Number(s.value));
  }
  getString(key: string): Promise<string | undefined> {
    return this.read(key, 'string', (s) => s.value as string);
  }
  getStringList(key: string): Promise<string[] | undefined> {
    return this.read(key, 'stringList', (s) => [...(s.value as string[])]);
  }

  setInt(key: string, value: bigint): Promise<void> {
    if (typeof value !== 'bigint' || value < int64Min || value > int64Max) {
      return Promise.reject(new RangeError(`不是64位整数: ${String(value)}`));
    }
    return this.write(key, { kind: 'int', value: value.toString() });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    const stored = Object.is(value, -0)
      ? '-0'
      : Number.isFinite(value)
        ? value
        : (String(value) as DoubleText);
    return this.write(key, { kind: 'double', value: stored });
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  private async read<T>(
    key: string,
    kind: PreferenceKind,
    convert: (s: Stored) => T,
  ): Promise<T | undefined> {
    const text = await this.store.get(key);
    if (text === null) return undefined;
    const stored = decode(key, text);
    if (stored.kind !== kind) {
      throw new TypeError(`偏好设置 "${key}" 存的是${kindNames[stored.kind]}，不是${kindNames[kind]}`);
    }
    return convert(stored);
  }

  private write(key: string, stored: Stored): Promise<void> {
    return this.store.set(key, JSON.stringify(stored));
  }
}

function decode(key: string, text: string): Stored {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (isStored(parsed)) return parsed;
  throw new TypeError(`偏好设置 "${key}" 的存储格式无法识别`);
}

function isStored(v: unknown): v is Stored {
  if (typeof v !== 'object' || v === null || !('kind' in v) || !('value' in v)) return false;
  const { kind, value } = v as { kind: unknown; value: unknown };
  switch (kind) {
    case 'int':
      return typeof value === 'string' && /^-?\d+$/.test(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'double':
      return typeof value === 'number' || doubleTexts.includes(value);
    case 'string':
      return typeof value === 'string';
    case 'stringList':
      return Array.isArray(value) && value.every((e) => typeof e === 'string');
    default:
      return false;
  }
}
