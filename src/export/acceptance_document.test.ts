/*
 * Builds small acceptance records, passes them to `acceptanceDocument` and compares the texts,
 * tables and results that come back, with no PDF involved. The helpers supply an otherwise empty
 * record, so a case names just the fields it is about and the parts it gets follow from those.
 * Results are asserted as printed text, which ties these cases to the limits in the acceptance
 * rules: a changed limit or wording shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { AcceptanceForm, AcceptanceRecord, PressureTestRecord } from '../acceptance';
import { filledForm, photoFixture } from '../acceptance/fixtures.test_support';
import { type AcceptanceDocument, acceptanceDocument } from './acceptance_document';

const unsigned = { owner: false, installer: false };
/**
 * The form is spread over the empty lists, so a case can fill circuits or drains, but photos and
 * signatures come after it and win over the form. A case that needs a signature has to override
 * the returned record.
 */
const record = (
  form: Partial<AcceptanceForm>,
  photos: AcceptanceRecord['photos'] = [],
): AcceptanceRecord => ({
  circuits: [],
  drains: {},
  ...form,
  photos,
  signatures: unsigned,
});
const documentOf = (form: Partial<AcceptanceForm>, warrantyYears = 2): AcceptanceDocument =>
  acceptanceDocument({ record: record(form), contract: { quotationNumber: 'BJ20261220-01' }, warrantyYears });

/**
 * One stage from 0.8 MPa, so a case varies the end reading and the minutes. The drop needs decimal
 * care: in doubles 0.8 - 0.75 is slightly above 0.05, yet the row must print 0.05 and pass.
 */
const home = (end: string, minutes = '30'): PressureTestRecord => ({
  material: '镀锌钢管',
  rule: 'home',
  workingPressure: '0.4',
  testPressure: '',
  stages: [{ start: '0.8', end, minutes }],
});

describe('the pressure test as the record prints it: readings, the drop and the result from the rule', () => {
  it.each([
    {
      what: 'a drop of exactly the home rule’s 0.05 MPa passes',
      pressure: home('0.75'),
      rows: [['0.8 MPa 下 30 min', '0.8', '0.8', '0.75', '0.05', '30', '合格']],
      failures: [],
      result: '结果: 合格',
    },
    {
      what: 'a drop of 0.051 MPa fails, and says why',
      pressure: home('0.749'),
      rows: [['0.8 MPa 下 30 min', '0.8', '0.8', '0.749', '0.051', '30', '不合格']],
      failures: ['0.8 MPa 下 30 min: 压力降 0.051 MPa，超过 0.05 MPa'],
      result: '结果: 不合格',
    },
    {
      what: 'the plastic rule’s second stage at 1.15 × working pressure fails alone',
      pressure: {
        ...filledForm.pressure!,
        stages: [
          { start: '0.6', end: '0.55', minutes: '60' },
          { start: '0.46', end: '0.42', minutes: '100' },
        ],
      },
      rows: [
        ['试验压力下 1 h', '0.6', '0.6', '0.55', '0.05', '60', '合格'],
        ['1.15 倍工作压力下 2 h', '0.46', '0.46', '0.42', '0.04', '100', '不合格'],
      ],
      failures: ['1.15 倍工作压力下 2 h: 稳压时间不足 120 分钟；压力降 0.04 MPa，超过 0.03 MPa'],
      result: '结果: 不合格',
    },
    {
      what: 'a reading not typed leaves the test unjudged, its readings as typed',
      pressure: home('', '３０'),
      rows: [['0.8 MPa 下 30 min', '—', '0.8', '—', '—', '３０', '未判定']],
      failures: [],
      result: '结果: 未判定（请填写读数）',
    },
  ] satisfies {
    what: string;
    pressure: PressureTestRecord;
    rows: string[][];
    failures: string[];
    result: string;
  }[])('$what', ({ pressure, rows, failures, result }) => {
    // Only the pressure test is filled in, so it is the first part of the document.
    const [part] = documentOf({ pressure }).parts;
    // `toMatchObject` ignores keys it isn't given, so `passed` is not checked here; the arrays
    // must still match in length and order.
    expect(part).toMatchObject({ title: '打压试验', rows, failures, result });
    expect(part.rules).toEqual([expect.stringContaining(pressure.rule === 'home' ? '0.8 MPa' : 'GB 50242')]);
  });

  it('names the test pressure only for a rule held at it', () => {
    expect(documentOf({ pressure: filledForm.pressure }).parts[0].lines).toEqual([
      '管材: PPR  工作压力: 0.4 MPa  试验压力: 0.6 MPa',
      '试验标准: 国家标准（塑料管）',
    ]);
    // The home rule is not held at the test pressure, so its empty value must not appear as a dash
    // in the settings.
    expect(documentOf({ pressure: home('0.78') }).parts[0].lines).toEqual([
      '管材: 镀锌钢管  工作压力: 0.4 MPa',
      '试验标准: 家装常用做法',
    ]);
  });
});

describe('insulation, drains and the conclusion', () => {
  it('judges each circuit from 0.5 MΩ up; one failing circuit fails the part and the record', () => {
    const doc = documentOf({
      circuits: [
        { name: ' 照明 ', reading: '0.5' },
        { name: '插座', reading: '0.49' },
      ],
      drains: { ball: { result: '合格', note: '' } },
    });
    expect(doc.parts.map((p) => p.title)).toEqual(['绝缘电阻', '排水试验']);
    expect(doc.parts[0]).toMatchObject({
      rows: [
        ['1', '照明', '0.5', '合格'],
        ['2', '插座', '0.49', '不合格'],
      ],
      result: '结果: 不合格',
      passed: false,
    });
    // Only the drain test that was made is printed, with its rule.
    expect(doc.parts[1]).toMatchObject({ rows: [['通球试验', '合格', '']], result: '结果: 合格' });
    expect(doc.parts[1].rules).toEqual([expect.stringMatching(/^通球试验: /)]);
    // One failing part is enough: the drain test passes, but the insulation at 0.49 MΩ decides the
    // conclusion.
    expect(doc.conclusion).toEqual({ text: '验收结论: 不合格', passed: false });
  });

  it('a reading that cannot be used leaves the insulation unjudged, and the conclusion to the other parts', () => {
    const doc = documentOf({
      circuits: [{ name: '空调', reading: 'abc' }],
      drains: { closed_water: { result: '合格', note: '无渗漏' } },
    });
    expect(doc.parts[0]).toMatchObject({
      rows: [['1', '空调', 'abc', '未判定']],
      result: '结果: 未判定（请输入数字）',
    });
    // Unjudged is neither passed nor failed: `passed` is left out instead of being false, and the
    // conclusion rests on the drain test that has a result.
    expect(doc.parts[0].passed).toBeUndefined();
    expect(doc.conclusion).toEqual({ text: '验收结论: 合格', passed: true });
  });

  it('a record with nothing filled has no part, no conclusion and no photos', () => {
    const doc = documentOf({});
    expect(doc).toMatchObject({
      parts: [],
      photos: [],
      termsLine: '合同编号: BJ20261220-01  验收日期: 未填写',
    });
    expect(doc.conclusion).toBeUndefined();
  });
});

describe('the warranty and the photos', () => {
  // The end is the same day of the later year. 2028-02-29 plus 2 years has no such day in 2030, so
  // it falls back to 02-28.
  it.each([
    { acceptedOn: '2027-01-03', years: 2, line: '保修期: 2027-01-03 至 2029-01-03' },
    { acceptedOn: '2028-02-29', years: 2, line: '保修期: 2028-02-29 至 2030-02-28' },
    { acceptedOn: '2027-01-03', years: 5, line: '保修期: 2027-01-03 至 2032-01-03' },
    { acceptedOn: undefined, years: 3, line: '保修期: 自验收之日起 3 年' },
  ] satisfies { acceptedOn: string | undefined; years: number; line: string }[])(
    'accepted on $acceptedOn, $years years: $line',
    ({ acceptedOn, years, line }) => {
      const doc = documentOf(acceptedOn ? { acceptedOn } : {}, years);
      expect(doc.warranty[0]).toBe(line);
      expect(doc.warranty[1]).toContain('《建设工程质量管理条例》第四十条');
    },
  );

  // The setting is 8 throughout: 2027 + 8 gives 2035, and the 5 years kept in a signed record give
  // 2032 instead.
  it.each([
    { what: 'signed with 5 years kept, set to 8 since', owner: true, kept: 5, end: '2032-01-03' },
    { what: 'signed before the years were kept', owner: true, kept: undefined, end: '2035-01-03' },
    { what: 'not signed yet', owner: false, kept: undefined, end: '2035-01-03' },
  ] satisfies { what: string; owner: boolean; kept: number | undefined; end: string }[])(
    '$what: ends $end',
    ({ owner, kept, end }) => {
      const doc = acceptanceDocument({
        record: {
          ...record({ acceptedOn: '2027-01-03', ...(kept === undefined ? {} : { warrantyYears: kept }) }),
          signatures: { owner, installer: false },
        },
        contract: { quotationNumber: 'BJ' },
        warrantyYears: 8,
      });
      expect(doc.warranty[0]).toBe(`保修期: 2027-01-03 至 ${end}`);
    },
  );

  // 1 is below the legal minimum of 2; 2.5 and NaN fail the whole-number check. An empty record is
  // enough, as the years are checked before the record is judged.
  it.each([1, 2.5, Number.NaN])('refuses to promise a warranty of %s years', (years) => {
    expect(() => documentOf({}, years)).toThrow('保修年限无效');
  });

  it('captions each photo with its place and caption, in order', () => {
    const photos = [
      photoFixture(1),
      photoFixture(2, { place: '', caption: '主卧插座' }),
      photoFixture(3, { place: '  卫生间 ', caption: ' ' }),
    ];
    const doc = acceptanceDocument({
      record: record({}, photos),
      contract: { quotationNumber: 'BJ' },
      warrantyYears: 2,
    });
    // Place and caption are trimmed and blank ones dropped before joining with two spaces, so a
    // photo with just one of them gets no stray separator.
    expect(doc.photos).toEqual([
      { name: 'photo-1.jpg', caption: '厨房北墙  照片 1' },
      { name: 'photo-2.jpg', caption: '主卧插座' },
      { name: 'photo-3.jpg', caption: '卫生间' },
    ]);
  });
});
