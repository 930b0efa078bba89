import { parseCapPercent } from '../../contract';
import { PrefKeys, SPUtils } from '../../preferences/sp_utils';

/** The 增项上限 as set in 报价单设置, or none. A value that is not a percentage counts as none. */
export async function readExtrasCap(): Promise<number | undefined> {
  try {
    const text = await SPUtils.getString(PrefKeys.extrasCapPercent);
    return text === undefined ? undefined : parseCapPercent(text);
  } catch {
    return undefined;
  }
}

/** Keeps the typed cap ("" for none); refuses a text that is no percentage. */
export async function saveExtrasCap(text: string): Promise<void> {
  const trimmed = text.trim();
  if (trimmed !== '' && parseCapPercent(trimmed) === undefined) throw new RangeError('上限无效');
  await SPUtils.save(PrefKeys.extrasCapPercent, trimmed);
}
