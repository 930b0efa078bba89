// The acceptance record ("水电验收记录") as a document: its texts and tables, every result computed from
// the typed readings by the acceptance rules, so that the PDF never prints a result nobody judged.
import {
  type AcceptanceRecord,
  type AcceptanceResult,
  acceptanceWarrantyYears,
  DRAIN_TESTS,
  dayFromText,
  INSULATION_RULE_TEXT,
  isAcceptanceSigned,
  judgeAcceptance,
  MIN_WARRANTY_YEARS,
  overallResult,
  PRESSURE_RULES,
  type PressureOutcome,
  type PressureTestRecord,
  usesTestPressure,
  WARRANTY_LEGAL_NOTE,
  warrantyLine,
} from '../acceptance';
import type { Contract } from '../contract';

export const ACCEPTANCE_TITLE = '水电验收记录';
/** In a photo's place when its file is gone. */
export const PHOTO_MISSING = '照片已丢失';
/** A result the rules could not reach: a reading is missing or cannot be used. */
export const NOT_JUDGED = '未判定';

export const PRESSURE_COLUMNS = [
  '阶段',
  '稳压压力 (MPa)',
  '起始读数 (MPa)',
  '结束读数 (MPa)',
  '压力降 (MPa)',
  '稳压时间 (min)',
  '判定结果',
] as const;
// A column is never narrower than its title: titles as wide as "不合格" and "闭水试验" keep those on
// one line beside a long note or circuit name.
export const INSULATION_COLUMNS = ['序号', '回路', '绝缘电阻 (MΩ)', '判定结果'] as const;
export const DRAIN_COLUMNS = ['试验项目', '判定结果', '备注'] as const;

/** One test of the record: what was measured, how it is judged, and its result. */
export interface AcceptancePart {
  readonly title: string;
  /** The settings of the test, above its table. */
  readonly lines: readonly string[];
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /** The rule the readings are judged against, as printed under the table. */
  readonly rules: readonly string[];
  /** Why a test failed, one line for each failing stage. */
  readonly failures: readonly string[];
  /** "结果: 合格", "结果: 不合格" or "结果: 未判定（…）". */
  readonly result: string;
  readonly passed?: boolean;
}

export interface AcceptanceDocument {
  readonly title: typeof ACCEPTANCE_TITLE;
  /** "合同编号: …  验收日期: …". */
  readonly termsLine: string;
  /** Only the parts that were filled in, in the record's order. */
  readonly parts: readonly AcceptancePart[];
  /** "验收结论: 合格", once any part has a result. */
  readonly conclusion?: { readonly text: string; readonly passed: boolean };
  /** The photos' file names and their captions, in the record's order. */
  readonly photos: readonly { readonly name: string; readonly caption: string }[];
  /** "保修期: 2027-01-03 至 2029-01-03", and the legal note. */
  readonly warranty: readonly [line: string, note: string];
}

export interface AcceptanceDocumentInput {
  readonly record: AcceptanceRecord;
  readonly contract: Pick<Contract, 'quotationNumber'>;
  /**
   * The installer's promise in whole years (at least the legal 2) as set now; a signed record's own
   * years, kept at signing, take its place.
   */
  readonly warrantyYears: number;
}

const resultLine = (result: AcceptanceResult) => `结果: ${result}`;
const notJudgedLine = (why: string | undefined) => `结果: ${NOT_JUDGED}${why ? `（${why}）` : ''}`;
const typed = (text: string) => text.trim() || '—';

function pressurePart(record: PressureTestRecord, outcome: PressureOutcome): AcceptancePart {
  const rule = PRESSURE_RULES[record.rule];
  const settings = [`管材: ${record.material}`, `工作压力: ${typed(record.workingPressure)} MPa`];
  if (usesTestPressure(record.rule)) settings.push(`试验压力: ${typed(record.testPressure)} MPa`);
  const common = {
    title: '打压试验',
    lines: [settings.join('  '), `试验标准: ${rule.name}`],
    columns: PRESSURE_COLUMNS,
    rules: [rule.text],
  };
  if (outcome.kind === 'invalid') {
    const { errors } = outcome;
    const first =
      errors.workingPressure ??
      errors.testPressure ??
      errors.stages.flatMap((s) => [s.start, s.end, s.minutes]).find((m) => m !== undefined);
    return {
      ...common,
      rows: rule.stages.map((stage, i) => {
        const readings = record.stages[i] ?? { start: '', end: '', minutes: '' };
        return [
          stage.label,
          '—',
          typed(readings.start),
          typed(readings.end),
          '—',
          typed(readings.minutes),
          NOT_JUDGED,
        ];
      }),
      failures: [],
      result: notJudgedLine(first),
    };
  }
  return {
    ...common,
    rows: outcome.stages.map((s) => [
      s.rule.label,
      s.pressure.toString(),
      s.start.toString(),
      s.end.toString(),
      s.drop.toString(),
      s.minutes.toString(),
      s.failures.length === 0 ? '合格' : '不合格',
    ]),
    failures: outcome.stages
      .filter((s) => s.failures.length > 0)
      .map((s) => `${s.rule.label}: ${s.failures.join('；')}`),
    result: resultLine(outcome.result),
    passed: outcome.result === '合格',
  };
}

/** The record's document: its parts with their results, its photos' captions and its warranty. */
export function acceptanceDocument({
  record,
  contract,
  warrantyYears: setting,
}: AcceptanceDocumentInput): AcceptanceDocument {
  const warrantyYears = acceptanceWarrantyYears(record, isAcceptanceSigned(record), setting);
  // No record may promise less than the law's two years.
  if (!Number.isInteger(warrantyYears) || warrantyYears < MIN_WARRANTY_YEARS) {
    throw new RangeError(`保修年限无效: ${warrantyYears}`);
  }
  const results = judgeAcceptance(record);
  const parts: AcceptancePart[] = [];
  if (record.pressure && results.pressure) parts.push(pressurePart(record.pressure, results.pressure));
  if (record.circuits.length > 0) {
    const invalid = results.circuits.find((c) => c.kind === 'invalid');
    parts.push({
      title: '绝缘电阻',
      lines: [],
      columns: INSULATION_COLUMNS,
      rows: record.circuits.map((circuit, i) => {
        const outcome = results.circuits[i];
        return outcome.kind === 'judged'
          ? [String(i + 1), circuit.name.trim(), outcome.megaohms.toString(), outcome.result]
          : [String(i + 1), circuit.name.trim(), typed(circuit.reading), NOT_JUDGED];
      }),
      rules: [INSULATION_RULE_TEXT],
      failures: [],
      result: results.insulation ? resultLine(results.insulation) : notJudgedLine(invalid?.message),
      ...(results.insulation ? { passed: results.insulation === '合格' } : {}),
    });
  }
  const drains = DRAIN_TESTS.filter((test) => record.drains[test.id] !== undefined);
  if (drains.length > 0) {
    const drainResult = overallResult(drains.map((test) => results.drains[test.id]));
    parts.push({
      title: '排水试验',
      lines: [],
      columns: DRAIN_COLUMNS,
      rows: drains.map((test) => {
        const drain = record.drains[test.id];
        return [test.name, results.drains[test.id] ?? NOT_JUDGED, drain?.note.trim() ?? ''];
      }),
      rules: drains.map((test) => `${test.name}: ${test.text}`),
      failures: [],
      result: drainResult ? resultLine(drainResult) : notJudgedLine(undefined),
      ...(drainResult ? { passed: drainResult === '合格' } : {}),
    });
  }
  const accepted = record.acceptedOn === undefined ? undefined : dayFromText(record.acceptedOn);
  return {
    title: ACCEPTANCE_TITLE,
    termsLine: `合同编号: ${contract.quotationNumber}  验收日期: ${accepted ? record.acceptedOn : '未填写'}`,
    parts,
    ...(results.overall
      ? { conclusion: { text: `验收结论: ${results.overall}`, passed: results.overall === '合格' } }
      : {}),
    photos: record.photos.map((photo) => ({
      name: photo.name,
      caption: [photo.place.trim(), photo.caption.trim()].filter((t) => t !== '').join('  '),
    })),
    warranty: [
      accepted ? warrantyLine(accepted, warrantyYears) : `保修期: 自验收之日起 ${warrantyYears} 年`,
      WARRANTY_LEGAL_NOTE,
    ],
  };
}
