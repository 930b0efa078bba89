// The insulation test (绝缘电阻): one reading per circuit with a 500 V tester, and the circuits a record
// starts with, taken from the estimate's electrical lines.
import type { CostSection } from '../estimate';
import { Decimal } from './decimal';
import type { AcceptanceResult } from './pressure_test';
import { readReading } from './readings';

export const INSULATION_MIN_MOHM = Decimal.of('0.5');
export const INSULATION_RULE_TEXT = '用 500 V 兆欧表测量，各回路绝缘电阻不小于 0.5 MΩ 为合格。';
export const CIRCUIT_NAME_EMPTY = '请填写回路名称';

/** The message for a circuit's typed name, none when it can be used. */
export function circuitNameMessage(name: string): string | undefined {
  return name.trim() === '' ? CIRCUIT_NAME_EMPTY : undefined;
}

export type InsulationOutcome =
  | { readonly kind: 'invalid'; readonly message: string }
  | { readonly kind: 'judged'; readonly megaohms: Decimal; readonly result: AcceptanceResult };

/** The result of one circuit's typed reading in MΩ: "合格" from 0.5 MΩ up. */
export function judgeInsulation(reading: string): InsulationOutcome {
  const read = readReading(reading, 'resistance');
  if (read.message !== undefined) return { kind: 'invalid', message: read.message };
  return {
    kind: 'judged',
    megaohms: read.value,
    result: read.value.isAtLeast(INSULATION_MIN_MOHM) ? '合格' : '不合格',
  };
}

/** The circuits a record may start with, in this order, and the words in a line that point to each. */
const circuitWords: readonly { circuit: string; words: readonly string[] }[] = [
  { circuit: '照明', words: ['照明', '灯'] },
  { circuit: '插座', words: ['插座'] },
  { circuit: '厨房', words: ['厨房', '厨卫'] },
  { circuit: '卫生间', words: ['卫生间', '卫浴', '浴室', '厨卫'] },
  { circuit: '空调', words: ['空调'] },
];

/**
 * The circuits named by the strong-current lines of an estimate that are still in it (a quantity above
 * zero), by their names and 规格: a 1.5 mm² wire "照明" gives 照明, "厨卫/空调" gives 厨房, 卫生间 and
 * 空调. None when the estimate has no such line; the user adds circuits of their own either way.
 */
export function defaultCircuits(sections: readonly CostSection[]): string[] {
  const texts = sections
    .filter((s) => s.id === 'strong')
    .flatMap((s) => s.items)
    .filter((item) => item.quantity > 0)
    .map((item) => `${item.name} ${item.spec}`);
  return circuitWords
    .filter(({ words }) => texts.some((text) => words.some((w) => text.includes(w))))
    .map(({ circuit }) => circuit);
}
