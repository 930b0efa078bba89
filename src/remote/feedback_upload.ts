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
    if (res.status === 401 || res.status === 403) {
      // The answer to a refused account tells nothing the status does not, and is where a server most
      // likely echoes the account it refused.
      res.discardBody();
      log.log(`上传失败：${res.status}`);
      return result('refused');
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
 * password as they are, percent-encoded and in Base64; each of them also HTML- or JSON-escaped (see
 * `withoutSecrets`).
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

/** A text as a reader of one escaping sees it, each unit with the span of the original it came from. */
interface Unescaped {
  text: string;
  start: number[];
  end: number[];
}

/** An escaping servers use to write texts into their answers: its sequences and what each stands for. */
interface Escaping {
  pattern: RegExp;
  value: (match: RegExpExecArray) => string | undefined;
}

function codePoint(digits: string, radix: number): string | undefined {
  const n = Number.parseInt(digits, radix);
  return n <= 0x10ffff ? String.fromCodePoint(n) : undefined;
}

const htmlNames: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const jsonNames: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** HTML and XML: the named entities of the characters that must be escaped, and numeric ones. */
const htmlEscaping: Escaping = {
  pattern: /&(?:#(\d{1,8})|#x([0-9a-f]{1,6})|(amp|lt|gt|quot|apos));/gi,
  value: (m) =>
    m[1] !== undefined
      ? codePoint(m[1], 10)
      : m[2] !== undefined
        ? codePoint(m[2], 16)
        : htmlNames[m[3].toLowerCase()],
};

/** JSON strings: "\\"", "\\/", "\\uXXXX" and the rest. */
const jsonEscaping: Escaping = {
  pattern: /\\(?:u([0-9a-fA-F]{4})|(["\\/bfnrt]))/g,
  value: (m) => (m[1] !== undefined ? String.fromCharCode(Number.parseInt(m[1], 16)) : jsonNames[m[2]]),
};

/** The text as it is, and as read by each escaping: a credential may reach the answer in any of them. */
const escapings: readonly (Escaping | undefined)[] = [undefined, htmlEscaping, jsonEscaping];

function unescaped(text: string, escaping: Escaping | undefined): Unescaped {
  const out: Unescaped = { text: '', start: [], end: [] };
  const put = (units: string, from: number, to: number) => {
    out.text += units;
    for (let i = 0; i < units.length; i++) {
      out.start.push(from);
      out.end.push(to);
    }
  };
  let at = 0;
  const literal = (to: number) => {
    for (; at < to; at++) put(text[at], at, at + 1);
  };
  if (escaping) {
    for (const match of text.matchAll(escaping.pattern)) {
      const value = escaping.value(match);
      if (value === undefined) continue;
      literal(match.index);
      put(value, match.index, match.index + match[0].length);
      at = match.index + match[0].length;
    }
  }
  literal(text.length);
  return out;
}

/** The text with every span of the original that reads as a secret in `view` replaced by "***". */
function masked(text: string, view: Unescaped, secrets: readonly string[]): string {
  const spans: [number, number][] = [];
  for (const secret of secrets) {
    for (let i = view.text.indexOf(secret); i !== -1; i = view.text.indexOf(secret, i + secret.length)) {
      spans.push([view.start[i], view.end[i + secret.length - 1]]);
    }
  }
  if (spans.length === 0) return text;
  spans.sort((a, b) => a[0] - b[0] || b[1] - a[1]);
  let out = '';
  let at = 0;
  for (const [from, to] of spans) {
    // A form inside or across another (the password inside the header) goes with it.
    if (from < at) {
      at = Math.max(at, to);
      continue;
    }
    out += `${text.slice(at, from)}***`;
    at = to;
  }
  return out + text.slice(at);
}

function withoutSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const escaping of escapings) out = masked(out, unescaped(out, escaping), secrets);
  return out;
}

/** An escape sequence cut off at the end of a text, which no escaping can read. */
const unfinishedEscape = /(?:&#?[0-9a-z]{0,8}|\\(?:u[0-9a-f]{0,3})?)$/i;

/**
 * A refusal's body for the log: the credentials removed, then at most `loggedBodyChars` characters.
 * When the read stopped at its limit, a start of a credential at the very end (in any escaping) is
 * removed as well, with an escape sequence cut in half.
 */
export function loggedBody(body: string, secrets: readonly string[], truncated = false): string {
  let text = withoutSecrets(body, secrets);
  if (truncated) {
    text = text.replace(unfinishedEscape, '');
    for (const escaping of escapings) {
      for (const secret of secrets) {
        const view = unescaped(text, escaping);
        for (let k = Math.min(secret.length - 1, view.text.length); k > 0; k--) {
          if (view.text.endsWith(secret.slice(0, k))) {
            text = text.slice(0, view.start[view.text.length - k]);
            break;
          }
        }
      }
    }
  }
  const chars = [...text];
  return chars.length > loggedBodyChars || truncated ? `${chars.slice(0, loggedBodyChars).join('')}…` : text;
}
