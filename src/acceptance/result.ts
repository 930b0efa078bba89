import type { AcceptanceResult } from './pressure_test';

/**
 * The result of a record from the results of its parts that were filled in: "不合格" when any part
 * fails, none when no part has a result yet.
 */
export function overallResult(
  results: readonly (AcceptanceResult | undefined)[],
): AcceptanceResult | undefined {
  const known = results.filter((r) => r !== undefined);
  if (known.length === 0) return undefined;
  return known.every((r) => r === '合格') ? '合格' : '不合格';
}
