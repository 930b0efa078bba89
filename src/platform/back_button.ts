/**
 * The system back button. A handler registered with a higher priority runs first; it calls
 * `next()` to pass the press on to handlers of lower priority (the router pops pages at 0,
 * overlays close at 100). Returns a function that removes the handler.
 */
export interface BackButton {
  register(priority: number, handler: (next: () => void) => void): () => void;
}
