export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body as received: callers decode it by its declared charset. */
  readonly body: Uint8Array;
}

export interface HttpClient {
  /** Rejects when no answer arrived within `timeoutMs` or the request could not be made. */
  get(url: string, options: { timeoutMs: number }): Promise<HttpResponse>;
  put(url: string, options: { headers: Record<string, string>; body: Uint8Array }): Promise<HttpResponse>;
}
