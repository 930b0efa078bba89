import { describe, expect, it } from 'vitest';
import { type CostSection, createEstimate } from '../estimate';
import { item, section } from '../estimate/fixtures.test_support';
import { CIRCUIT_NAME_EMPTY, circuitNameMessage, defaultCircuits, judgeInsulation } from './insulation';
import { READING_EMPTY, READING_NEGATIVE, READING_NOT_A_NUMBER, RESISTANCE_TOO_HIGH } from './readings';

describe('insulation of a circuit: 合格 from 0.5 MΩ up', () => {
  it.each([
    { reading: '0.49', want: '不合格' },
    { reading: '0.499', want: '不合格' },
    { reading: '0.5', want: '合格' },
    { reading: '0.50', want: '合格' },
    { reading: '550', want: '合格' },
    { reading: '0', want: '不合格' },
  ] satisfies { reading: string; want: '合格' | '不合格' }[])('$reading MΩ: $want', ({ reading, want }) => {
    expect(judgeInsulation(reading)).toMatchObject({ kind: 'judged', result: want });
  });

  it.each([
    ['', READING_EMPTY],
    ['-1', READING_NEGATIVE],
    ['很高', READING_NOT_A_NUMBER],
    ['20000', RESISTANCE_TOO_HIGH],
  ])('"%s": %s', (reading, message) => {
    expect(judgeInsulation(reading)).toEqual({ kind: 'invalid', message });
  });

  it('asks for a name for each circuit', () => {
    expect([circuitNameMessage(' '), circuitNameMessage('阳台插座')]).toEqual([
      CIRCUIT_NAME_EMPTY,
      undefined,
    ]);
  });
});

describe('circuits taken from the estimate', () => {
  it('a generated estimate names all five', () => {
    const { sections } = createEstimate({
      houseType: '两室一厅',
      area: 70,
      renovationType: '水电全改',
      pipingMethod: '水电走地',
    });
    expect(defaultCircuits(sections)).toEqual(['照明', '插座', '厨房', '卫生间', '空调']);
  });

  it('only lines still in the strong-current section count, named or specified', () => {
    const sections: CostSection[] = [
      section('strong', [
        item({ name: '电线 1.5mm²', spec: '照明', quantity: 0 }),
        item({ name: '卫生间插座回路', spec: '', isCustom: true }),
        item({ name: '开关', spec: '' }),
      ]),
      section('weak', [item({ name: '空调控制线', spec: '' })]),
    ];
    expect(defaultCircuits(sections)).toEqual(['插座', '卫生间']);
    expect(defaultCircuits([])).toEqual([]);
  });
});
