import { isInteger, parse } from 'lossless-json';
import { checkJsonDepth, JsonTooDeepError } from '../estimate';
import { BodyTooLargeError } from '../platform/http';
import type { PackageInfo } from '../platform/package_info';
import { platform } from '../platform/platform';
import { ArgumentError, PrefKeys, runtimeTypeName, SPUtils } from '../preferences/sp_utils';
import { settings } from '../settings';
import { errorWithCause } from './error_with_cause';

export const configPath = '/apkcontrol/vendaro.json';
export const configTimeoutMs = 10_000;
/**
 * The largest configuration read. The real file is a few hundred bytes; without a limit a huge or
 * endless answer blocks the page while it arrives and can end it, at every start.
 */
export const configMaxBytes = 256 * 1024;

/** The configuration members copied into the preferences store, in copy order (each key = its member). */
export const configCopyTable = [
  PrefKeys.huawei,
  PrefKeys.xiaomi,
  PrefKeys.vivo,
  PrefKeys.oppo,
  PrefKeys.other,
  PrefKeys.upgradeVersion,
  PrefKeys.isUpgrade,
  PrefKeys.updateTitle,
  PrefKeys.updateContent,
  PrefKeys.apkuri,
  PrefKeys.shareApkAndUri,
  PrefKeys.parameters0,
  PrefKeys.parameters1,
  PrefKeys.parameters2,
  PrefKeys.parameters3,
  PrefKeys.parameters4,
  PrefKeys.parameters5,
  PrefKeys.parameters6,
  PrefKeys.parameters7,
  PrefKeys.parameters8,
  PrefKeys.parameters9,
] as const;

export const defaultUpdateTitle = '更新提醒';
export const defaultUpdateContent = '请升级到最新版本';

export function configUrl(serverBase: string = settings.serverBase): string {
  return `${serverBase.replace(/\/+$/, '')}${configPath}`;
}

const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso-ir-100',
]);
const asciiLabels = new Set([
  'us-ascii',
  'ascii',
  'iso646-us',
  'cp367',
  'ibm367',
  'csascii',
  'us',
  'ansi_x3.4-1968',
]);

/**
 * The response body as text, by the charset the Content-Type names. Without one, JSON is UTF-8 and
 * anything else ISO-8859-1; an unknown charset is ISO-8859-1 too. Malformed bytes throw.
 */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  const [mediaType = '', ...params] = (contentType ?? '').split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq > 0 && param.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (charset === undefined || charset === '') {
    return mediaType.trim().toLowerCase() === 'application/json' ? decodeUtf8(body) : decodeLatin1(body);
  }
  // Browsers read every ISO-8859-1 and ASCII label as windows-1252 (0x80 becomes "€"): those are decoded here.
  if (latin1Labels.has(charset)) return decodeLatin1(body);
  if (asciiLabels.has(charset)) return decodeAscii(body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(body);
  }
  return decoder.decode(body);
}

function decodeUtf8(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}

/** Each byte is the character of that code: a true ISO-8859-1 decode. */
export function decodeLatin1(body: Uint8Array): string {
  const chunk = 0x8000;
  let text = '';
  for (let i = 0; i < body.length; i += chunk) {
    text += String.fromCharCode(...body.subarray(i, i + chunk));
  }
  return text;
}

function decodeAscii(body: Uint8Array): string {
  const bad = body.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new TypeError(`ASCII 文本中有无效字节 0x${body[bad].toString(16)} (位置 ${bad})`);
  return decodeLatin1(body);
}

/**
 * JSON with exact numbers: integers become bigint (all 64 bits kept), numbers with a fraction or
 * exponent doubles. A text nested deeper than the readers take is refused before it is parsed.
 */
export function parseConfigJson(text: string): unknown {
  checkJsonDepth(text);
  return parse(text, null, {
    parseNumber: (s) => (isInteger(s) ? BigInt(s) : Number(s)),
    onDuplicateKey: (info) => info.newValue,
  });
}

/** Reads the remote configuration and copies its values into the preferences store. */
export class ConfigLoader {
  private constructor() {}

  /**
   * Never rejects: every failure goes to the debug log. Pairs copied before a failure stay stored;
   * the rest keep the values of earlier runs.
   */
  static async fetchAndSave(options: { url?: string; timeoutMs?: number } = {}): Promise<void> {
    const log = platform().log;
    try {
      const res = await platform().http.get(options.url ?? configUrl(), {
        timeoutMs: options.timeoutMs ?? configTimeoutMs,
        maxBytes: configMaxBytes,
      });
      if (res.status !== 200) {
        log.log(`配置请求失败，状态码: ${res.status}`);
        return;
      }
      const config = parseConfigJson(decodeBody(res.body, res.headers['content-type']));
      if (typeof config !== 'object' || config === null || Array.isArray(config)) {
        throw new TypeError(`配置文件的顶层不是对象，而是 ${runtimeTypeName(config)}`);
      }
      for (const key of configCopyTable) {
        if (!Object.hasOwn(config, key)) {
          log.log(`远程配置缺少键: ${key}`);
          continue;
        }
        const value: unknown = (config as Record<string, unknown>)[key];
        // A JSON array is a list of any JSON values, never a declared list of strings.
        if (Array.isArray(value)) throw new ArgumentError(`Unsupported type: ${runtimeTypeName(value)}`);
        await SPUtils.save(key, value);
      }
      log.log('远程配置已更新');
    } catch (e) {
      log.log(`配置加载异常: ${configFailureText(e)}`);
    }
  }
}

function configFailureText(e: unknown): string {
  if (e instanceof BodyTooLargeError) return '配置文件过大';
  if (e instanceof JsonTooDeepError) return `配置文件${e.message}`;
  return errorWithCause(e);
}

/** The running build number: its text as a decimal integer, or 1 when it is not one. */
export function runningBuildNumber(info: PackageInfo): bigint {
  const text = info.buildNumber.trim();
  return /^[+-]?\d+$/.test(text) ? BigInt(text) : 1n;
}

export interface UpgradeOffer {
  readonly title: string;
  readonly content: string;
  readonly packageName: string;
}

/**
 * The configuration fetch and the upgrade check of each start. `isShown` tells whether the screen
 * that asked is still on top; `show` puts the new-version prompt over it. Never rejects: a stored
 * value of the wrong kind or a failing package lookup ends the check without a prompt, in the log.
 */
export async function loadConfigAndCheck(options: {
  isShown: () => boolean;
  show: (offer: UpgradeOffer) => void;
  url?: string;
  timeoutMs?: number;
}): Promise<void> {
  await ConfigLoader.fetchAndSave({ url: options.url, timeoutMs: options.timeoutMs });
  try {
    if (!options.isShown()) return;
    if ((await SPUtils.getBool(PrefKeys.isUpgrade)) !== true) return;
    const newest = (await SPUtils.getInt(PrefKeys.upgradeVersion)) ?? 0n;
    const info = await platform().packageInfo.get();
    if (newest <= runningBuildNumber(info)) return;
    const title = (await SPUtils.getString(PrefKeys.updateTitle)) ?? defaultUpdateTitle;
    const content = (await SPUtils.getString(PrefKeys.updateContent)) ?? defaultUpdateContent;
    if (options.isShown()) options.show({ title, content, packageName: info.packageName });
  } catch (e) {
    platform().log.log(`升级检查失败: ${errorWithCause(e)}`);
  }
}
