import { describe, expect, it } from 'vitest';
import { defaultHeader, isPipingMethod, isRenovationType, type ProjectHeader } from './project';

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
});
