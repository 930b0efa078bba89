import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import type { UpgradeOffer } from '../../remote/config_loader';
import { useKeptFocus } from '../common/kept_focus';
import './upgrade_dialog.css';

/** The app store's page of a package. */
export function marketAddress(packageName: string): string {
  return `market://details?id=${packageName}`;
}

/** Hands the store page to the system; the outcome goes to the debug log only. */
export async function launchMarket(packageName: string): Promise<void> {
  try {
    const opened = await platform().urlOpener.open(marketAddress(packageName));
    if (!opened) platform().log.log('无法打开应用市场');
  } catch (e) {
    platform().log.log(`跳转应用市场失败: ${errorText(e)}`);
  }
}

/**
 * The new-version prompt. It cannot be closed: no tap outside, no back press, and its one button
 * opens the app store while the prompt stays. It stays until the user leaves the app.
 */
export function UpgradeDialog({ title, content, packageName }: UpgradeOffer) {
  useEffect(
    // Above the overlays (100) and the pages: the press stops here while the prompt is shown.
    () => platform().backButton.register(1000, () => {}),
    [],
  );
  const card = useRef<HTMLDivElement>(null);
  useKeptFocus(card, true);
  return createPortal(
    <div className="kv-alert-scrim upgrade-scrim">
      <div
        ref={card}
        tabIndex={-1}
        className="kv-alert-card"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="upgrade-title"
        aria-describedby="upgrade-content"
      >
        <h2 id="upgrade-title">{title}</h2>
        <p id="upgrade-content" className="kv-alert-text upgrade-content">
          {content}
        </p>
        <div className="upgrade-actions">
          <button
            type="button"
            className="kv-alert-button upgrade-button"
            onClick={() => void launchMarket(packageName)}
          >
            立即升级
          </button>
        </div>
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
