import { platform } from '../../platform/platform';
import { setting } from '../../settings';

/**
 * Initialises the analytics service, once the user has consented. This module is loaded only then, so
 * the application key is in no chunk that runs before consent.
 */
export async function startAnalytics(): Promise<void> {
  await platform().analytics.init({
    appKey: setting(import.meta.env.KAVORO_UMENG_KEY),
    iosKey: '你的iOS AppKey',
    channel: 'sssqudao',
  });
}
