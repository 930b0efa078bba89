import type { ShareSheet } from './share';

// Replaced by the Web Share API with a download fallback.
export function createWebShareSheet(): ShareSheet {
  return {
    async shareFile() {
      throw new Error('分享不可用');
    },
  };
}
