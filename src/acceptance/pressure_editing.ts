// How the pressure test changes as the user edits it: a new test from its pipe, another rule, another
// working pressure. The page only calls these.
import {
  DEFAULT_WORKING_PRESSURE,
  defaultPressureRule,
  defaultTestPressureText,
  type PipeMaterial,
  type PressureRuleId,
} from './pressure_test';
import { emptyStages, type PressureTestRecord } from './record';

/** A new test of a pipe: its national rule, 0.4 MPa working and the test pressure that follows. */
export function newPressureTest(material: PipeMaterial = 'PPR'): PressureTestRecord {
  const rule = defaultPressureRule(material);
  return {
    material,
    rule,
    workingPressure: DEFAULT_WORKING_PRESSURE,
    testPressure: defaultTestPressureText(DEFAULT_WORKING_PRESSURE),
    stages: emptyStages(rule),
  };
}

/** The test judged by another rule: the readings of the stages both rules have are kept. */
export function pressureWithRule(test: PressureTestRecord, rule: PressureRuleId): PressureTestRecord {
  const stages = emptyStages(rule).map((empty, i) => test.stages[i] ?? empty);
  return { ...test, rule, stages };
}

/** Another pipe: its own national rule, the readings kept as `pressureWithRule` keeps them. */
export function pressureWithMaterial(test: PressureTestRecord, material: PipeMaterial): PressureTestRecord {
  return pressureWithRule({ ...test, material }, defaultPressureRule(material));
}

/**
 * The test with a new working pressure: a test pressure still at the default of the old one follows
 * to the new one's default, one the user typed stays; while the new one is no pressure, it stays too.
 */
export function pressureWithWorkingPressure(test: PressureTestRecord, working: string): PressureTestRecord {
  const followed = test.testPressure === defaultTestPressureText(test.workingPressure);
  const next = defaultTestPressureText(working);
  return {
    ...test,
    workingPressure: working,
    testPressure: followed && next !== '' ? next : test.testPressure,
  };
}
