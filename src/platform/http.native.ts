import { CapacitorHttp, type HttpOptions, type HttpResponse as PluginResponse } from '@capacitor/core';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { HttpClient, HttpResponse } from './http';
import { createFetchHttpClient } from './http.web';

// In the Android app fetch runs on Capacitor's native HTTP stack (CapacitorHttp is enabled in
// capacitor.config.ts), so the maker's server needs no CORS headers. A GET through fetch is passed
// through natively as it arrived, every byte and header, and the time-out aborts it, so GET is the
// fetch client. A PUT through fetch would travel as text, so PUT calls the plugin itself with the
// body as bytes.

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
    async put(url, { headers, body }): Promise<HttpResponse> {
      const answer: PluginAnswer = await http.request({
        url,
        method: 'PUT',
        headers,
        data: bytesToBase64(body),
        dataType: 'file',
        responseType: 'arraybuffer',
      });
      const responseHeaders = lowerCaseHeaders(answer.headers);
      return { status: answer.status, headers: responseHeaders, body: bodyBytes(answer, responseHeaders) };
    },
  };
}
