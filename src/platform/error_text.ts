// Imports nothing, so that every layer (platform, export, screens) can use it.

/** The message of a caught value for logs and on-screen messages; anything that is not an Error is shown as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
