/*
 * Checks the step before any judging: `readReading` turns typed text into an exact decimal or a
 * message, by the kind of reading. The last cases check the decimal arithmetic that the limits
 * depend on.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal';
import {
  MINUTES_NOT_WHOLE,
  MINUTES_TOO_LONG,
  PRESSURE_TOO_HIGH,
  READING_EMPTY,
  READING_NEGATIVE,
  READING_NOT_A_NUMBER,
  READING_TOO_MANY_DECIMALS,
  RESISTANCE_TOO_HIGH,
  type ReadingKind,
  readReading,
} from './readings';

describe('typed readings', () => {
  // The upper limits are inclusive, as 10 MPa and 10000 MΩ show, and zero is a valid reading. Only
  // a pressure that a test is run at must be above zero, which `readPressureSetting` adds.
  it.each([
    { text: '0.8', kind: 'pressure', want: '0.8' },
    { text: ' 0.80 ', kind: 'pressure', want: '0.8' },
    { text: '.5', kind: 'pressure', want: '0.5' },
    { text: '10', kind: 'pressure', want: '10' },
    { text: '０．８', kind: 'pressure', want: '0.8' },
    { text: '0', kind: 'pressure', want: '0' },
    { text: '10000', kind: 'resistance', want: '10000' },
    { text: '0.49', kind: 'resistance', want: '0.49' },
    { text: '120', kind: 'minutes', want: '120' },
  ] satisfies { text: string; kind: ReadingKind; want: string }[])(
    '"$text" as $kind reads $want',
    ({ text, kind, want }) => {
      const reading = readReading(text, kind);
      expect(reading.message === undefined ? reading.value.toString() : reading.message).toBe(want);
    },
  );

  // The order of the checks decides the message. 10.001 has three decimals, so it gets as far as
  // the limit; 30.5 minutes is refused as not whole before the decimals are counted.
  it.each([
    { text: '', kind: 'pressure', message: READING_EMPTY },
    { text: '   ', kind: 'resistance', message: READING_EMPTY },
    { text: 'abc', kind: 'pressure', message: READING_NOT_A_NUMBER },
    { text: '0.8MPa', kind: 'pressure', message: READING_NOT_A_NUMBER },
    { text: '1e3', kind: 'resistance', message: READING_NOT_A_NUMBER },
    { text: '.', kind: 'pressure', message: READING_NOT_A_NUMBER },
    { text: '0.5.1', kind: 'pressure', message: READING_NOT_A_NUMBER },
    { text: '-0.1', kind: 'pressure', message: READING_NEGATIVE },
    { text: '－5', kind: 'resistance', message: READING_NEGATIVE },
    { text: '10.001', kind: 'pressure', message: PRESSURE_TOO_HIGH },
    { text: '10000.1', kind: 'resistance', message: RESISTANCE_TOO_HIGH },
    { text: '0.0505', kind: 'pressure', message: READING_TOO_MANY_DECIMALS },
    { text: '30.5', kind: 'minutes', message: MINUTES_NOT_WHOLE },
    { text: '1441', kind: 'minutes', message: MINUTES_TOO_LONG },
  ] satisfies { text: string; kind: ReadingKind; message: string }[])(
    '"$text" as $kind: $message',
    ({ text, kind, message }) => {
      // Equality with the whole object also shows that no value comes along with the message.
      expect(readReading(text, kind)).toEqual({ message });
    },
  );
});

describe('exact decimals', () => {
  // As doubles, 0.3 − 0.1 is slightly less than 0.2, and such an error would tip a reading that
  // sits on a limit. The negative row is a pressure that rose.
  it.each([
    ['0.85', '0.8', '0.05'],
    ['0.9', '0.85', '0.05'],
    ['0.3', '0.1', '0.2'],
    ['0.8', '0.82', '-0.02'],
  ])('%s − %s is exactly %s', (a, b, want) => {
    const drop = Decimal.of(a).minus(Decimal.of(b));
    expect(drop.toString()).toBe(want);
    expect(drop.compare(Decimal.of(want))).toBe(0);
  });

  it('multiplies exactly', () => {
    expect(Decimal.of('0.41').times(Decimal.of('1.5')).toString()).toBe('0.615');
    expect(Decimal.of('0.4').times(Decimal.of('1.15')).toString()).toBe('0.46');
  });
});
