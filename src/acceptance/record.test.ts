/*
 * Checks the acceptance record as it is stored and read again: forms and photos go to JSON and
 * back, damaged data is refused, and results and warranty dates are computed from what was typed.
 * The JSON cases start from the shared filled form, or from generated ones, and pass through the
 * writer and the reader together. `refusal` turns an expected failure into its message, while
 * `damaged` and `withYears` make the texts to be refused. Reading errors are `EstimateDataError`
 * with a common prefix; writing years out of range is a `RangeError`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EstimateDataError } from '../estimate';
import { DRAIN_TESTS } from './drains';
import { filledForm, photoFixture } from './fixtures.test_support';
import { PIPE_MATERIALS, PRESSURE_RULES, type PressureRuleId } from './pressure_test';
import {
  ACCEPTANCE_DATA_ERROR,
  type AcceptanceForm,
  type AcceptancePhoto,
  acceptanceFormFromJson,
  acceptanceFormToJson,
  acceptancePhotoFromJson,
  acceptancePhotoToJson,
  acceptanceWarrantyEnd,
  acceptanceWarrantyYears,
  EMPTY_ACCEPTANCE_FORM,
  emptyStages,
  judgeAcceptance,
  readAcceptancePhoto,
} from './record';

/**
 * Returns the message of the error that `read` must throw. Any other class of error fails the
 * assertion inside the catch, so a stray `TypeError` does not count as a refusal.
 */
const refusal = (read: () => unknown): string => {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(EstimateDataError);
    return (e as Error).message;
  }
  // Placed after the try block, so that its own catch does not take this error for the one
  // expected.
  throw new Error('read without complaint');
};

describe('a form written as JSON reads back as it was typed', () => {
  it.each([
    { what: 'nothing filled', form: EMPTY_ACCEPTANCE_FORM },
    { what: 'every part', form: filledForm },
    {
      what: 'the home rule, readings half typed and odd',
      form: {
        pressure: {
          material: '铜管',
          rule: 'home',
          workingPressure: '０.４',
          testPressure: '',
          stages: [{ start: '0.80', end: 'abc', minutes: '' }],
        },
        circuits: [{ name: '  空调 ', reading: '-1' }],
        drains: { closed_water: { result: '不合格', note: '楼下渗水\n"返工"' } },
      },
    },
  ] satisfies { what: string; form: AcceptanceForm }[])('$what', ({ form }) => {
    const text = acceptanceFormToJson(form);
    expect(acceptanceFormFromJson(text)).toEqual(form);
    // Typed readings stay texts, so that "0.80" is not stored as a number that prints "0.8".
    expect(acceptanceFormToJson(acceptanceFormFromJson(text))).toBe(text);
  });
});

describe('every form the page can make reads back equal', () => {
  // Few characters, chosen for what they may upset: quotes, backslashes and line breaks need
  // escaping in JSON, the full-width digit and the spaces must not be normalised when stored, and
  // the emoji is a surrogate pair.
  const typed = fc.string({
    unit: fc.constantFrom('0', '.', '-', '５', ' ', 'a', '"', '\\', '\n', '阀', '😀'),
  });
  const stage = fc.record({ start: typed, end: typed, minutes: typed });
  // The rule is drawn first and the stages follow from it, since the reader refuses a form whose
  // number of stages differs from that of its rule. Independent draws would produce forms that
  // cannot be read back.
  const pressure = fc.constantFrom(...(Object.keys(PRESSURE_RULES) as PressureRuleId[])).chain((rule) =>
    fc.record({
      material: fc.constantFrom(...PIPE_MATERIALS),
      rule: fc.constant(rule),
      workingPressure: typed,
      testPressure: typed,
      stages: fc.array(stage, {
        minLength: PRESSURE_RULES[rule].stages.length,
        maxLength: PRESSURE_RULES[rule].stages.length,
      }),
    }),
  );
  const drain = fc.record({ result: fc.constantFrom('合格' as const, '不合格' as const), note: fc.string() });
  // Only `circuits` and `drains` are required; the other members are sometimes left out, as in a
  // form still being filled. The years stay within 2 to 50, because the writer throws outside that
  // range.
  const form = fc.record(
    {
      pressure,
      circuits: fc.array(fc.record({ name: fc.string(), reading: typed })),
      drains: fc.record(Object.fromEntries(DRAIN_TESTS.map((t) => [t.id, drain])), { requiredKeys: [] }),
      acceptedOn: fc
        .date({
          min: new Date('2000-01-01T00:00:00Z'),
          max: new Date('2099-12-31T00:00:00Z'),
          noInvalidDate: true,
        })
        .map((d) => d.toISOString().slice(0, 10)),
      warrantyYears: fc.integer({ min: 2, max: 50 }),
    },
    { requiredKeys: ['circuits', 'drains'] },
  );

  it('written and read again', () => {
    fc.assert(
      fc.property(form, (f) => {
        expect(acceptanceFormFromJson(acceptanceFormToJson(f))).toEqual(f);
      }),
    );
  });
});

const filledJson = JSON.parse(acceptanceFormToJson(filledForm));
/**
 * Changes a deep copy, so that each row starts from the undamaged form and the rows do not depend
 * on their order.
 */
const damaged = (change: (json: typeof filledJson) => void) => {
  const json = structuredClone(filledJson);
  change(json);
  return JSON.stringify(json);
};

describe('a damaged form is refused with a message that says what is wrong', () => {
  // The row nested 5000 deep expects an empty text, which any message contains: for it only the
  // error class and the prefix are checked.
  it.each([
    { what: 'not JSON', text: '{"circuits": [', says: '不是有效的 JSON 文本' },
    { what: 'not an object', text: '[]', says: '应为对象' },
    { what: 'nested past the limit', text: `${'['.repeat(5000)}${']'.repeat(5000)}`, says: '' },
    { what: 'no circuits', text: damaged((j) => delete j.circuits), says: '"circuits" 应为数组' },
    {
      what: 'a reading as a number',
      text: damaged((j) => {
        j.circuits[0].reading = 2.5;
      }),
      says: '"reading" 应为字符串',
    },
    {
      what: 'an unknown material',
      text: damaged((j) => {
        j.pressure.material = 'PVC';
      }),
      says: '管材无法识别 (PVC)',
    },
    {
      what: 'an unknown rule',
      text: damaged((j) => {
        // A name that each plain object inherits: a lookup that did not ask for own keys would
        // find something under it and take the rule as known.
        j.pressure.rule = 'toString';
      }),
      says: '试验标准无法识别 (toString)',
    },
    {
      what: 'a stage missing for the two-stage rule',
      text: damaged((j) => j.pressure.stages.pop()),
      says: '"stages" 应有 2 段，实际为 1 段',
    },
    {
      what: 'an unknown drain test',
      // Written as text: an object literal's "__proto__" would set the prototype instead.
      text: damaged(() => {}).replace('"drains":{', '"drains":{"__proto__":{"result":"合格","note":""},'),
      says: '排水试验无法识别 (__proto__)',
    },
    {
      what: 'a drain result typed as a word of its own',
      text: damaged((j) => {
        j.drains.ball.result = '良好';
      }),
      says: '"result" 应为 合格 或 不合格',
    },
    {
      what: 'a day that does not exist',
      text: damaged((j) => {
        // 2027 is not a leap year. `Date` could roll such a day over to 1 March, so a well-formed
        // text is not enough.
        j.acceptedOn = '2027-02-29';
      }),
      says: '"acceptedOn" 不是有效日期',
    },
  ] satisfies { what: string; text: string; says: string }[])('$what', ({ text, says }) => {
    const message = refusal(() => acceptanceFormFromJson(text));
    expect(message.startsWith(ACCEPTANCE_DATA_ERROR)).toBe(true);
    expect(message).toContain(says);
  });
});

describe('results are computed from the typed readings, never read from the record', () => {
  const withCircuits = (...readings: string[]): AcceptanceForm => ({
    ...filledForm,
    circuits: readings.map((reading, i) => ({ name: `回路${i + 1}`, reading })),
  });
  // A part without a usable result is left out of the overall one instead of failing it: with one
  // circuit unread, the pressure and drain parts still give 合格. When no part has a result, the
  // overall result is undefined, not a pass.
  it.each([
    { what: 'nothing filled', form: EMPTY_ACCEPTANCE_FORM, insulation: undefined, overall: undefined },
    { what: 'every part passes', form: filledForm, insulation: '合格', overall: '合格' },
    {
      what: 'one circuit at 0.49 MΩ',
      form: withCircuits('0.5', '0.49'),
      insulation: '不合格',
      overall: '不合格',
    },
    // A reading that cannot be used gives no result for the part: the other parts still count.
    {
      what: 'one circuit not read yet',
      form: withCircuits('0.5', ''),
      insulation: undefined,
      overall: '合格',
    },
    {
      what: 'a drain test marked 不合格',
      form: { ...filledForm, drains: { ball: { result: '不合格', note: '堵塞' } } },
      insulation: '合格',
      overall: '不合格',
    },
    {
      what: 'only a pressure test, its end reading missing',
      form: {
        ...EMPTY_ACCEPTANCE_FORM,
        pressure: {
          material: 'PPR',
          rule: 'home',
          workingPressure: '0.4',
          testPressure: '',
          stages: emptyStages('home'),
        },
      },
      insulation: undefined,
      overall: undefined,
    },
  ] satisfies {
    what: string;
    form: AcceptanceForm;
    insulation: string | undefined;
    overall: string | undefined;
  }[])('$what', ({ form, insulation, overall }) => {
    const results = judgeAcceptance(form);
    expect(results.insulation).toBe(insulation);
    expect(results.overall).toBe(overall);
    // Unusable circuits keep their entry, so results and typed circuits match by index.
    expect(results.circuits).toHaveLength(form.circuits.length);
  });

  it('the pressure part is the rule’s own judgement, a drop of 0.04 MPa at the plastic rule’s first stage', () => {
    const results = judgeAcceptance(filledForm);
    expect(results.pressure).toMatchObject({ kind: 'judged', result: '合格' });
    expect(results.drains).toEqual({ ball: '合格', closed_water: '合格' });
  });
});

describe('the warranty ends by the rule, from the day of acceptance', () => {
  // 2030 has no 29 February, so the end falls back to the 28th instead of moving on to 1 March.
  // Without a day of acceptance there is no end.
  it.each([
    { acceptedOn: '2027-01-03', years: 2, end: '2029-01-03' },
    { acceptedOn: '2028-02-29', years: 2, end: '2030-02-28' },
    { acceptedOn: undefined, years: 2, end: undefined },
  ] satisfies { acceptedOn: string | undefined; years: number; end: string | undefined }[])(
    '$acceptedOn + $years years: $end',
    ({ acceptedOn, years, end }) => {
      expect(acceptanceWarrantyEnd({ ...EMPTY_ACCEPTANCE_FORM, acceptedOn }, years)).toBe(end);
    },
  );
});

describe('the warranty’s years kept at signing', () => {
  // The filled form's JSON with a member "warrantyYears" written as this raw JSON text.
  const withYears = (raw: string) =>
    acceptanceFormToJson(filledForm).replace(/}$/, `,"warrantyYears":${raw}}`);

  // The smallest and largest years that are accepted, and one between.
  it.each([
    { raw: '2', years: 2 },
    { raw: '7', years: 7 },
    { raw: '50', years: 50 },
  ] satisfies { raw: string; years: number }[])('kept as $raw: read back as $years', ({ raw, years }) => {
    expect(acceptanceFormFromJson(withYears(raw))).toEqual({ ...filledForm, warrantyYears: years });
    // Comparing the text also fixes the place of the member: the writer must put it last, where
    // `withYears` adds it.
    expect(acceptanceFormToJson({ ...filledForm, warrantyYears: years })).toBe(withYears(raw));
  });

  it('a form without them (every record written before they were kept) is written and read as before', () => {
    const text = acceptanceFormToJson(filledForm);
    expect(JSON.parse(text)).not.toHaveProperty('warrantyYears');
    expect(acceptanceFormFromJson(text)).not.toHaveProperty('warrantyYears');
  });

  // The reader has to judge the number as written. `JSON.parse` alone would turn 2.0 and 3e0 into
  // the integers 2 and 3, and would round the twenty-digit number, which the message must repeat
  // digit for digit.
  it.each([
    { raw: '1', says: '实际为 整数 1' },
    { raw: '51', says: '实际为 整数 51' },
    { raw: '-2', says: '实际为 整数 -2' },
    { raw: '2.0', says: '实际为 小数 2.0' },
    { raw: '3e0', says: '实际为 小数 3e0' },
    { raw: '99999999999999999999', says: '实际为 整数 99999999999999999999' },
    { raw: '"5"', says: '实际为 字符串 "5"' },
    { raw: 'null', says: '实际为 null' },
    { raw: 'true', says: '实际为 布尔值 true' },
  ] satisfies { raw: string; says: string }[])('refused when kept as $raw', ({ raw, says }) => {
    const message = refusal(() => acceptanceFormFromJson(withYears(raw)));
    expect(message).toBe(`${ACCEPTANCE_DATA_ERROR}"warrantyYears" 应为 2 至 50 的整数，${says}`);
  });

  // The writer guards the same range as the reader, so no record is stored that could not be
  // opened again. Unchecked, `JSON.stringify` would write NaN as null.
  it.each([1, 51, 2.5, Number.NaN])('years of %s are never written', (years) => {
    expect(() => acceptanceFormToJson({ ...filledForm, warrantyYears: years })).toThrow(RangeError);
  });

  // The years kept in the form count only once it is signed. A draft follows the current setting,
  // 8 here, even if it carries years, and so does a signed record that has none.
  it.each([
    { what: 'signed with years kept', signed: true, kept: 5, shown: 5 },
    { what: 'signed before years were kept', signed: true, kept: undefined, shown: 8 },
    { what: 'not signed, a draft carrying years', signed: false, kept: 5, shown: 8 },
    { what: 'not signed', signed: false, kept: undefined, shown: 8 },
  ] satisfies { what: string; signed: boolean; kept: number | undefined; shown: number }[])(
    '$what, 保修年限 set to 8: $shown years',
    ({ signed, kept, shown }) => {
      const form = kept === undefined ? filledForm : { ...filledForm, warrantyYears: kept };
      expect(acceptanceWarrantyYears(form, signed, 8)).toBe(shown);
    },
  );
});

describe('photos', () => {
  it('a photo written as JSON reads back; stored integers may come as bigints', () => {
    const photo = photoFixture(7, { caption: '"引号"\n换行', place: '' });
    expect(acceptancePhotoFromJson(acceptancePhotoToJson(photo))).toEqual(photo);
    // The values come back as plain numbers: `toEqual` does not take 1600n for 1600, so a bigint
    // passed through would fail.
    expect(readAcceptancePhoto({ ...photo, width: 1600n, height: 900n })).toEqual({
      ...photo,
      width: 1600,
      height: 900,
    });
  });

  // Each row spoils one field of a good photo. The sizes go just past both ends of 1 to 1600, and
  // the first name would lead out of the folder if it were joined to a path.
  it.each([
    { what: 'a name reaching out of the folder', change: { name: '../a.jpg' }, says: '照片文件名无效' },
    { what: 'a name not of a kept photo', change: { name: 'a.png' }, says: '照片文件名无效' },
    { what: 'an upper-case checksum', change: { sha256: 'A'.repeat(64) }, says: '照片校验值无效' },
    { what: 'a short checksum', change: { sha256: 'a'.repeat(63) }, says: '照片校验值无效' },
    { what: 'a width of 0', change: { width: 0 }, says: '"width" 应为 1 至 1600 的整数' },
    {
      what: 'a height above the kept size',
      change: { height: 1601 },
      says: '"height" 应为 1 至 1600 的整数',
    },
    { what: 'a fractional width', change: { width: 2.5 }, says: '"width"' },
    { what: 'a caption missing', change: { caption: undefined }, says: '"caption" 应为字符串' },
    { what: 'a day that does not exist', change: { takenOn: '2027-13-01' }, says: '"takenOn" 不是有效日期' },
  ] satisfies { what: string; change: Partial<Record<keyof AcceptancePhoto, unknown>>; says: string }[])(
    'refused: $what',
    ({ change, says }) => {
      // The change is spread last so that it wins; a caption of undefined thus replaces the good
      // one and stands for a missing field.
      const values = { ...photoFixture(1), ...change };
      const message = refusal(() => readAcceptancePhoto(values));
      expect(message).toContain(ACCEPTANCE_DATA_ERROR);
      expect(message).toContain(says);
    },
  );

  it('a photo line that is no JSON object is refused, not thrown past', () => {
    // The whole message is compared, so the text of the parser's own `SyntaxError` must not leak
    // into it.
    expect(refusal(() => acceptancePhotoFromJson('{"name":'))).toBe(
      `${ACCEPTANCE_DATA_ERROR}不是有效的 JSON 文本`,
    );
    expect(refusal(() => acceptancePhotoFromJson('{"width": 1.0}'))).toContain(ACCEPTANCE_DATA_ERROR);
  });
});
