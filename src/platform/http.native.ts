import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { HttpClient, HttpPutResponse } from './http';
import { createFetchHttpClient } from './http.web';

// In the Android app fetch runs on Capacitor's native HTTP stack (CapacitorHttp is enabled in
// capacitor.config.ts), so the maker's server needs no CORS headers. A GET through fetch is passed
// through natively as it arrived, every byte and header, and the time-out aborts it, so GET is the
// fetch client. A PUT through fetch would travel as text, so PUT calls the plugin itself with the
// body as bytes, redirects turned off (a redirected upload is a failure, never followed) and the
// caller's time-out both on the native side and here (a plugin call that never answers still ends).

/** The one call of Capacitor's HTTP plugin this client makes. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<PluginResponse>;
}

/** The answer of the plugin, whose `data` depends on how the native side read the body. */
type PluginAnswer = PluginResponse & { error?: boolean };

function lowerCaseHeaders(headers: Record<string, string> = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name.toLowerCase()] = String(value);
  return out;
}

/**
 * The body's bytes. Asked for an array buffer the plugin answers base64, except for an error status,
 * whose body it reads as text, and a JSON type, which it parses.
 */
function bodyBytes(answer: PluginAnswer, headers: Record<string, string>): Uint8Array {
  const { data } = answer;
  if (data === undefined || data === null || data === '') return new Uint8Array();
  const isJson = (headers['content-type'] ?? '').includes('application/json');
  if (typeof data === 'string' && !answer.error && !isJson) return base64ToBytes(data);
  return new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data));
}

export function createNativeHttpClient(
  http: NativeHttp = CapacitorHttp,
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): HttpClient {
  const viaFetch = createFetchHttpClient(fetchImpl);
  return {
    get: viaFetch.get,
    async put(url, { headers, body, timeoutMs }): Promise<HttpPutResponse> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`请求超时 (${timeoutMs} ms)`)), timeoutMs);
      });
      let answer: PluginAnswer;
      try {
        answer = await Promise.race([
          http.request({
            url,
            method: 'PUT',
            headers,
            data: bytesToBase64(body),
            dataType: 'file',
            responseType: 'arraybuffer',
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
            disableRedirects: true,
          }),
          timedOut,
        ]);
      } finally {
        clearTimeout(timer);
      }
      // The plugin has read the whole body by now: reading it is slicing what arrived.
      const bytes = bodyBytes(answer, lowerCaseHeaders(answer.headers));
      return {
        status: answer.status,
        redirect: answer.status >= 300 && answer.status < 400,
        readBody: async (maxBytes) => ({
          bytes: bytes.subarray(0, maxBytes),
          truncated: bytes.byteLength > maxBytes,
        }),
        discardBody: () => {},
      };
    },
  };
}
