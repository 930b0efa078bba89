import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createWebPlatform } from './web';

/**
 * The one place that asks which platform the app runs on. The Android set is loaded only in the
 * app, so the browser's first screen carries none of it.
 */
export async function createPlatform(isNative: boolean = Capacitor.isNativePlatform()): Promise<Platform> {
  if (!isNative) return createWebPlatform();
  const { createNativePlatform } = await import('./native');
  return createNativePlatform();
}
