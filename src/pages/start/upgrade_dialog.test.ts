import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { launchMarket } from './upgrade_dialog';

let env: NodePlatform;
beforeEach(() => {
  env = installNodePlatform();
});

describe('launchMarket', () => {
  it.each([
    { answer: true, lines: [] },
    { answer: false, lines: ['无法打开应用市场'] },
    { answer: new Error('no activity'), lines: ['跳转应用市场失败: no activity'] },
  ] satisfies { answer: boolean | Error; lines: string[] }[])(
    'opener answers $answer',
    async ({ answer, lines }) => {
      env.openerAnswer = answer;
      await launchMarket('cn.kavoro.app');
      expect(env.opened).toEqual(['market://details?id=cn.kavoro.app']);
      expect(env.lines).toEqual(lines);
    },
  );
});
