// Imports nothing, so that every layer (platform, export, screens) can use it.

/** The message of a caught value for logs and on-screen messages; anything that is not an Error is shown as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Said when a part of the app's code is not on the phone (its offline copy was cleared) and cannot be
 * fetched without the network.
 */
export const APP_FILE_MISSING_MESSAGE = '应用的部分文件已从手机上清除，请联网打开一次应用，然后重试';

/**
 * Loads a part of the app's code on first use. A browser that cannot fetch it fails with a TypeError
 * in English ("Failed to fetch dynamically imported module: …"); this says in its place what to do.
 */
export async function loadAppCode<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (e) {
    if (e instanceof TypeError) throw new Error(APP_FILE_MISSING_MESSAGE, { cause: e });
    throw e;
  }
}
