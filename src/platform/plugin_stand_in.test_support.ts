import { registerPlugin, WebPlugin } from '@capacitor/core';

export interface PluginCallRecord {
  readonly method: string;
  readonly options: unknown;
}

/** What a stand-in's method does with the call's options: its answer, or a throw for a rejection. */
export type StandInMethods = Record<string, (options: never) => unknown>;

let registered = 0;

/**
 * A recording stand-in for a native plugin that cannot run here, registered through Capacitor's own
 * `registerPlugin` as its web implementation: the code under test calls it through the same plugin
 * proxy as on a device, and every call is recorded with its options.
 */
export function recordingPlugin<T>(methods: StandInMethods): { plugin: T; calls: PluginCallRecord[] } {
  const calls: PluginCallRecord[] = [];
  const implementation = new WebPlugin() as WebPlugin & Record<string, unknown>;
  for (const [method, answer] of Object.entries(methods)) {
    implementation[method] = async (options: never) => {
      calls.push({ method, options });
      return answer(options);
    };
  }
  registered += 1;
  const plugin = registerPlugin<T>(`RecordingStandIn${registered}`, { web: implementation });
  return { plugin, calls };
}
