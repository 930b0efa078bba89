import { describe, expect, it } from 'vitest';
import { EstimateDataError } from './estimate_error';
import {
  defaultHeader,
  HEADER_ERROR_PREFIX,
  headerFromStored,
  isPipingMethod,
  isRenovationType,
  type ProjectHeader,
} from './project';

describe('project header', () => {
  it('of a new estimate takes each value given and the default for each absent one', () => {
    expect(defaultHeader()).toEqual({
      owner: '',
      houseType: '两室一厅',
      area: 70,
      renovationType: '水电全改',
      pipingMethod: '水电走地',
    } satisfies ProjectHeader);
    expect(defaultHeader({ owner: '周先生', area: 0.01, pipingMethod: '水电走顶' })).toEqual({
      owner: '周先生',
      houseType: '两室一厅',
      area: 0.01,
      renovationType: '水电全改',
      pipingMethod: '水电走顶',
    } satisfies ProjectHeader);
  });

  it.each([
    { text: '水电全改', renovation: true, piping: false },
    { text: '局部半改', renovation: true, piping: false },
    { text: '旧房改造', renovation: true, piping: false },
    { text: '水电走地', renovation: false, piping: true },
    { text: '水电走顶', renovation: false, piping: true },
    { text: ' 水电全改', renovation: false, piping: false },
    { text: '', renovation: false, piping: false },
    { text: 'includes', renovation: false, piping: false },
  ] satisfies { text: string; renovation: boolean; piping: boolean }[])(
    '"$text" is a renovation type: $renovation, a piping method: $piping',
    ({ text, renovation, piping }) => {
      expect(isRenovationType(text)).toBe(renovation);
      expect(isPipingMethod(text)).toBe(piping);
    },
  );

  const stored = {
    owner: '王先生',
    houseType: '阁楼',
    area: 85.5,
    renovationType: '旧房改造',
    pipingMethod: '水电走顶',
  };

  it('read from the store keeps every value when both closed texts are in their sets', () => {
    expect(headerFromStored(stored)).toEqual(stored);
  });

  it.each([
    {
      change: { renovationType: '全包' },
      message: '"renovationType" 应为 水电全改、局部半改、旧房改造 之一，实际为 "全包"',
    },
    {
      change: { pipingMethod: '水电走墙' },
      message: '"pipingMethod" 应为 水电走地、水电走顶 之一，实际为 "水电走墙"',
    },
    {
      change: { renovationType: '' },
      message: '"renovationType" 应为 水电全改、局部半改、旧房改造 之一，实际为 ""',
    },
  ])('read from the store is damaged with $change', ({ change, message }) => {
    const read = () => headerFromStored({ ...stored, ...change });
    expect(read).toThrow(EstimateDataError);
    expect(read).toThrow(HEADER_ERROR_PREFIX + message);
  });
});
