import { IonContent, IonIcon, IonPage, IonSpinner, useIonRouter } from '@ionic/react';
import { type ComponentType, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { PrefKeys, sharedPreferences } from '../../preferences/sp_utils';
import { privacyPolicyUrl } from '../../settings';
import { useKeptFocus } from '../common/kept_focus';
import { preloadFirstPage } from '../common/lazy_page';
import { useMounted } from '../common/use_mounted';
import { isShown, pageAddress, pushFrom, Routes } from '../navigation';
import './splash_page.css';
import type { WebViewArgs } from '../info/webview_page';

const splashWait = 1000;

/**
 * Ionicons' filled water drop, kept here: importing any icon from ionicons/icons puts the icons of
 * every page into the first screen's code.
 */
const waterIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='M265.12 60.12a12 12 0 0 0-18.23 0C215.23 97.15 112 225.17 112 320c0 88.37 55.64 144 144 144s144-55.63 144-144c0-94.83-103.23-222.85-134.88-259.88M272 412a12 12 0 0 1-11.34-16 11.89 11.89 0 0 1 11.41-8A60.06 60.06 0 0 0 332 328.07a11.89 11.89 0 0 1 8-11.41A12 12 0 0 1 356 328a84.09 84.09 0 0 1-84 84'/></svg>";

/** The first screen: waits a second, asks once for consent, starts analytics, then opens the home screen. */
export function SplashPage() {
  const router = useIonRouter();
  const [showPrivacy, setShowPrivacy] = useState(false);
  const mounted = useMounted();
  const routerRef = useRef(router);
  routerRef.current = router;
  // Set by the start-up effect, which owns the steps that consent runs.
  const consent = useRef<() => Promise<void>>(async () => {});
  // The home screen's first frame, drawn out of sight once while the screen waits.
  const [WarmUp, setWarmUp] = useState<ComponentType | null>(null);

  // A layout effect, so that the wait starts as the screen is made, before its first frame is drawn
  // (the drawing of that frame is part of the wait, not added to it).
  useLayoutEffect(() => {
    const stillShown = () => mounted.current && isShown(Routes.splash);

    // The home screen loads while the start screen waits, from its first frame on.
    const pagesLoaded = new Promise<void>((resolve) => {
      setTimeout(() => {
        resolve(
          preloadFirstPage().then(
            () => undefined,
            (e) => platform().log.log(`页面加载失败: ${errorText(e)}`),
          ),
        );
      }, 0);
    });
    // Then the home screen's first frame is drawn out of sight, so that after the wait it draws from
    // compiled code, parsed styles and read icons. Nothing depends on it: a failure only costs that gain.
    void pagesLoaded
      .then(() => import('../home/home_page'))
      .then(
        (m) => {
          if (stillShown()) setWarmUp(() => m.HomeFirstFrame);
        },
        () => undefined,
      );
    const goHome = async () => {
      await pagesLoaded;
      if (stillShown()) routerRef.current.push(Routes.home, 'root', 'replace');
    };

    // The analytics module, loaded once: during the wait when consent was given at an earlier start.
    let analyticsModule: Promise<typeof import('./analytics_start')> | undefined;
    const loadAnalytics = () => {
      analyticsModule ??= import('./analytics_start');
      return analyticsModule;
    };
    const initUmeng = async () => {
      try {
        const { startAnalytics } = await loadAnalytics();
        await startAnalytics();
      } catch (e) {
        platform().log.log(`统计初始化失败: ${errorText(e)}`);
      }
    };

    // The stored consent is read while the screen waits, so that the wait's end goes straight on.
    const agreedRead = (async () => {
      try {
        return (await (await sharedPreferences()).getBool(PrefKeys.privacyAgreed)) === true;
      } catch (e) {
        platform().log.log(`读取隐私同意状态失败: ${errorText(e)}`);
        return false;
      }
    })();
    void agreedRead.then((agreed) => {
      // Its failure is told by the start it would serve.
      if (agreed) loadAnalytics().catch(() => undefined);
    });

    const checkPrivacyAndNavigate = async () => {
      await new Promise((resolve) => setTimeout(resolve, splashWait));
      if (!mounted.current) return;
      const agreed = await agreedRead;
      if (!mounted.current) return;
      if (agreed) {
        await initUmeng();
        await goHome();
      } else {
        setShowPrivacy(true);
      }
    };

    consent.current = async () => {
      setShowPrivacy(false);
      await initUmeng();
      await goHome();
      // Not awaited: if the app ends before this write lands, the next start asks again.
      void sharedPreferences()
        .then((p) => p.setBool(PrefKeys.privacyAgreed, true))
        .catch((e) => platform().log.log(`保存隐私同意状态失败: ${errorText(e)}`));
    };

    void checkPrivacyAndNavigate();
    // The back button does nothing on the start screen and its dialog; pushed pages still go back.
    const unregister = platform().backButton.register(150, (next) => {
      if (!isShown(Routes.splash)) next();
    });
    return unregister;
  }, [mounted]);

  // The out-of-sight frame goes once it has been laid out: Ionic's components draw themselves in the
  // first animation frame after they are made, and the frame after it lays them out.
  useEffect(() => {
    if (!WarmUp) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        frame = 0;
        timer = setTimeout(() => setWarmUp(null), 0);
      });
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [WarmUp]);

  const privacyCard = useRef<HTMLDivElement>(null);
  useKeptFocus(privacyCard, showPrivacy);

  const openViewer = (args: WebViewArgs) =>
    pushFrom(router, Routes.splash, () => pageAddress(Routes.webView, args));

  return (
    <IonPage>
      <IonContent className="splash-content" scrollY={false}>
        <div className="splash-center">
          <div className="splash-badge">
            <IonIcon icon={waterIcon} aria-hidden="true" />
          </div>
          <div className="splash-title">Kavoro</div>
          <div className="splash-slogan">专业 · 高效 · 可靠</div>
          <IonSpinner name="circular" className="splash-spinner" aria-label="正在启动" />
        </div>
        {showPrivacy ? (
          <div className="kv-alert-scrim privacy-scrim">
            <div
              ref={privacyCard}
              className="kv-alert-card"
              role="dialog"
              aria-modal="true"
              aria-labelledby="privacy-title"
              tabIndex={-1}
            >
              <h2 id="privacy-title">隐私政策与用户协议</h2>
              <p className="kv-alert-text">
                欢迎使用Kavoro！
                <br />
                我们非常重视您的个人信息和隐私。请您认真阅读并理解以下协议，以了解我们如何收集、使用和保护您的数据。
              </p>
              <p className="privacy-links">
                <button
                  type="button"
                  className="privacy-link"
                  onClick={() =>
                    openViewer({ title: '用户协议', url: 'assets/html/user_agreement.html', isAsset: true })
                  }
                >
                  《用户协议》
                </button>
                {' 和 '}
                <button
                  type="button"
                  className="privacy-link"
                  onClick={() => openViewer({ title: '隐私政策', url: privacyPolicyUrl(), isAsset: false })}
                >
                  《隐私政策》
                </button>
              </p>
              <div className="privacy-actions">
                <button type="button" className="privacy-decline" onClick={() => platform().appExit.exit()}>
                  不同意并退出
                </button>
                <button
                  type="button"
                  className="kv-alert-button privacy-agree"
                  onClick={() => void consent.current()}
                >
                  同意
                </button>
              </div>
            </div>
          </div>
        ) : null}
      </IonContent>
      {WarmUp ? (
        <div className="ion-page home-page splash-warm-up" aria-hidden="true" inert>
          <WarmUp />
        </div>
      ) : null}
    </IonPage>
  );
}
