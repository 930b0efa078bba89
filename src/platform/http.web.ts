import { BodyTooLargeError, type HttpClient, type HttpPutResponse } from './http';

function headersOf(res: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/**
 * At most `maxBytes` of the body, read as a stream: a body of any length (or one that never ends)
 * costs no more than the limit. `truncated` when at least one byte more was there.
 */
async function readUpTo(res: Response, maxBytes: number): Promise<{ bytes: Uint8Array; truncated: boolean }> {
  if (!res.body) return { bytes: new Uint8Array(0), truncated: false };
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  let truncated = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (length + value.byteLength > maxBytes) {
        chunks.push(value.subarray(0, maxBytes - length));
        length = maxBytes;
        truncated = true;
        break;
      }
      chunks.push(value);
      length += value.byteLength;
    }
  } finally {
    if (truncated) void reader.cancel().catch(() => {});
    else reader.releaseLock();
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const c of chunks) {
    bytes.set(c, offset);
    offset += c.byteLength;
  }
  return { bytes, truncated };
}

/** A time-out of our own: a controller and a timer rather than AbortSignal.timeout, so that fake timers drive it. */
function deadline(timeoutMs: number) {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`请求超时 (${timeoutMs} ms)`)), timeoutMs);
  return {
    signal: controller.signal,
    end: () => clearTimeout(timer),
    /** The time-out's own error in place of the abort that it caused. */
    reason: (e: unknown) => (controller.signal.aborted ? controller.signal.reason : e),
  };
}

/** `fetch`, usable in the browser and in Node. */
export function createFetchHttpClient(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async get(url, { timeoutMs, maxBytes }) {
      const time = deadline(timeoutMs);
      try {
        // Past the browser's HTTP cache: a heuristically fresh copy of the configuration would hide a
        // newly published version for hours. fetch marks such a request with "Pragma: no-cache" and
        // "Cache-Control: no-cache", the only headers it adds.
        const res = await fetchImpl(url, { method: 'GET', signal: time.signal, cache: 'no-store' });
        const declared = Number(res.headers.get('content-length') ?? '');
        if (declared > maxBytes) {
          void res.body?.cancel().catch(() => {});
          throw new BodyTooLargeError(maxBytes);
        }
        const { bytes, truncated } = await readUpTo(res, maxBytes);
        if (truncated) throw new BodyTooLargeError(maxBytes);
        return { status: res.status, headers: headersOf(res), body: bytes };
      } catch (e) {
        throw time.reason(e);
      } finally {
        time.end();
      }
    },

    async put(url, { headers, body, timeoutMs }) {
      const time = deadline(timeoutMs);
      let res: Response;
      try {
        // A redirect is not followed: the text would go to an address nobody chose, and a success
        // there would be reported as stored where it never arrived.
        res = await fetchImpl(url, {
          method: 'PUT',
          headers,
          body: body as BodyInit,
          signal: time.signal,
          redirect: 'manual',
        });
      } catch (e) {
        time.end();
        throw time.reason(e);
      }
      let settled = false;
      const settle = () => {
        settled = true;
        time.end();
      };
      const answer: HttpPutResponse = {
        // Browsers answer a redirect not followed with an opaque response of status 0.
        status: res.status,
        redirect: res.type === 'opaqueredirect' || (res.status >= 300 && res.status < 400),
        async readBody(maxBytes) {
          if (settled) throw new Error('响应内容已关闭');
          try {
            return await readUpTo(res, maxBytes);
          } catch (e) {
            throw time.reason(e);
          } finally {
            settle();
          }
        },
        discardBody() {
          if (settled) return;
          settle();
          void res.body?.cancel().catch(() => {});
        },
      };
      return answer;
    },
  };
}
