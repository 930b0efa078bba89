import { useEffect, useRef, useState } from 'react';
import { localDay } from '../../estimate';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import {
  DEFAULT_QUOTATION_PROFILE,
  peekQuotationNumber,
  type QuotationProfile,
  readQuotationProfile,
} from '../../quotation_profile/quotation_profile';
import { useMounted } from '../common/use_mounted';

export interface LoadedProfile {
  profile: QuotationProfile;
}

/**
 * The user's quotation settings as they are when the page opens; undefined until read. A store that
 * cannot be read gives the settings of a user who has set nothing, so the page still works.
 */
export function useQuotationProfile() {
  const [loaded, setLoaded] = useState<LoadedProfile>();
  const alive = useMounted();
  useEffect(() => {
    const read = async (): Promise<LoadedProfile> => {
      try {
        return { profile: await readQuotationProfile() };
      } catch (e) {
        platform().log.log(`报价单设置读取失败: ${errorText(e)}`);
        return { profile: DEFAULT_QUOTATION_PROFILE };
      }
    };
    void read().then((result) => alive.current && setLoaded(result));
  }, [alive]);
  return { loaded };
}

/** How long the typing in a note rests before the number it would take is looked up again. */
const versionPauseMs = 300;

/**
 * The number the quotation of version `key()` (none without a letterhead) takes when it is exported now: the one that version
 * took before, or the next one. Looked up again when `content` changes (a moment after the typing
 * rests, since the key hashes the whole quotation) and after each export (`exports`). '' until known,
 * and when the store cannot be read.
 */
export function useVersionNumber(content: unknown, key: (() => string) | undefined, exports: number): string {
  const [number, setNumber] = useState('');
  const alive = useMounted();
  const keyNow = useRef(key);
  keyNow.current = key;
  // The first look-up runs at once, so that the page opens with its number.
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: content and exports are what the key depends on
  useEffect(() => {
    let live = true;
    const versionOf = keyNow.current;
    // Without a letterhead the quotation carries no number: nothing to look up.
    if (versionOf === undefined) return;
    const timer = setTimeout(
      () => {
        peekQuotationNumber(localDay(new Date()), versionOf()).then(
          (next) => live && alive.current && setNumber(next),
          (e) => platform().log.log(`报价编号读取失败: ${errorText(e)}`),
        );
      },
      first.current ? 0 : versionPauseMs,
    );
    first.current = false;
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [content, exports, alive, keyNow]);
  return number;
}
