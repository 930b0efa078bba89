import { platform } from '../platform/platform';
import { TypedPreferences } from './typed_preferences';

let prefs: Promise<TypedPreferences> | undefined;

/** The one typed preferences store of the process, obtained on first use. */
export function sharedPreferences(): Promise<TypedPreferences> {
  if (!prefs) {
    prefs = Promise.resolve()
      .then(() => new TypedPreferences(platform().preferences))
      .catch((e) => {
        prefs = undefined;
        throw e;
      });
  }
  return prefs;
}

export const PrefKeys = {
  privacyAgreed: 'privacy_agreed',
} as const;
