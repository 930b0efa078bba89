import type { HttpClient, HttpResponse } from './http';

async function toResponse(res: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
}

/** `fetch`, usable in the browser and in Node. */
export function createFetchHttpClient(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async get(url, { timeoutMs }) {
      // A controller and a timer rather than AbortSignal.timeout, so that fake timers can drive it.
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(new Error(`请求超时 (${timeoutMs} ms)`)), timeoutMs);
      try {
        // Past the browser's HTTP cache: a heuristically fresh copy of the configuration would hide a
        // newly published version for hours. fetch marks such a request with "Pragma: no-cache" and
        // "Cache-Control: no-cache", the only headers it adds.
        const res = await fetchImpl(url, { method: 'GET', signal: controller.signal, cache: 'no-store' });
        return await toResponse(res);
      } catch (e) {
        if (controller.signal.aborted) throw controller.signal.reason;
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
    async put(url, { headers, body }) {
      const res = await fetchImpl(url, { method: 'PUT', headers, body: body as BodyInit });
      return toResponse(res);
    },
  };
}
