// Typed reading of JSON members; each failure names the key and what was found there.
import { EstimateDataError } from './estimate_error';
import { describeJson, JsonNumber, type JsonObject, type JsonValue } from './json_value';

export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (value === null || value === undefined || typeof value !== 'object' || Array.isArray(value)) {
    throw new EstimateDataError(`${what}应为对象，实际为${describeJson(value)}`);
  }
  if (value instanceof JsonNumber)
    throw new EstimateDataError(`${what}应为对象，实际为${describeJson(value)}`);
  return value;
}

function member(obj: JsonObject, key: string): JsonValue | undefined {
  // Own members only: a stored key such as "__proto__" or "constructor" must not reach the prototype.
  return Object.hasOwn(obj, key) ? obj[key] : undefined;
}

function fail(key: string, expected: string, found: JsonValue | undefined): never {
  throw new EstimateDataError(`"${key}" 应为${expected}，实际为${describeJson(found)}`);
}

export function requiredString(obj: JsonObject, key: string): string {
  const v = member(obj, key);
  if (typeof v !== 'string') fail(key, '字符串', v);
  return v;
}

export function optionalString(obj: JsonObject, key: string, fallback: string): string {
  const v = member(obj, key);
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'string') fail(key, '字符串', v);
  return v;
}

export function optionalBool(obj: JsonObject, key: string, fallback: boolean): boolean {
  const v = member(obj, key);
  if (v === null || v === undefined) return fallback;
  if (typeof v !== 'boolean') fail(key, '布尔值', v);
  return v;
}

/** A number, integer or not, as a double. */
export function requiredDouble(obj: JsonObject, key: string): number {
  const v: unknown = member(obj, key);
  // A plain number comes only from objects built in code; stored text always gives a JsonNumber.
  if (!(v instanceof JsonNumber) && typeof v !== 'number') fail(key, '数字', v as JsonValue);
  const x = typeof v === 'number' ? v : v.toNumber();
  // A number too large for a double (1e400) cannot be shown, summed or saved again.
  if (!Number.isFinite(x)) throw new EstimateDataError(`"${key}" 超出数值范围，实际为${describeJson(v)}`);
  return x;
}

/** An integer written without fraction or exponent; 57582.0 is not one. */
export function requiredInteger(obj: JsonObject, key: string): bigint {
  const v: unknown = member(obj, key);
  if (typeof v === 'number' && Number.isSafeInteger(v)) return BigInt(v);
  if (!(v instanceof JsonNumber) || !v.isInteger) fail(key, '整数', v as JsonValue);
  return v.toBigInt();
}

export function requiredArray(obj: JsonObject, key: string): JsonValue[] {
  const v = member(obj, key);
  if (!Array.isArray(v)) fail(key, '数组', v);
  return v;
}
