// Reading the numbers typed into the estimating screens' fields.

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The decimal number a field's text stands for, or undefined when it is none. A value that is not
 * finite counts as none: a long run of digits reads as Infinity, which no estimate can store.
 */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
