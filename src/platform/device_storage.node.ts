import type { DeviceStorage } from './device_storage';

/** What the system answers a request for persistence, and how the app runs, for code run in Node. */
export interface NodeDeviceStorageOptions {
  /** Undefined: the system cannot be asked. */
  persistAnswer?: boolean | undefined;
  /** Whether the data is kept before any request. */
  persisted?: boolean;
  installed?: boolean;
}

/**
 * Storage for code run in Node (tests, tools): files on disk, which nothing clears behind the app's
 * back, so persistence is granted unless the options say otherwise; the space used is not known.
 * `requests` counts the requests for persistence.
 */
export function createNodeDeviceStorage(
  options: NodeDeviceStorageOptions = {},
): DeviceStorage & { readonly requests: number } {
  let persisted = options.persisted ?? false;
  let requests = 0;
  return {
    get requests() {
      return requests;
    },
    async requestPersistence() {
      requests++;
      const answer = 'persistAnswer' in options ? options.persistAnswer : true;
      if (answer) persisted = true;
      return answer;
    },
    async isPersisted() {
      return persisted;
    },
    async usage() {
      return undefined;
    },
    runsInstalled() {
      return options.installed ?? false;
    },
  };
}
