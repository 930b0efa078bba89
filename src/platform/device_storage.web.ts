import type { DeviceStorage } from './device_storage';

/**
 * The browser's storage manager. A browser may clear a site's data under storage pressure unless it
 * was granted persistence; an insecure page or an old browser has no storage manager at all.
 */
export function createWebDeviceStorage(): DeviceStorage {
  const manager = (): StorageManager | undefined =>
    typeof navigator === 'undefined' ? undefined : navigator.storage;
  return {
    async requestPersistence() {
      const m = manager();
      return m?.persist ? m.persist() : undefined;
    },
    async isPersisted() {
      const m = manager();
      return m?.persisted ? m.persisted() : undefined;
    },
    async usage() {
      const m = manager();
      if (!m?.estimate) return undefined;
      const { usage, quota } = await m.estimate();
      if (usage === undefined || quota === undefined) return undefined;
      return { usedBytes: usage, availableBytes: Math.max(0, quota - usage) };
    },
    runsInstalled() {
      if (typeof window === 'undefined') return false;
      const standalone = ['standalone', 'fullscreen', 'minimal-ui'].some(
        (mode) => window.matchMedia?.(`(display-mode: ${mode})`).matches,
      );
      // Safari on iOS says so on the navigator instead.
      return standalone || (navigator as { standalone?: boolean }).standalone === true;
    },
  };
}
