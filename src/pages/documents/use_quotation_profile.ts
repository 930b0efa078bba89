import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import {
  DEFAULT_QUOTATION_PROFILE,
  localDay,
  peekQuotationNumber,
  type QuotationProfile,
  readQuotationProfile,
} from '../../quotation_profile/quotation_profile';
import { useMounted } from '../common/use_mounted';

export interface LoadedProfile {
  profile: QuotationProfile;
  /** The number the next export will take. */
  nextNumber: string;
}

/**
 * The user's quotation settings as they are when the page opens, and the number the next export will
 * take; undefined until read. A store that cannot be read gives the settings of a user who has set
 * nothing, so the page still works.
 */
export function useQuotationProfile() {
  const [loaded, setLoaded] = useState<LoadedProfile>();
  const alive = useMounted();
  useEffect(() => {
    const read = async (): Promise<LoadedProfile> => {
      try {
        const [profile, nextNumber] = await Promise.all([
          readQuotationProfile(),
          peekQuotationNumber(localDay(new Date())),
        ]);
        return { profile, nextNumber };
      } catch (e) {
        platform().log.log(`报价单设置读取失败: ${errorText(e)}`);
        return { profile: DEFAULT_QUOTATION_PROFILE, nextNumber: '' };
      }
    };
    void read().then((result) => alive.current && setLoaded(result));
  }, [alive]);
  /** Reads the next number again, after an export took one. */
  const refreshNumber = useCallback(() => {
    peekQuotationNumber(localDay(new Date())).then(
      (nextNumber) => alive.current && setLoaded((now) => now && { ...now, nextNumber }),
      () => undefined,
    );
  }, [alive]);
  return { loaded, refreshNumber };
}
