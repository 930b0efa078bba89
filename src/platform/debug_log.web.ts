import type { DebugLog } from './debug_log';

declare global {
  interface Window {
    /** The lines logged so far, kept for browser tests and for reading from the developer console. */
    __kavoroLog?: string[];
  }
}

const keep = 500;

export function createWebDebugLog(): DebugLog {
  const lines: string[] = [];
  if (typeof window !== 'undefined') window.__kavoroLog = lines;
  return {
    log(line) {
      lines.push(line);
      if (lines.length > keep) lines.splice(0, lines.length - keep);
      console.debug(line);
    },
  };
}
