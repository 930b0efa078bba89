import { describe, expect, it } from 'vitest';
import {
  newPressureTest,
  pressureWithMaterial,
  pressureWithRule,
  pressureWithWorkingPressure,
} from './pressure_editing';
import type { PipeMaterial, PressureRuleId } from './pressure_test';

describe('a new pressure test', () => {
  it.each([
    { material: 'PPR', rule: 'national_plastic', stages: 2 },
    { material: '铝塑复合管', rule: 'national_metal', stages: 1 },
    { material: '铜管', rule: 'national_metal', stages: 1 },
  ] satisfies { material: PipeMaterial; rule: PressureRuleId; stages: number }[])(
    '$material: $rule, 0.4 and 0.6 MPa',
    ({ material, rule, stages }) => {
      const test = newPressureTest(material);
      expect(test).toMatchObject({ material, rule, workingPressure: '0.4', testPressure: '0.6' });
      expect(test.stages).toHaveLength(stages);
    },
  );
});

describe('the test pressure follows the working pressure while it is the default', () => {
  const start = newPressureTest();
  it.each([
    { name: 'default follows', from: '0.6', working: '0.6', test: '0.9' },
    { name: 'below 0.4 the floor of 0.6 holds', from: '0.6', working: '0.3', test: '0.6' },
    { name: 'a typed one stays', from: '1.0', working: '0.6', test: '1.0' },
    { name: 'no pressure typed: it stays', from: '0.6', working: 'abc', test: '0.6' },
    { name: 'emptied: it stays', from: '0.6', working: '', test: '0.6' },
  ])('$name', ({ from, working, test }) => {
    expect(pressureWithWorkingPressure({ ...start, testPressure: from }, working).testPressure).toBe(test);
  });

  it('back to the old working pressure, a followed default comes back', () => {
    const there = pressureWithWorkingPressure(start, '0.6');
    expect(pressureWithWorkingPressure(there, '0.4').testPressure).toBe('0.6');
  });
});

describe('another rule or pipe keeps the readings of the stages both have', () => {
  const typed = { start: '0.6', end: '0.58', minutes: '60' };
  const plastic = { ...newPressureTest(), stages: [typed, { start: '0.46', end: '0.45', minutes: '120' }] };

  it('two stages to one keeps the first; back to two adds an empty second', () => {
    const home = pressureWithRule(plastic, 'home');
    expect(home.stages).toEqual([typed]);
    expect(pressureWithRule(home, 'national_plastic').stages).toEqual([
      typed,
      { start: '', end: '', minutes: '' },
    ]);
  });

  it('a metal pipe takes the metal rule', () => {
    const steel = pressureWithMaterial(plastic, '镀锌钢管');
    expect(steel).toMatchObject({ material: '镀锌钢管', rule: 'national_metal', stages: [typed] });
  });
});
