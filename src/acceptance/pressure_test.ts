// The water supply pressure test (打压试验): the pipe materials, the rules a test is judged against,
// the default test pressure and the judgement of the readings.
import { Decimal } from './decimal';
import { type Reading, readPressureSetting, readReading } from './readings';

export const PIPE_MATERIALS = ['PPR', 'PE-RT', 'PEX', '铝塑复合管', '镀锌钢管', '不锈钢管', '铜管'] as const;
export type PipeMaterial = (typeof PIPE_MATERIALS)[number];

export type PipeKind = 'plastic' | 'composite' | 'metal';

const kinds: Record<PipeMaterial, PipeKind> = {
  PPR: 'plastic',
  'PE-RT': 'plastic',
  PEX: 'plastic',
  铝塑复合管: 'composite',
  镀锌钢管: 'metal',
  不锈钢管: 'metal',
  铜管: 'metal',
};

export function pipeKind(material: PipeMaterial): PipeKind {
  return kinds[material];
}

export function isPipeMaterial(text: string): text is PipeMaterial {
  return (PIPE_MATERIALS as readonly string[]).includes(text);
}

export type PressureRuleId = 'national_metal' | 'national_plastic' | 'home';

/** The pressure a stage holds: the record's test pressure, 1.15 × the working pressure, or a fixed one. */
export type StagePressure =
  | { readonly kind: 'test' }
  | { readonly kind: 'working'; readonly factor: Decimal }
  | { readonly kind: 'fixed'; readonly mpa: Decimal };

export interface PressureStageRule {
  /** What the stage is, as the record shows it ("试验压力下 1 h"). */
  readonly label: string;
  readonly pressure: StagePressure;
  readonly minutes: number;
  /** The largest drop from the start reading to the end reading that passes, in MPa. */
  readonly maxDrop: Decimal;
}

export interface PressureRule {
  readonly id: PressureRuleId;
  readonly name: string;
  /** The rule as the record prints it beside the result. */
  readonly text: string;
  readonly stages: readonly PressureStageRule[];
}

const testPressureText = '试验压力为工作压力的 1.5 倍，但不得小于 0.6 MPa';

export const PRESSURE_RULES: Readonly<Record<PressureRuleId, PressureRule>> = {
  national_metal: {
    id: 'national_metal',
    name: '国家标准（金属及复合管）',
    text:
      `GB 50242-2002 第 4.2.1 条：${testPressureText}；金属及复合管给水管道系统在试验压力下观测 10 min，` +
      '压力降不应大于 0.02 MPa。',
    stages: [
      { label: '试验压力下 10 min', pressure: { kind: 'test' }, minutes: 10, maxDrop: Decimal.of('0.02') },
    ],
  },
  national_plastic: {
    id: 'national_plastic',
    name: '国家标准（塑料管）',
    text:
      `GB 50242-2002 第 4.2.1 条：${testPressureText}；塑料管给水系统应在试验压力下稳压 1 h，` +
      '压力降不得超过 0.05 MPa，然后在工作压力的 1.15 倍状态下稳压 2 h，压力降不得超过 0.03 MPa。',
    stages: [
      { label: '试验压力下 1 h', pressure: { kind: 'test' }, minutes: 60, maxDrop: Decimal.of('0.05') },
      {
        label: '1.15 倍工作压力下 2 h',
        pressure: { kind: 'working', factor: Decimal.of('1.15') },
        minutes: 120,
        maxDrop: Decimal.of('0.03'),
      },
    ],
  },
  home: {
    id: 'home',
    name: '家装常用做法',
    text: '家装常用做法：以 0.8 MPa 打压，稳压 30 min，压力降不大于 0.05 MPa。',
    stages: [
      {
        label: '0.8 MPa 下 30 min',
        pressure: { kind: 'fixed', mpa: Decimal.of('0.8') },
        minutes: 30,
        maxDrop: Decimal.of('0.05'),
      },
    ],
  },
};

export const DEFAULT_WORKING_PRESSURE = '0.4';

/** The national rule for the pipe's material: plastic pipes have their own, metal and composite share one. */
export function defaultPressureRule(material: PipeMaterial): PressureRuleId {
  return pipeKind(material) === 'plastic' ? 'national_plastic' : 'national_metal';
}

/** Whether the rule is held at the record's own test pressure (the home practice is always 0.8 MPa). */
export function usesTestPressure(rule: PressureRuleId): boolean {
  return PRESSURE_RULES[rule].stages.some((s) => s.pressure.kind === 'test');
}

/** The test pressure when the record names none: 1.5 × the working pressure, at least 0.6 MPa. */
export function defaultTestPressure(workingPressure: Decimal): Decimal {
  return Decimal.max(workingPressure.times(Decimal.of('1.5')), Decimal.of('0.6'));
}

/** The default test pressure for a typed working pressure, as text; empty while that is no pressure. */
export function defaultTestPressureText(workingPressure: string): string {
  const working = readPressureSetting(workingPressure);
  return working.message === undefined ? defaultTestPressure(working.value).toString() : '';
}

/** The typed readings of one stage: the gauge at its start and at its end, and the minutes held. */
export interface StageReadings {
  readonly start: string;
  readonly end: string;
  readonly minutes: string;
}

export interface PressureTestInput {
  readonly rule: PressureRuleId;
  readonly workingPressure: string;
  /** Ignored by a rule that is not held at the test pressure. */
  readonly testPressure: string;
  /** One per stage of the rule, in order. */
  readonly stages: readonly StageReadings[];
}

export type AcceptanceResult = '合格' | '不合格';

export interface StageOutcome {
  readonly rule: PressureStageRule;
  /** The pressure the stage is held at, in MPa. */
  readonly pressure: Decimal;
  readonly start: Decimal;
  readonly end: Decimal;
  readonly minutes: Decimal;
  /** Start − end: negative when the pressure rose. */
  readonly drop: Decimal;
  /** Why the stage fails, in the record's words; none when it passes. */
  readonly failures: readonly string[];
}

export interface PressureFieldErrors {
  workingPressure?: string;
  testPressure?: string;
  stages: { start?: string; end?: string; minutes?: string }[];
}

export type PressureOutcome =
  | { readonly kind: 'invalid'; readonly errors: PressureFieldErrors }
  | {
      readonly kind: 'judged';
      readonly result: AcceptanceResult;
      readonly stages: readonly StageOutcome[];
    };

function stagePressure(stage: PressureStageRule, working: Decimal, test: Decimal | undefined): Decimal {
  switch (stage.pressure.kind) {
    case 'fixed':
      return stage.pressure.mpa;
    case 'working':
      return working.times(stage.pressure.factor);
    case 'test':
      if (!test) throw new Error('a stage at the test pressure needs one');
      return test;
  }
}

function stageFailures(
  stage: PressureStageRule,
  pressure: Decimal,
  start: Decimal,
  drop: Decimal,
  minutes: Decimal,
): string[] {
  const failures: string[] = [];
  if (!start.isAtLeast(pressure)) failures.push(`起始读数低于 ${pressure} MPa`);
  if (!minutes.isAtLeast(Decimal.of(String(stage.minutes)))) {
    failures.push(`稳压时间不足 ${stage.minutes} 分钟`);
  }
  if (!drop.isAtMost(stage.maxDrop)) failures.push(`压力降 ${drop} MPa，超过 ${stage.maxDrop} MPa`);
  return failures;
}

/**
 * The result of a pressure test, computed from its typed readings: "合格" when every stage of the
 * rule started at least at its pressure, was held at least its minutes and dropped at most its limit.
 * Any reading that cannot be used makes the outcome `invalid`, with a message for each such field.
 */
export function judgePressureTest(input: PressureTestInput): PressureOutcome {
  const rule = PRESSURE_RULES[input.rule];
  const errors: PressureFieldErrors = { stages: [] };
  let invalid = false;
  const take = (reading: Reading, put: (message: string) => void): Decimal | undefined => {
    if (reading.message === undefined) return reading.value;
    put(reading.message);
    invalid = true;
    return undefined;
  };
  const working = take(readPressureSetting(input.workingPressure), (m) => {
    errors.workingPressure = m;
  });
  const test = usesTestPressure(input.rule)
    ? take(readPressureSetting(input.testPressure), (m) => {
        errors.testPressure = m;
      })
    : undefined;
  const readings = rule.stages.map((_, i) => {
    const typed = input.stages[i] ?? { start: '', end: '', minutes: '' };
    const stageErrors: PressureFieldErrors['stages'][number] = {};
    errors.stages.push(stageErrors);
    return {
      start: take(readReading(typed.start, 'pressure'), (m) => {
        stageErrors.start = m;
      }),
      end: take(readReading(typed.end, 'pressure'), (m) => {
        stageErrors.end = m;
      }),
      minutes: take(readReading(typed.minutes, 'minutes'), (m) => {
        stageErrors.minutes = m;
      }),
    };
  });
  if (invalid || !working) return { kind: 'invalid', errors };

  const stages = rule.stages.map((stageRule, i): StageOutcome => {
    const { start, end, minutes } = readings[i] as { start: Decimal; end: Decimal; minutes: Decimal };
    const pressure = stagePressure(stageRule, working, test);
    const drop = start.minus(end);
    return {
      rule: stageRule,
      pressure,
      start,
      end,
      minutes,
      drop,
      failures: stageFailures(stageRule, pressure, start, drop, minutes),
    };
  });
  const passed = stages.every((s) => s.failures.length === 0);
  return { kind: 'judged', result: passed ? '合格' : '不合格', stages };
}
