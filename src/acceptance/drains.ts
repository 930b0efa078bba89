// The drain tests (排水): each is observed on site and marked 合格 or 不合格 by the user, with a note.

export type DrainTestId = 'ball' | 'closed_water';

export interface DrainTest {
  readonly id: DrainTestId;
  readonly name: string;
  /** What passes, as the record prints it. */
  readonly text: string;
}

export const DRAIN_TESTS: readonly DrainTest[] = [
  {
    id: 'ball',
    name: '通球试验',
    text: '排水主立管及水平干管通球，球径不小于管径的 2/3，通球率 100% 为合格。',
  },
  {
    id: 'closed_water',
    name: '闭水试验',
    text: '有防水要求的地面蓄水 24 h，楼下及墙面无渗漏为合格。',
  },
];
