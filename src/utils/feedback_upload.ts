// The feedback upload, loaded only when the user sends: the WebDAV account of the build is read here
// and nowhere else, so it lives in this chunk alone.
import type { DebugLog } from '../platform/debug_log';
import type { HttpClient } from '../platform/http';
import { platform } from '../platform/platform';
import { setting, withoutTrailingSlash } from '../settings';
import { errorWithCause } from './error_with_cause';
import { FeedbackMessages } from './feedback_messages';

export { FeedbackMessages } from './feedback_messages';

/** Folders under the WebDAV root that receive feedback; they must exist on the store. */
export const feedbackRoot = '我的坚果云/';
export const feedbackFolder = 'Lumetra/意见反馈/';

/** How long a send may take, from the request to the status (and the body of a refusal). */
export const feedbackTimeoutMs = 30_000;
/** The most of a refusal's body that goes to the log, in characters, once the credentials are out. */
export const loggedBodyChars = 200;
/** The most of a refusal's body that is read at all. */
const readBodyBytes = 16 * 1024;

/**
 * How a send ended. `sent`: the caller empties the feedback box; every other outcome keeps the text.
 * `message` is the short message to show; it never holds server answers or credentials.
 */
export type FeedbackResult =
  | { readonly outcome: 'empty'; readonly message: typeof FeedbackMessages.empty }
  | { readonly outcome: 'sent'; readonly message: typeof FeedbackMessages.sent }
  | { readonly outcome: 'refused'; readonly message: typeof FeedbackMessages.refused }
  | { readonly outcome: 'network'; readonly message: typeof FeedbackMessages.network };

/** The WebDAV store and account that receive feedback. */
export interface FeedbackSettings {
  /** Base address of the store, e.g. https://dav.example.com/dav. */
  readonly webdavBase: string | undefined;
  readonly webdavUser: string | undefined;
  readonly webdavPassword: string | undefined;
}

/** The build's WebDAV settings. The password is kept exactly as given: spaces may be part of it. */
export function buildFeedbackSettings(): FeedbackSettings {
  const base = setting(import.meta.env.KAVORO_WEBDAV_BASE);
  return {
    webdavBase: base === undefined ? undefined : withoutTrailingSlash(base),
    webdavUser: setting(import.meta.env.KAVORO_WEBDAV_USER),
    webdavPassword: import.meta.env.KAVORO_WEBDAV_PASSWORD || undefined,
  };
}

export interface FeedbackDeps {
  readonly http: HttpClient;
  readonly log: DebugLog;
  readonly settings: FeedbackSettings;
  readonly now: () => number;
  readonly timeoutMs: number;
}

const result = <O extends FeedbackResult['outcome']>(outcome: O) =>
  ({ outcome, message: FeedbackMessages[outcome] }) as Extract<FeedbackResult, { outcome: O }>;

/**
 * Uploads one feedback text as a new file `<milliseconds>.txt` by a single WebDAV PUT. Never rejects:
 * every outcome is a result. The text is sent exactly as typed; a blank text sends nothing. Success is
 * the status alone (200 or 201): the body of a success is never read, so one cut off on the way does
 * not turn a stored text into a failure that invites a second copy.
 */
export async function uploadFeedback(
  text: string,
  deps: Partial<FeedbackDeps> = {},
): Promise<FeedbackResult> {
  if (text.trim() === '') return result('empty');
  const log = deps.log ?? platform().log;
  const s = deps.settings ?? buildFeedbackSettings();
  const now = deps.now ?? Date.now;
  let secrets: string[] = [];
  try {
    const missing = missingSetting(s);
    if (missing) {
      log.log(`上传失败：未配置 ${missing}`);
      return result('refused');
    }
    const base = new URL(`${s.webdavBase!.replace(/\/+$/, '')}/`);
    if (base.protocol !== 'https:' && !isLoopback(base.hostname)) {
      // Basic credentials travel in the clear over plain HTTP.
      log.log('上传失败：KAVORO_WEBDAV_BASE 必须使用 https');
      return result('refused');
    }
    const target = feedbackAddress(base, now());
    const http = deps.http ?? platform().http;
    const authorization = basicAuthorization(s.webdavUser!, s.webdavPassword!);
    secrets = credentialForms(s.webdavUser!, s.webdavPassword!, authorization);
    const res = await http.put(target, {
      headers: { Authorization: authorization, 'Content-Type': 'text/plain; charset=utf-8' },
      body: new TextEncoder().encode(text),
      timeoutMs: deps.timeoutMs ?? feedbackTimeoutMs,
    });
    if (res.redirect) {
      res.discardBody();
      log.log(`上传失败：${res.status || '3xx'} - 服务器要求重定向，未跟随`);
      return result('refused');
    }
    if (res.status === 200 || res.status === 201) {
      res.discardBody();
      return result('sent');
    }
    const { bytes, truncated } = await res.readBody(readBodyBytes);
    // Cut off at the read limit, the last character may be incomplete: it is left out, not an error.
    const answer = new TextDecoder('utf-8', { fatal: true }).decode(bytes, { stream: truncated });
    log.log(`上传失败：${res.status} - ${loggedBody(answer, secrets, truncated)}`);
    return result('refused');
  } catch (e) {
    log.log(`网络错误：${withoutSecrets(errorWithCause(e), secrets)}`);
    return result('network');
  }
}

function missingSetting(s: FeedbackSettings): string | undefined {
  if (!s.webdavBase) return 'KAVORO_WEBDAV_BASE';
  if (!s.webdavUser) return 'KAVORO_WEBDAV_USER';
  if (!s.webdavPassword) return 'KAVORO_WEBDAV_PASSWORD';
  return undefined;
}

function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/** The file's address: root, folders and name; URL percent-encodes the Chinese folder names as UTF-8. */
export function feedbackAddress(base: URL, millis: number): string {
  return new URL(`${feedbackRoot}${feedbackFolder}${Math.trunc(millis)}.txt`, base).href;
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The Basic scheme: Base64 of the UTF-8 bytes of user, ":" and password. */
export function basicAuthorization(user: string, password: string): string {
  return `Basic ${base64Utf8(`${user}:${password}`)}`;
}

/**
 * Every form in which a server's answer may echo the account: the header, its Base64 part, user and
 * password as they are, percent-encoded and in Base64. Longest first, so that a form inside another
 * goes with it.
 */
function credentialForms(user: string, password: string, authorization: string): string[] {
  const forms = new Set<string>();
  for (const value of [user, password]) {
    forms.add(value);
    forms.add(encodeURIComponent(value));
    forms.add(encodeURIComponent(value).replaceAll('%20', '+'));
    forms.add(base64Utf8(value));
  }
  forms.add(authorization);
  forms.add(authorization.slice('Basic '.length));
  return [...forms].filter((f) => f !== '').sort((a, b) => b.length - a.length);
}

function withoutSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) out = out.replaceAll(secret, '***');
  return out;
}

/**
 * A refusal's body for the log: the credentials removed, then at most `loggedBodyChars` characters.
 * When the read stopped at its limit, a start of a credential at the very end is removed as well.
 */
export function loggedBody(body: string, secrets: readonly string[], truncated = false): string {
  let text = withoutSecrets(body, secrets);
  if (truncated) {
    for (const secret of secrets) {
      for (let k = Math.min(secret.length - 1, text.length); k > 0; k--) {
        if (text.endsWith(secret.slice(0, k))) {
          text = text.slice(0, text.length - k);
          break;
        }
      }
    }
  }
  const chars = [...text];
  return chars.length > loggedBodyChars || truncated ? `${chars.slice(0, loggedBodyChars).join('')}…` : text;
}
