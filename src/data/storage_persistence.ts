import type { StorageUsage } from '../platform/device_storage';
import { errorText } from '../platform/error_text';
import { platform } from '../platform/platform';
import { PrefKeys, SPUtils } from '../preferences/sp_utils';

/**
 * What the browser answered when asked to keep the app's data under storage pressure: granted;
 * refused in a browser tab; refused again from the installed app.
 */
export type PersistenceAnswer = 'granted' | 'refused' | 'refusedInstalled';

/** Shown on the profile tab while the browser may clear the saved projects. */
export const storageHintText = '浏览器可能清除已保存的项目，添加到主屏幕可避免';

const answerListeners = new Set<() => void>();
let asking: Promise<void> | undefined;

/**
 * Run after every successful save. A browser may clear a site's data when space runs short, saved
 * projects included, unless it was asked to keep them: the first save asks, and the answer is
 * recorded so that it is asked only once. A refusal is asked once more from the installed app, which
 * browsers grant more readily. Never fails: the save itself has succeeded, so a failure here goes to
 * the debug log only.
 */
export function keepSavedProjects(): Promise<void> {
  asking ??= askOnce().finally(() => {
    asking = undefined;
  });
  return asking;
}

async function askOnce(): Promise<void> {
  try {
    const { storage } = platform();
    const installed = storage.runsInstalled();
    const recorded = await SPUtils.getString(PrefKeys.storagePersistence);
    if (recorded !== undefined && !(recorded === 'refused' && installed)) return;
    const granted = await storage.requestPersistence();
    // A browser that cannot be asked has nothing to record and nothing to warn about.
    if (granted === undefined) return;
    const answer: PersistenceAnswer = granted ? 'granted' : installed ? 'refusedInstalled' : 'refused';
    await SPUtils.save(PrefKeys.storagePersistence, answer);
    for (const listener of answerListeners) listener();
  } catch (e) {
    platform().log.log(`存储保留请求失败: ${errorText(e)}`);
  }
}

/** Calls `listener` whenever a new answer has been recorded; returns the call that stops it. */
export function onPersistenceAnswer(listener: () => void): () => void {
  answerListeners.add(listener);
  return () => answerListeners.delete(listener);
}

/**
 * Whether the profile tab shows the storage hint: the browser refused to keep the data and does not
 * keep it now, and the app runs in a browser tab (installing it is the advice the hint gives).
 */
export async function showsStorageHint(): Promise<boolean> {
  const { storage } = platform();
  if (storage.runsInstalled()) return false;
  const recorded = await SPUtils.getString(PrefKeys.storagePersistence);
  if (recorded !== 'refused' && recorded !== 'refusedInstalled') return false;
  return (await storage.isPersisted()) !== true;
}

/** The about page's storage line: "已用 13.4 MB，可用 2.1 GB". */
export function storageUsageText(usage: StorageUsage): string {
  return `已用 ${byteSize(usage.usedBytes)}，可用 ${byteSize(usage.availableBytes)}`;
}

const units = ['B', 'KB', 'MB', 'GB', 'TB'];

/** A size in the largest unit that keeps it at 1 or more, with one decimal above bytes. */
export function byteSize(bytes: number): string {
  let value = Math.max(0, bytes);
  let unit = 0;
  const shown = () => (unit === 0 ? Math.round(value) : Math.round(value * 10) / 10);
  // Compared as shown, so that 1023.97 KB reads "1.0 MB", not "1024.0 KB".
  while (shown() >= 1024 && unit < units.length - 1) {
    value /= 1024;
    unit++;
  }
  return unit === 0 ? `${shown()} B` : `${shown().toFixed(1)} ${units[unit]}`;
}
