// The Android temporary files and share sheet, against recording stand-ins of their plugins
// (plugin_stand_in.test_support.ts): each call and its options, and each plugin failure.
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { describe, expect, it } from 'vitest';
import { pdfFailureMessage } from '../export/pdf_export';
import { cacheFolder, createNativeTempFiles } from './files.native';
import { recordingPlugin } from './plugin_stand_in.test_support';
import { createNativeShareSheet } from './share.native';

const fail = (message: string) => () => {
  throw new Error(message);
};

describe('temporary files and the share sheet', () => {
  const cacheUri = 'file:///data/user/0/cn.kavoro.app/cache/';
  const directory = 'file:///data/user/0/cn.kavoro.app/cache';
  const name = '王#1 50%?价格单70.0㎡水电全改1714543402123.pdf';

  const filesystem = (writeFile: (options: never) => unknown = () => ({ uri: '' })) =>
    recordingPlugin<FilesystemPlugin>({ getUri: () => ({ uri: cacheUri }), writeFile });

  it('writes to the cache directory by name and shares the file by its address with the text', async () => {
    const fs = filesystem();
    const share = recordingPlugin<SharePlugin>({ share: () => ({ activityType: 'com.tencent.mm' }) });
    const folder = cacheFolder(fs.plugin);
    const files = createNativeTempFiles(folder);
    expect(await files.temporaryDirectory()).toBe(directory);
    await files.writeFile(`${directory}/${name}`, new Uint8Array([0x25, 0x50, 0x44, 0x46]));
    await createNativeShareSheet(folder, share.plugin).shareFile({
      path: `${directory}/${name}`,
      mimeType: 'application/pdf',
      text: '水电报价清单',
    });
    expect(fs.calls).toEqual([
      { method: 'getUri', options: { directory: 'CACHE', path: '' } },
      { method: 'writeFile', options: { directory: 'CACHE', path: name, data: 'JVBERg==' } },
    ]);
    expect(share.calls).toEqual([
      {
        method: 'share',
        options: {
          files: [
            `${directory}/%E7%8E%8B%231%2050%25%3F%E4%BB%B7%E6%A0%BC%E5%8D%9570.0%E3%8E%A1` +
              '%E6%B0%B4%E7%94%B5%E5%85%A8%E6%94%B91714543402123.pdf',
          ],
          text: '水电报价清单',
          dialogTitle: '分享',
        },
      },
    ]);
  });

  it('a full file system fails the export with its message', async () => {
    const files = createNativeTempFiles(cacheFolder(filesystem(fail('No space left on device')).plugin));
    const error = await files.writeFile(`${directory}/${name}`, new Uint8Array(1)).catch((e: unknown) => e);
    expect(pdfFailureMessage(error)).toBe('PDF生成失败: No space left on device');
  });

  it.each([
    {
      name: 'writes the first chunk anew and appends the others, each as base64 of its own',
      chunks: [[0x7b, 0x0a], [0xe5, 0xa4, 0x87], [0x7d]],
      fails: undefined,
      methods: ['writeFile', 'appendFile', 'appendFile'],
      data: ['ewo=', '5aSH', 'fQ=='],
    },
    {
      name: 'no chunks make an empty file',
      chunks: [],
      fails: undefined,
      methods: ['writeFile'],
      data: [''],
    },
    {
      name: 'a full disk part-way fails the write and removes what was written',
      chunks: [[1], [2], [3]],
      fails: 'No space left on device',
      methods: ['writeFile', 'appendFile', 'appendFile', 'deleteFile'],
      data: ['AQ==', 'Ag==', 'Aw==', undefined],
    },
  ] satisfies {
    name: string;
    chunks: number[][];
    fails?: string;
    methods: string[];
    data: (string | undefined)[];
  }[])('$name', async ({ chunks, fails, methods, data }) => {
    let appended = 0;
    const fs = recordingPlugin<FilesystemPlugin>({
      getUri: () => ({ uri: cacheUri }),
      writeFile: () => ({ uri: '' }),
      appendFile: () => {
        appended += 1;
        if (fails && appended === 2) throw new Error(fails);
      },
      deleteFile: () => undefined,
    });
    async function* bytes() {
      for (const chunk of chunks) yield new Uint8Array(chunk);
    }
    const writing = createNativeTempFiles(cacheFolder(fs.plugin)).writeChunks(`${directory}/a.json`, bytes());
    if (fails) await expect(writing).rejects.toThrow(fails);
    else await writing;
    const calls = fs.calls.filter((c) => c.method !== 'getUri');
    expect(calls.map((c) => c.method)).toEqual(methods);
    expect(calls.map((c) => (c.options as { data?: string }).data)).toEqual(data);
    expect(calls.every((c) => (c.options as { path: string }).path === 'a.json')).toBe(true);
  });

  it('a missing cache directory is reported as in the browser', async () => {
    const fs = recordingPlugin<FilesystemPlugin>({ getUri: fail('Unable to resolve directory') });
    await expect(createNativeTempFiles(cacheFolder(fs.plugin)).temporaryDirectory()).rejects.toThrow(
      'Unable to get temporary directory: Unable to resolve directory',
    );
  });

  it.each([
    {
      name: 'closing the sheet without choosing is no failure, and said',
      failure: 'Share canceled',
      rejects: undefined,
    },
    {
      name: 'a second sheet while one is open fails',
      failure: "Can't share while sharing is in progress",
      rejects: "Can't share while sharing is in progress",
    },
  ])('$name', async ({ failure, rejects }) => {
    const share = recordingPlugin<SharePlugin>({ share: fail(failure) });
    const sharing = createNativeShareSheet(cacheFolder(filesystem().plugin), share.plugin).shareFile({
      path: `${directory}/${name}`,
      mimeType: 'application/pdf',
      text: '水电材料清单',
    });
    if (rejects) await expect(sharing).rejects.toThrow(rejects);
    else await expect(sharing).resolves.toBe('cancelled');
  });
});
