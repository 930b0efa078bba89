/*
 * Runs typed price texts through `typedUnitPrice` and pins which ones become a number and which
 * come back undefined.
 */
import { describe, expect, it } from 'vitest';
import { typedUnitPrice } from './typed_unit_price';

describe('typedUnitPrice', () => {
  it.each([
    { text: '12.5', price: 12.5 },
    { text: ' 3 ', price: 3 },
    { text: '0', price: 0 },
    { text: '0.005', price: 0.005 },
    { text: '1e308', price: 1e308 },
    { text: '-1', price: undefined },
    { text: '-0.01', price: undefined },
    { text: '', price: undefined },
    { text: ' ', price: undefined },
    { text: 'abc', price: undefined },
    { text: '1,5', price: undefined },
    { text: '1e400', price: undefined },
    { text: '9'.repeat(400), price: undefined },
  ] satisfies { text: string; price: number | undefined }[])(
    '"$text" is the price $price',
    ({ text, price }) => {
      // `toBe` compares with Object.is, so a refused text must give exactly undefined, and '0'
      // must give 0 and not -0.
      expect(typedUnitPrice(text)).toBe(price);
    },
  );
});
