/*
 * Checks how a water pressure test is judged, from the typed texts to the result and its messages.
 * Stage readings go through `judgePressureTest`; `judged` then narrows the outcome, so that a case
 * expecting a result stops with the field errors if the readings were refused. The tables sit on
 * the limits of each rule, with a passing row at the limit and failing rows 0.001 MPa, 0.01 MPa or
 * one minute beyond it. The defaults for test pressure and rule are checked apart from the
 * judging, and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from './decimal';
import {
  defaultPressureRule,
  defaultTestPressureText,
  judgePressureTest,
  PIPE_MATERIALS,
  type PipeMaterial,
  type PressureOutcome,
  type PressureRuleId,
  type StageReadings,
} from './pressure_test';
import { PRESSURE_NOT_ABOVE_ZERO, PRESSURE_TOO_HIGH, READING_EMPTY, READING_NEGATIVE } from './readings';

const stage = (start: string, end: string, minutes: string): StageReadings => ({ start, end, minutes });

/**
 * Narrows the union so that callers can read `result` and `stages`. Throwing with the errors as
 * JSON shows which field was refused, where a bare type assertion would fail later on an undefined
 * member.
 */
function judged(outcome: PressureOutcome) {
  if (outcome.kind !== 'judged') throw new Error(`not judged: ${JSON.stringify(outcome.errors)}`);
  return outcome;
}

describe('default test pressure: 1.5 × working, at least 0.6 MPa', () => {
  // At 0.4 both sides of the maximum meet: 0.4 × 1.5 = 0.6. Below it the floor wins (0.3 gives
  // 0.45, so 0.6), above it the product (0.41 gives 0.615). Text that is empty, negative or zero
  // is no pressure to run at and gives empty text, not the floor.
  it.each([
    { working: '0.4', want: '0.6' },
    { working: '0.3', want: '0.6' },
    { working: '0.41', want: '0.615' },
    { working: '0.6', want: '0.9' },
    { working: '1', want: '1.5' },
    { working: '', want: '' },
    { working: '-0.4', want: '' },
    { working: '0', want: '' },
  ] satisfies { working: string; want: string }[])('working $working MPa → "$want"', ({ working, want }) => {
    expect(defaultTestPressureText(working)).toBe(want);
  });
});

describe('the rule each material is judged against by default', () => {
  // The composite pipe 铝塑复合管 goes with the metal pipes: only the kind `plastic` selects the
  // two-stage rule.
  it.each([
    ['PPR', 'national_plastic'],
    ['PE-RT', 'national_plastic'],
    ['PEX', 'national_plastic'],
    ['铝塑复合管', 'national_metal'],
    ['镀锌钢管', 'national_metal'],
    ['不锈钢管', 'national_metal'],
    ['铜管', 'national_metal'],
  ] satisfies [PipeMaterial, PressureRuleId][])('%s → %s', (material, rule) => {
    expect(defaultPressureRule(material)).toBe(rule);
  });

  // The table above is typed by `satisfies`, which checks its entries but not that it is complete.
  // This count fails when a material is added, a reminder to give it a row there too.
  it('covers every material', () => {
    expect(PIPE_MATERIALS).toHaveLength(7);
  });
});

describe('one-stage rules at their limits, decided exactly', () => {
  it.each([
    // 0.85 − 0.8 and 0.9 − 0.85 are not 0.05 as doubles: the limit itself must pass.
    { rule: 'home', start: '0.85', end: '0.8', minutes: '30', want: '合格' },
    { rule: 'home', start: '0.9', end: '0.85', minutes: '30', want: '合格' },
    { rule: 'home', start: '0.8', end: '0.75', minutes: '30', want: '合格' },
    { rule: 'home', start: '0.8', end: '0.749', minutes: '30', want: '不合格' },
    { rule: 'home', start: '0.851', end: '0.8', minutes: '30', want: '不合格' },
    { rule: 'home', start: '0.8', end: '0.8', minutes: '29', want: '不合格' },
    { rule: 'home', start: '0.79', end: '0.79', minutes: '30', want: '不合格' },
    // A rise (the water warmed) is no drop.
    { rule: 'home', start: '0.8', end: '0.82', minutes: '45', want: '合格' },
    { rule: 'national_metal', start: '0.62', end: '0.6', minutes: '10', want: '合格' },
    { rule: 'national_metal', start: '0.6', end: '0.58', minutes: '10', want: '合格' },
    { rule: 'national_metal', start: '0.6', end: '0.579', minutes: '10', want: '不合格' },
    { rule: 'national_metal', start: '0.6', end: '0.6', minutes: '9', want: '不合格' },
    { rule: 'national_metal', start: '0.59', end: '0.59', minutes: '10', want: '不合格' },
  ] satisfies {
    rule: PressureRuleId;
    start: string;
    end: string;
    minutes: string;
    want: '合格' | '不合格';
  }[])('$rule: $start → $end MPa in $minutes min: $want', ({ rule, start, end, minutes, want }) => {
    // One call serves both rules. `home` takes its fixed 0.8 MPa and ignores the 0.6 given here,
    // while `national_metal` is held at that 0.6. The working pressure sets neither, but it must
    // still be usable or the outcome would be `invalid`.
    const outcome = judged(
      judgePressureTest({
        rule,
        workingPressure: '0.4',
        testPressure: '0.6',
        stages: [stage(start, end, minutes)],
      }),
    );
    expect(outcome.result).toBe(want);
  });

  // The reasons accumulate instead of stopping at the first, in a fixed order: start, minutes,
  // drop. Here 0.78 is below 0.8, 20 is below 30, and 0.78 − 0.729 = 0.051 is above 0.05.
  it('names why a stage fails, with its exact figures', () => {
    const outcome = judged(
      judgePressureTest({
        rule: 'home',
        workingPressure: '0.4',
        testPressure: '',
        stages: [stage('0.78', '0.729', '20')],
      }),
    );
    expect(outcome.stages.map((s) => s.failures)).toEqual([
      ['起始读数低于 0.8 MPa', '稳压时间不足 30 分钟', '压力降 0.051 MPa，超过 0.05 MPa'],
    ]);
    expect(outcome.stages[0].drop.toString()).toBe('0.051');
  });
});

describe('the plastic rule: 1 h at the test pressure, then 2 h at 1.15 × working', () => {
  const working = '0.4'; // second stage at 0.46 MPa
  // Each failing row breaks a single condition in a single stage, so a check that was dropped or
  // applied to the wrong stage shows up as one wrong row. The passing row sits on all the limits
  // at once: drops of exactly 0.05 and 0.03 after exactly 60 and 120 minutes.
  it.each([
    { first: stage('0.6', '0.55', '60'), second: stage('0.46', '0.43', '120'), want: '合格' },
    { first: stage('0.6', '0.549', '60'), second: stage('0.46', '0.43', '120'), want: '不合格' },
    { first: stage('0.6', '0.55', '60'), second: stage('0.46', '0.429', '120'), want: '不合格' },
    { first: stage('0.6', '0.55', '59'), second: stage('0.46', '0.46', '120'), want: '不合格' },
    { first: stage('0.6', '0.6', '60'), second: stage('0.46', '0.46', '119'), want: '不合格' },
    { first: stage('0.6', '0.6', '60'), second: stage('0.459', '0.459', '120'), want: '不合格' },
    { first: stage('0.599', '0.599', '60'), second: stage('0.46', '0.46', '120'), want: '不合格' },
  ] satisfies { first: StageReadings; second: StageReadings; want: '合格' | '不合格' }[])(
    '$first.start→$first.end in $first.minutes min, $second.start→$second.end in $second.minutes min: $want',
    ({ first, second, want }) => {
      const outcome = judged(
        judgePressureTest({
          rule: 'national_plastic',
          workingPressure: working,
          testPressure: '0.6',
          stages: [first, second],
        }),
      );
      expect(outcome.result).toBe(want);
    },
  );

  // The typed 0.7 is used as it stands, not the default of 0.45 × 1.5 = 0.675. The second stage
  // needs 0.45 × 1.15 = 0.5175, unrounded: a start of 0.517 fails, though rounding the limit down
  // to three decimals would let it pass.
  it('holds each stage at its own pressure', () => {
    const outcome = judged(
      judgePressureTest({
        rule: 'national_plastic',
        workingPressure: '0.45',
        testPressure: '0.7',
        stages: [stage('0.7', '0.7', '60'), stage('0.517', '0.517', '120')],
      }),
    );
    expect(outcome.stages.map((s) => s.pressure.toString())).toEqual(['0.7', '0.5175']);
    expect(outcome.stages[1].failures).toEqual(['起始读数低于 0.5175 MPa']);
  });
});

describe('readings that cannot be used: a message per field, nothing judged', () => {
  it('says what is wrong with each field', () => {
    // All fields are read before the outcome is returned, so one call reports them together. The
    // stage errors keep the position of their stage and hold only the fields at fault: the usable
    // 60 minutes leave no entry.
    expect(
      judgePressureTest({
        rule: 'national_plastic',
        workingPressure: '0',
        testPressure: '12',
        stages: [stage('', '-0.1', '60'), stage('0.5', '0.5', '1.5')],
      }),
    ).toEqual({
      kind: 'invalid',
      errors: {
        workingPressure: PRESSURE_NOT_ABOVE_ZERO,
        testPressure: PRESSURE_TOO_HIGH,
        stages: [{ start: READING_EMPTY, end: READING_NEGATIVE }, { minutes: '请输入整数分钟' }],
      },
    });
  });

  it('asks for every stage of the rule, and ignores the test pressure where the rule has its own', () => {
    const outcome = judgePressureTest({
      rule: 'national_plastic',
      workingPressure: '0.4',
      testPressure: '0.6',
      stages: [stage('0.6', '0.6', '60')],
    });
    // The second stage was not supplied and is read as three empty texts. The empty object for the
    // first stage matches any object, so this line checks only its place in the list.
    expect(outcome).toMatchObject({ kind: 'invalid', errors: { stages: [{}, { start: READING_EMPTY }] } });
    const home = judged(
      judgePressureTest({
        rule: 'home',
        workingPressure: '0.4',
        testPressure: '',
        stages: [stage('0.8', '0.8', '30')],
      }),
    );
    expect(home.stages[0].pressure.compare(Decimal.of('0.8'))).toBe(0);
  });
});
