import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { PHOTO_STORAGE_FULL_MESSAGE } from './photo_files';
import { createNativePhotoFiles } from './photo_files.native';
import { recordingPlugin } from './plugin_stand_in.test_support';

// What the plugin's web side cannot show: Android's own failures part-way through a write. (The cases
// every implementation shares run on the plugin's web side in Chromium.)

describe('a photo write that fails on Android leaves no file', () => {
  it.each([
    {
      name: 'storage full while writing',
      writeFile: 'ENOSPC (No space left on device)',
      rename: undefined,
      message: `${PHOTO_STORAGE_FULL_MESSAGE} (ENOSPC (No space left on device))`,
      methods: ['readdir', 'writeFile', 'deleteFile'],
    },
    {
      name: 'the rename refused',
      writeFile: undefined,
      rename: 'Unable to rename file',
      message: '照片未能保存: Unable to rename file',
      methods: ['readdir', 'writeFile', 'rename', 'deleteFile'],
    },
  ])('$name', async ({ writeFile, rename, message, methods }) => {
    const fs = recordingPlugin<FilesystemPlugin>({
      readdir: () => ({ files: [] }),
      writeFile: () => {
        if (writeFile) throw new Error(writeFile);
        return { uri: '' };
      },
      rename: () => {
        if (rename) throw new Error(rename);
      },
      deleteFile: () => undefined,
    });
    await expect(createNativePhotoFiles(fs.plugin).write('a.jpg', new Uint8Array([1]))).rejects.toThrow(
      message,
    );
    expect(fs.calls.map((c) => c.method)).toEqual(methods);
    expect(fs.calls.at(-1)?.options).toEqual({ directory: 'DATA', path: 'photos/a.jpg.part' });
  });
});
