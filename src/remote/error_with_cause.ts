/** An error's text with its cause's (fetch reports "fetch failed" and puts the reason in the cause). */
export function errorWithCause(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = e.cause instanceof Error ? e.cause.message : undefined;
  return cause && cause !== e.message ? `${e.message} (${cause})` : e.message;
}
