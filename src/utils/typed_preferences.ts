import type { PreferencesStore } from '../platform/preferences';

/** The five kinds a preference value can have. Integers are bigint so that 3 and 3.0 stay apart. */
export type PreferenceValue = bigint | boolean | number | string | readonly string[];
type Kind = 'int' | 'bool' | 'double' | 'string' | 'stringList';

interface Stored {
  kind: Kind;
  value: string | boolean | number | string[];
}

/**
 * The platform's string store with each value's kind recorded beside it, so that a read of another
 * kind fails instead of converting.
 */
export class TypedPreferences {
  constructor(private readonly store: PreferencesStore) {}

  getInt(key: string): Promise<bigint | undefined> {
    return this.read(key, 'int', (v) => BigInt(v as string));
  }
  getBool(key: string): Promise<boolean | undefined> {
    return this.read(key, 'bool', (v) => v as boolean);
  }
  getDouble(key: string): Promise<number | undefined> {
    return this.read(key, 'double', (v) => (typeof v === 'string' ? Number(v) : (v as number)));
  }
  getString(key: string): Promise<string | undefined> {
    return this.read(key, 'string', (v) => v as string);
  }
  getStringList(key: string): Promise<string[] | undefined> {
    return this.read(key, 'stringList', (v) => [...(v as string[])]);
  }

  setInt(key: string, value: bigint): Promise<void> {
    return this.write(key, { kind: 'int', value: value.toString() });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { kind: 'bool', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    // Non-finite doubles have no JSON number form: they are kept as their text.
    return this.write(key, { kind: 'double', value: Number.isFinite(value) ? value : String(value) });
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { kind: 'string', value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { kind: 'stringList', value: [...value] });
  }

  private async read<T>(key: string, kind: Kind, convert: (v: Stored['value']) => T): Promise<T | undefined> {
    const text = await this.store.get(key);
    if (text === null) return undefined;
    const stored = JSON.parse(text) as Stored;
    if (stored.kind !== kind) {
      throw new TypeError(`preference "${key}" holds a ${stored.kind}, not a ${kind}`);
    }
    return convert(stored.value);
  }

  private write(key: string, stored: Stored): Promise<void> {
    return this.store.set(key, JSON.stringify(stored));
  }
}
