import { describe, expect, it } from 'vitest';
import { tempFileName } from './files.web';

describe('tempFileName', () => {
  it.each([
    {
      path: '/tmp/张三价格单70.0㎡水电全改1714543402123.pdf',
      name: '张三价格单70.0㎡水电全改1714543402123.pdf',
    },
    // The private file system refuses a backslash in a name.
    { path: '/tmp/A\\B材料单70.0㎡水电全改1.pdf', name: 'A_B材料单70.0㎡水电全改1.pdf' },
  ] satisfies { path: string; name: string }[])('names $path in the temporary folder', ({ path, name }) => {
    expect(tempFileName(path)).toBe(name);
  });

  it.each(['/tmp/', '/tmp/a/b.pdf', '/tmp/..', '/other/a.pdf', 'a.pdf'])('rejects %j', (path) => {
    expect(() => tempFileName(path)).toThrow('只能写入临时目录中的文件');
  });
});
