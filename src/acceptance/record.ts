// The acceptance record (验收记录) as the page fills it and the record's PDF prints it: what the user
// typed for each test, the photos of the hidden works, the day of acceptance and whether it is signed.
// Results and the warranty's end are never kept here: they are computed from the typed readings by
// the rules, so that the page, the PDF and a restored backup always agree.
import { type LocalDay, quotationDateText } from '../estimate';
import { EstimateDataError } from '../estimate/estimate_error';
import { asObject, requiredArray, requiredString } from '../estimate/json_read';
import {
  describeJson,
  JsonNumber,
  type JsonObject,
  type JsonValue,
  parseJson,
  writeJson,
} from '../estimate/json_value';
import { DRAIN_TESTS, type DrainTestId } from './drains';
import { type InsulationOutcome, judgeInsulation } from './insulation';
import { PHOTO_LONG_SIDE } from './photo_sizes';
import {
  type AcceptanceResult,
  isPipeMaterial,
  judgePressureTest,
  type PipeMaterial,
  PRESSURE_RULES,
  type PressureOutcome,
  type PressureRuleId,
  type PressureTestInput,
  type StageReadings,
} from './pressure_test';
import { overallResult } from './result';
import { isWarrantyYears, MAX_WARRANTY_YEARS, MIN_WARRANTY_YEARS, warrantyEnd } from './warranty';

export const ACCEPTANCE_DATA_ERROR = '验收记录数据无效: ';

/** The pressure test as typed: the pipe's material, the rule and every reading exactly as entered. */
export interface PressureTestRecord extends PressureTestInput {
  readonly material: PipeMaterial;
}

/** One circuit's insulation reading in MΩ, as typed. */
export interface CircuitRecord {
  readonly name: string;
  readonly reading: string;
}

/** A drain test as observed on site: the user marks it 合格 or 不合格. */
export interface DrainRecord {
  readonly result: AcceptanceResult;
  readonly note: string;
}

/**
 * What the page fills in; every part is optional: no pressure test, no circuits, no drain test, no
 * day of acceptance yet.
 */
export interface AcceptanceForm {
  readonly pressure?: PressureTestRecord;
  readonly circuits: readonly CircuitRecord[];
  readonly drains: Readonly<Partial<Record<DrainTestId, DrainRecord>>>;
  /** The day of acceptance, "2027-01-03": it starts the warranty. */
  readonly acceptedOn?: string;
  /**
   * The 保修年限 the owner signed for, kept when the record is signed so that a later change of the
   * setting never changes a signed record. None before signing, and on records signed before it was kept.
   */
  readonly warrantyYears?: number;
}

/** A photo of the hidden works: its file in the app's photo files, and what the record says of it. */
export interface AcceptancePhoto {
  /** The file's name in the app's photo files. */
  readonly name: string;
  /** SHA-256 of the file's bytes, 64 lowercase hexadecimal digits. */
  readonly sha256: string;
  readonly caption: string;
  /** The room or wall it shows ("厨房北墙"). */
  readonly place: string;
  readonly width: number;
  readonly height: number;
  /** The day it was taken, as printed in its corner: "2027-01-03". */
  readonly takenOn: string;
}

/** Which signatures the record carries; the owner's locks it. */
export interface AcceptanceSignatures {
  readonly owner: boolean;
  readonly installer: boolean;
}

export interface AcceptanceRecord extends AcceptanceForm {
  readonly photos: readonly AcceptancePhoto[];
  readonly signatures: AcceptanceSignatures;
}

export const EMPTY_ACCEPTANCE_FORM: AcceptanceForm = { circuits: [], drains: {} };

/** Typed readings for each stage of `rule`, all empty: what a pressure test starts with. */
export function emptyStages(rule: PressureRuleId): StageReadings[] {
  return PRESSURE_RULES[rule].stages.map(() => ({ start: '', end: '', minutes: '' }));
}

/** The record's signing locks it: the owner has signed. */
export function isAcceptanceSigned(record: Pick<AcceptanceRecord, 'signatures'>): boolean {
  return record.signatures.owner;
}

// ---- computed from the typed record ----

export interface AcceptanceResults {
  /** None when the record has no pressure test. */
  readonly pressure?: PressureOutcome;
  /** One per circuit, in order. */
  readonly circuits: readonly InsulationOutcome[];
  /** The insulation part as a whole: none while it has no circuit or any reading cannot be used. */
  readonly insulation?: AcceptanceResult;
  readonly drains: Readonly<Partial<Record<DrainTestId, AcceptanceResult>>>;
  /** The record as a whole, from the parts that have a result: none while none has. */
  readonly overall?: AcceptanceResult;
}

/** Every result of a record, computed by the rules from what was typed. */
export function judgeAcceptance(form: AcceptanceForm): AcceptanceResults {
  const pressure = form.pressure && judgePressureTest(form.pressure);
  const circuits = form.circuits.map((c) => judgeInsulation(c.reading));
  const insulation =
    circuits.length > 0 && circuits.every((c) => c.kind === 'judged')
      ? overallResult(circuits.map((c) => c.result))
      : undefined;
  const drains: Partial<Record<DrainTestId, AcceptanceResult>> = {};
  for (const { id } of DRAIN_TESTS) {
    const drain = form.drains[id];
    if (drain) drains[id] = drain.result;
  }
  const overall = overallResult([
    pressure?.kind === 'judged' ? pressure.result : undefined,
    insulation,
    ...Object.values(drains),
  ]);
  return {
    ...(pressure ? { pressure } : {}),
    circuits,
    ...(insulation ? { insulation } : {}),
    drains,
    ...(overall ? { overall } : {}),
  };
}

/** The calendar day of a "2027-01-03" text, or undefined when it is no such day. */
export function dayFromText(text: string): LocalDay | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

/**
 * The years of the record's warranty: those kept at signing, else the 保修年限 set now (what an unsigned
 * record, and one signed before the years were kept, shows).
 */
export function acceptanceWarrantyYears(
  form: Pick<AcceptanceForm, 'warrantyYears'>,
  signed: boolean,
  setting: number,
): number {
  return signed && form.warrantyYears !== undefined ? form.warrantyYears : setting;
}

/** The warranty's last day for the record's day of acceptance; none before a day is set. */
export function acceptanceWarrantyEnd(form: AcceptanceForm, years: number): string | undefined {
  const accepted = form.acceptedOn === undefined ? undefined : dayFromText(form.acceptedOn);
  return accepted && quotationDateText(warrantyEnd(accepted, years));
}

// ---- JSON ----

const member = (obj: JsonObject, key: string) => (Object.hasOwn(obj, key) ? obj[key] : undefined);

function fail(message: string): never {
  throw new EstimateDataError(message);
}

function dayText(obj: JsonObject, key: string): string {
  const text = requiredString(obj, key);
  if (!dayFromText(text)) fail(`"${key}" 不是有效日期 (${text})`);
  return text;
}

function resultOf(obj: JsonObject, key: string): AcceptanceResult {
  const value = requiredString(obj, key);
  if (value !== '合格' && value !== '不合格') fail(`"${key}" 应为 合格 或 不合格，实际为 ${value}`);
  return value;
}

function warrantyYearsFromJson(value: JsonValue): number {
  const years = value instanceof JsonNumber && value.isInteger ? value.toBigInt() : undefined;
  if (years === undefined || years < MIN_WARRANTY_YEARS || years > MAX_WARRANTY_YEARS) {
    fail(
      `"warrantyYears" 应为 ${MIN_WARRANTY_YEARS} 至 ${MAX_WARRANTY_YEARS} 的整数，实际为 ${describeJson(value)}`,
    );
  }
  return Number(years);
}

function pressureFromJson(value: JsonValue): PressureTestRecord {
  const obj = asObject(value, '"pressure"');
  const material = requiredString(obj, 'material');
  if (!isPipeMaterial(material)) fail(`管材无法识别 (${material})`);
  const rule = requiredString(obj, 'rule');
  if (!Object.hasOwn(PRESSURE_RULES, rule)) fail(`试验标准无法识别 (${rule})`);
  const stages = requiredArray(obj, 'stages').map((s): StageReadings => {
    const stage = asObject(s, '"stages" 的元素');
    return {
      start: requiredString(stage, 'start'),
      end: requiredString(stage, 'end'),
      minutes: requiredString(stage, 'minutes'),
    };
  });
  const expected = PRESSURE_RULES[rule as PressureRuleId].stages.length;
  if (stages.length !== expected) fail(`"stages" 应有 ${expected} 段，实际为 ${stages.length} 段`);
  return {
    material,
    rule: rule as PressureRuleId,
    workingPressure: requiredString(obj, 'workingPressure'),
    testPressure: requiredString(obj, 'testPressure'),
    stages,
  };
}

function drainsFromJson(value: JsonValue | undefined): AcceptanceForm['drains'] {
  const obj = asObject(value, '"drains"');
  const drains: Partial<Record<DrainTestId, DrainRecord>> = {};
  for (const key of Object.keys(obj)) {
    const test = DRAIN_TESTS.find((t) => t.id === key);
    if (!test) fail(`排水试验无法识别 (${key})`);
    const drain = asObject(obj[key], `"${key}"`);
    drains[test.id] = { result: resultOf(drain, 'result'), note: requiredString(drain, 'note') };
  }
  return drains;
}

function read<T>(text: string, build: (obj: JsonObject) => T): T {
  try {
    return build(asObject(parseJson(text), ''));
  } catch (e) {
    if (e instanceof EstimateDataError) throw new EstimateDataError(`${ACCEPTANCE_DATA_ERROR}${e.message}`);
    throw new EstimateDataError(`${ACCEPTANCE_DATA_ERROR}不是有效的 JSON 文本`);
  }
}

function warrantyYearsJson(years: number): JsonNumber {
  if (!isWarrantyYears(years)) throw new RangeError(`保修年限无效: ${years}`);
  return JsonNumber.ofInteger(years);
}

/** The form's JSON text: the typed readings as strings, exactly as entered. */
export function acceptanceFormToJson(form: AcceptanceForm): string {
  const drains: JsonObject = {};
  for (const { id } of DRAIN_TESTS) {
    const drain = form.drains[id];
    if (drain) drains[id] = { result: drain.result, note: drain.note };
  }
  const p = form.pressure;
  return writeJson({
    pressure: p
      ? {
          material: p.material,
          rule: p.rule,
          workingPressure: p.workingPressure,
          testPressure: p.testPressure,
          stages: p.stages.map((s) => ({ start: s.start, end: s.end, minutes: s.minutes })),
        }
      : null,
    circuits: form.circuits.map((c) => ({ name: c.name, reading: c.reading })),
    drains,
    acceptedOn: form.acceptedOn ?? null,
    // Only once kept, so that a form without it is written as before.
    ...(form.warrantyYears === undefined ? {} : { warrantyYears: warrantyYearsJson(form.warrantyYears) }),
  });
}

/**
 * Reads a form's JSON text. A damaged text (not JSON, a member of the wrong kind, a material, rule or
 * drain test not known, a stage too many or too few, a day that does not exist, kept years that are
 * not a whole number from 2 to 50) throws
 * `EstimateDataError` starting with `ACCEPTANCE_DATA_ERROR`.
 */
export function acceptanceFormFromJson(text: string): AcceptanceForm {
  return read(text, (obj) => {
    const pressure = member(obj, 'pressure');
    const acceptedOn = member(obj, 'acceptedOn');
    const warrantyYears = member(obj, 'warrantyYears');
    return {
      ...(pressure === null || pressure === undefined ? {} : { pressure: pressureFromJson(pressure) }),
      circuits: requiredArray(obj, 'circuits').map((c): CircuitRecord => {
        const circuit = asObject(c, '"circuits" 的元素');
        return { name: requiredString(circuit, 'name'), reading: requiredString(circuit, 'reading') };
      }),
      drains: drainsFromJson(member(obj, 'drains')),
      ...(acceptedOn === null || acceptedOn === undefined ? {} : { acceptedOn: dayText(obj, 'acceptedOn') }),
      ...(warrantyYears === undefined ? {} : { warrantyYears: warrantyYearsFromJson(warrantyYears) }),
    };
  });
}

// ---- photos ----

const photoNamePattern = /^[A-Za-z0-9_-]{1,100}\.jpg$/;
const sha256Pattern = /^[0-9a-f]{64}$/;

function photoSide(values: Readonly<Record<string, unknown>>, key: string): number {
  const value = values[key];
  const side = typeof value === 'bigint' ? Number(value) : value;
  if (typeof side !== 'number' || !Number.isInteger(side) || side < 1 || side > PHOTO_LONG_SIDE) {
    fail(`照片的 "${key}" 应为 1 至 ${PHOTO_LONG_SIDE} 的整数，实际为 ${String(value)}`);
  }
  return side;
}

function photoText(values: Readonly<Record<string, unknown>>, key: string): string {
  const value = values[key];
  if (typeof value !== 'string') fail(`照片的 "${key}" 应为字符串，实际为 ${typeof value}`);
  return value;
}

/**
 * A photo from its stored values (a database row, a backup's line, JSON numbers as numbers or
 * bigints): the file name one the app makes, the checksum 64 hexadecimal digits, the sizes of a kept
 * photo, the day a real one. Anything else throws `EstimateDataError` starting with
 * `ACCEPTANCE_DATA_ERROR`.
 */
export function readAcceptancePhoto(stored: object): AcceptancePhoto {
  const values = stored as Readonly<Record<string, unknown>>;
  try {
    const name = photoText(values, 'name');
    if (!photoNamePattern.test(name)) fail(`照片文件名无效 (${name})`);
    const sha256 = photoText(values, 'sha256');
    if (!sha256Pattern.test(sha256)) fail(`照片校验值无效 (${sha256})`);
    const takenOn = photoText(values, 'takenOn');
    if (!dayFromText(takenOn)) fail(`照片的 "takenOn" 不是有效日期 (${takenOn})`);
    return {
      name,
      sha256,
      caption: photoText(values, 'caption'),
      place: photoText(values, 'place'),
      width: photoSide(values, 'width'),
      height: photoSide(values, 'height'),
      takenOn,
    };
  } catch (e) {
    if (e instanceof EstimateDataError) throw new EstimateDataError(`${ACCEPTANCE_DATA_ERROR}${e.message}`);
    throw e;
  }
}

/** A photo's JSON object, as `readAcceptancePhoto` reads it back (a backup's line carries one). */
export function acceptancePhotoToJson(photo: AcceptancePhoto): string {
  return writeJson({
    name: photo.name,
    sha256: photo.sha256,
    caption: photo.caption,
    place: photo.place,
    width: JsonNumber.ofInteger(photo.width),
    height: JsonNumber.ofInteger(photo.height),
    takenOn: photo.takenOn,
  });
}

/** Reads a photo's JSON object; damaged ones throw `EstimateDataError` starting with `ACCEPTANCE_DATA_ERROR`. */
export function acceptancePhotoFromJson(text: string): AcceptancePhoto {
  let obj: JsonObject;
  try {
    obj = asObject(parseJson(text), '');
  } catch (e) {
    const why = e instanceof EstimateDataError ? e.message : '不是有效的 JSON 文本';
    throw new EstimateDataError(`${ACCEPTANCE_DATA_ERROR}${why}`);
  }
  const values: Record<string, unknown> = {};
  for (const key of ['name', 'sha256', 'caption', 'place', 'takenOn']) values[key] = member(obj, key);
  for (const key of ['width', 'height']) {
    const v = member(obj, key);
    values[key] = v instanceof JsonNumber && v.isInteger ? v.toBigInt() : describeJson(v);
  }
  return readAcceptancePhoto(values);
}
