export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as received: callers decode it by its declared charset. */
  readonly body: Uint8Array;
}

/** The answer to a PUT: its status at once, its body only when asked for. */
export interface HttpPutResponse {
  /** 0 for a redirect whose status the browser keeps to itself (see `redirect`). */
  readonly status: number;
  /** The server answered with a redirect. Redirects are never followed. */
  readonly redirect: boolean;
  /**
   * Reads the body up to `maxBytes`; what lies beyond stays unread (`truncated`). The request's
   * time-out covers the reading too.
   */
  readBody(maxBytes: number): Promise<{ readonly bytes: Uint8Array; readonly truncated: boolean }>;
  /** Leaves the body unread and ends the request. */
  discardBody(): void;
}

/** A body longer than the caller allows: reading stopped at the limit, or the declared length was above it. */
export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
  constructor(readonly maxBytes: number) {
    super(`响应超过 ${maxBytes} 字节`);
  }
}

export interface HttpClient {
  /**
   * Rejects when no complete answer arrived within `timeoutMs`, when the request could not be made,
   * or with `BodyTooLargeError` when the body is longer than `maxBytes`.
   */
  get(url: string, options: { timeoutMs: number; maxBytes: number }): Promise<HttpResponse>;
  /**
   * Sends the body and answers once the status has arrived; rejects when that takes longer than
   * `timeoutMs` or the request could not be made. A redirect is answered as it is, never followed.
   */
  put(
    url: string,
    options: { headers: Record<string, string>; body: Uint8Array; timeoutMs: number },
  ): Promise<HttpPutResponse>;
}
