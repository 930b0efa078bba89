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

describe('the camera app’s full-size pictures for the photo field', () => {
  it('taken before the start are removed from the external Pictures folder; nothing else there is', async () => {
    const fs = recordingPlugin<FilesystemPlugin>({
      readdir: () => ({
        files: [
          { name: 'JPEG_20270103_101530_4312873610458233.jpg', type: 'file', mtime: 1000 },
          { name: 'JPEG_20270103_101530_.jpg', type: 'directory', mtime: 1000 },
          { name: 'IMG_0001.jpg', type: 'file', mtime: 1000 },
          { name: 'JPEG_20270103_101645_99.jpg', type: 'file', mtime: 1999 },
          // Taken since the start: the photo field may still be reading it.
          { name: 'JPEG_20270103_101700_7.jpg', type: 'file', mtime: 2000 },
        ],
      }),
      deleteFile: () => undefined,
    });
    expect(await createNativePhotoFiles(fs.plugin).discardCameraCaptures?.(new Date(2000))).toBe(2);
    expect(fs.calls).toEqual([
      { method: 'readdir', options: { directory: 'EXTERNAL', path: 'Pictures' } },
      {
        method: 'deleteFile',
        options: { directory: 'EXTERNAL', path: 'Pictures/JPEG_20270103_101530_4312873610458233.jpg' },
      },
      {
        method: 'deleteFile',
        options: { directory: 'EXTERNAL', path: 'Pictures/JPEG_20270103_101645_99.jpg' },
      },
    ]);
  });

  it('none when the folder was never made', async () => {
    const fs = recordingPlugin<FilesystemPlugin>({
      readdir: () => {
        throw new Error('Folder does not exist.');
      },
    });
    expect(await createNativePhotoFiles(fs.plugin).discardCameraCaptures?.(new Date())).toBe(0);
  });
});
