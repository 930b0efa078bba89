// A small JSON layer that keeps the text of every number, so that an integer (3) can be told from a
// number with a fraction (3.0) on reading, and so that doubles are written in their floating-point form.
import { parse } from 'lossless-json';
import { formatDouble } from './numbers';

/** A JSON number together with the exact text it was read from or will be written as. */
export class JsonNumber {
  constructor(readonly text: string) {}

  /** Written without fraction or exponent, as JSON readers tell integers from doubles. */
  get isInteger(): boolean {
    return !/[.eE]/.test(this.text);
  }

  toNumber(): number {
    // Through BigInt for integers so that "-0" reads as 0 and long integers round once.
    return this.isInteger ? Number(BigInt(this.text)) : Number(this.text);
  }

  toBigInt(): bigint {
    return BigInt(this.text);
  }

  /** A double in floating-point form ("110.0"); fails for NaN and the infinities, which JSON cannot hold. */
  static ofDouble(x: number): JsonNumber {
    if (!Number.isFinite(x)) throw new RangeError(`不是有限数值 (${x})`);
    return new JsonNumber(formatDouble(x));
  }

  static ofInteger(n: number | bigint): JsonNumber {
    if (typeof n === 'number' && !Number.isSafeInteger(n)) throw new RangeError(`不是整数 (${n})`);
    return new JsonNumber(BigInt(n).toString());
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * The deepest nesting of arrays and objects a reader takes. A section list nests four deep; the
 * parser recurses once per level, so a text nested thousands deep would end in the engine's own
 * "Maximum call stack size exceeded" (at a depth that differs between engines).
 */
export const maxJsonDepth = 64;

/** A JSON text that nests arrays and objects deeper than the readers take. */
export class JsonTooDeepError extends Error {
  override name = 'JsonTooDeepError';
  constructor(readonly limit: number) {
    super(`嵌套过深（超过 ${limit} 层）`);
  }
}

/**
 * Throws `JsonTooDeepError` when `text` opens more than `limit` arrays and objects inside each other,
 * counted outside strings before anything is parsed. Says nothing about whether the text is JSON.
 */
export function checkJsonDepth(text: string, limit = maxJsonDepth): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) throw new JsonTooDeepError(limit);
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
}

/**
 * Parses JSON text; numbers become `JsonNumber`s. A repeated key keeps its last value. Throws
 * `JsonTooDeepError` for a text nested deeper than `maxJsonDepth`, SyntaxError for any other fault.
 */
export function parseJson(text: string): JsonValue {
  checkJsonDepth(text);
  return parse(text, null, {
    parseNumber: (s) => new JsonNumber(s),
    onDuplicateKey: (info) => info.newValue,
  }) as JsonValue;
}

/** Compact JSON text: no whitespace, keys in insertion order, non-ASCII characters unescaped. */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const parts: string[] = [];
  for (const [key, v] of Object.entries(value)) parts.push(`${JSON.stringify(key)}:${writeJson(v)}`);
  return `{${parts.join(',')}}`;
}

/** A short Chinese description of a JSON value for error messages, e.g. `字符串 "3"` or `小数 57582.0`. */
export function describeJson(value: unknown): string {
  if (value === undefined) return '缺失';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
    return `字符串 ${JSON.stringify(shown)}`;
  }
  if (typeof value === 'boolean') return `布尔值 ${value}`;
  if (value instanceof JsonNumber) return `${value.isInteger ? '整数' : '小数'} ${value.text}`;
  if (typeof value === 'number') return `数字 ${value}`;
  if (Array.isArray(value)) return '数组';
  return '对象';
}
