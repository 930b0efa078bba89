/** The application's temporary directory and plain file writing. */
export interface TempFiles {
  temporaryDirectory(): Promise<string>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes a file from chunks, each written as it comes, so that a large file is never whole in
   * memory. When a chunk fails to arrive or to be written, the failure is raised and no file is
   * left under that name.
   */
  writeChunks(path: string, chunks: AsyncIterable<Uint8Array>): Promise<void>;
}

/** The name of a file directly in `directory` that `path` names; rejects any other path. */
export function nameInDirectory(directory: string, path: string): string {
  const prefix = `${directory.replace(/\/+$/, '')}/`;
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : '';
  if (name === '' || name.includes('/') || name === '.' || name === '..') {
    throw new Error(`只能写入临时目录中的文件: ${path}`);
  }
  return name;
}
