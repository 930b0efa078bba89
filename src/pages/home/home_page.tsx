import { IonIcon, IonPage } from '@ionic/react';
import { home, homeOutline, person, personOutline, receipt, receiptOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { loadConfigAndCheck, type UpgradeOffer } from '../../remote/config_loader';
import './home_page.css';
import { preloadPages } from '../common/lazy_page';
import { useMessages } from '../common/messages';
import { homeTabBarId, isShown, Routes } from '../navigation';
import { UpgradeDialog } from '../start/upgrade_dialog';
import { useDraftOffer } from './draft_offer';
import { HomeTab } from './home_tab';
import { usePhotoCleanup } from './photo_cleanup';
import { ProfileTab } from './profile_tab';
import { RecordsTab, type RecordsTabState } from './records_tab';

/** A second back press within this window closes the app; one later restarts the window. */
export const doubleBackWindowMs = 2000;

const tabs = [
  { label: '首页', icon: homeOutline, activeIcon: home },
  { label: '记录', icon: receiptOutline, activeIcon: receipt },
  { label: '我的', icon: personOutline, activeIcon: person },
] as const;

/** What the back button does on the home screen, given the tab shown and the remembered press. */
export function backPressAction(
  currentTab: number,
  lastPress: number | undefined,
  now: number,
): 'switch-home' | 'remind' | 'exit' {
  if (currentTab !== 0) return 'switch-home';
  if (lastPress === undefined || now - lastPress > doubleBackWindowMs) return 'remind';
  return 'exit';
}

/** The three-tab shell. All tabs stay mounted once built; only the current one is visible. */
export function HomePage() {
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  currentRef.current = current;
  const lastBackPress = useRef<number | undefined>(undefined);
  const recordsTab = useRef<RecordsTabState>(null);
  const { showSnackBar } = useMessages();
  const pages = useRef<ReactNode[] | null>(null);
  pages.current ??= [
    <HomeTab key="home" />,
    <RecordsTab key="records" ref={recordsTab} />,
    <ProfileTab key="profile" />,
  ];

  // Only the first tab is built for the home screen's first frame; the other two are built right after
  // it (or at once when one is chosen first), hidden, and kept from then on. The code of the pages
  // home opens loads then too.
  const [allBuilt, setAllBuilt] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        setAllBuilt(true);
        preloadPages().catch((e) => platform().log.log(`页面加载失败: ${errorText(e)}`));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  useDraftOffer();
  usePhotoCleanup();

  const [upgrade, setUpgrade] = useState<UpgradeOffer | null>(null);
  useEffect(() => {
    let mounted = true;
    // The configuration fetch and upgrade check, once per start, after the first frame has been drawn;
    // not awaited, so the user works meanwhile and the prompt may come at any moment.
    let frame2 = 0;
    const frame1 = requestAnimationFrame(() => {
      frame2 = requestAnimationFrame(() => {
        // "Shown" is the home screen's own life: a page pushed over it keeps it, and the prompt goes on top.
        void loadConfigAndCheck({ isShown: () => mounted, show: setUpgrade });
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame1);
      cancelAnimationFrame(frame2);
    };
  }, []);

  useEffect(() => {
    return platform().backButton.register(10, (next) => {
      // A page pushed over the home screen handles the press itself (the router pops it).
      if (!isShown(Routes.home)) {
        next();
        return;
      }
      const action = backPressAction(currentRef.current, lastBackPress.current, performance.now());
      if (action === 'switch-home') {
        setCurrent(0);
      } else if (action === 'remind') {
        lastBackPress.current = performance.now();
        void showSnackBar('再按一次退出应用', { positionAnchor: homeTabBarId });
      } else {
        platform().appExit.exit();
      }
    });
  }, [showSnackBar]);

  const select = (index: number) => {
    setCurrent(index);
    setAllBuilt(true);
    // A records tab built by this tap loads its list as it starts.
    if (index === 1) void recordsTab.current?.loadRecords();
  };

  return (
    <IonPage className="home-page">
      <div className="home-tabs">
        {pages.current.map((page, index) => (
          <div key={tabs[index].label} className="ion-page home-tab" hidden={index !== current}>
            {index === 0 || allBuilt ? page : null}
          </div>
        ))}
      </div>
      <TabBar id={homeTabBarId} current={current} onSelect={select} />
      {upgrade ? <UpgradeDialog {...upgrade} /> : null}
    </IonPage>
  );
}

function TabBar(props: { id?: string; current: number; onSelect?: (index: number) => void }) {
  return (
    <div className="kv-tabbar" role="tablist" id={props.id}>
      {tabs.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={index === props.current}
          onClick={() => props.onSelect?.(index)}
        >
          <IonIcon icon={index === props.current ? tab.activeIcon : tab.icon} aria-hidden="true" />
          <span>{tab.label}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * What the home screen's first frame draws, without its life (no configuration check, no back button,
 * no other tabs). Drawn once out of sight while the start screen waits, it leaves that frame's code
 * compiled, its components' styles parsed and its icons read, so that the home screen itself draws
 * sooner after the wait.
 */
export function HomeFirstFrame() {
  return (
    <>
      <div className="home-tabs">
        <div className="ion-page home-tab">
          <HomeTab />
        </div>
      </div>
      <TabBar current={0} />
    </>
  );
}
