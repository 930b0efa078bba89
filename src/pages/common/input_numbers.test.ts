import { describe, expect, it } from 'vitest';
import { parseDecimal } from './input_numbers';

describe('parseDecimal', () => {
  it.each([
    { text: '85', value: 85 },
    { text: ' 0.01 ', value: 0.01 },
    { text: '12.', value: 12 },
    { text: '.5', value: 0.5 },
    { text: '-3.5', value: -3.5 },
    { text: '1e3', value: 1000 },
    { text: '', value: undefined },
    { text: 'abc', value: undefined },
    { text: '1.2.3', value: undefined },
    { text: 'Infinity', value: undefined },
    { text: 'NaN', value: undefined },
    { text: '9'.repeat(400), value: undefined },
    { text: '1e400', value: undefined },
  ] satisfies { text: string; value: number | undefined }[])('"$text" reads as $value', ({ text, value }) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
