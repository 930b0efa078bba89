// The browser's temporary files and share sheet, loaded on their first use (see web.ts).
import { createWebTempFiles } from './files.web';
import { createWebShareSheet } from './share.web';

export const webTempFiles = createWebTempFiles();
export const webShareSheet = createWebShareSheet();
