import { IonButton, IonIcon, IonSpinner, useIonRouter } from '@ionic/react';
import { alertCircleOutline, refresh } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import { SimplePage } from '../common/simple_page';
import { useMounted } from '../common/use_mounted';
import { isShown, Routes, usePageArgs } from '../navigation';
import { isFollowedLink, withBridge } from './document_bridge';
import './webview_page.css';

export interface WebViewArgs {
  readonly title: string;
  /** A web address, or the path of a packaged file when `isAsset`. */
  readonly url: string;
  readonly isAsset: boolean;
}

/**
 * What the frame shows. A packaged document is read by the viewer and handed to the frame as text; a
 * web page the frame loads from its address. Every view is a fresh frame: made at start, by "重试",
 * by a link followed in a packaged document and by refreshing one.
 */
type View =
  | { readonly id: number; readonly kind: 'packaged'; readonly address: string; readonly html: string }
  | { readonly id: number; readonly kind: 'web'; readonly address: string };

/** Where the document of a packaged path or a web address is loaded from; throws for anything else. */
export function documentAddress(args: WebViewArgs): string {
  if (args.isAsset) return platform().assets.url(args.url);
  const url = new URL(args.url);
  // Only web pages: any other scheme (javascript:, data:, file:) would run with the app's rights.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`不支持的地址: ${args.url}`);
  return url.href;
}

/** True for the address of a packaged HTML document (the app's own origin, under assets/html/). */
export function isPackagedDocument(address: string): boolean {
  const url = new URL(address, window.location.href);
  const documents = new URL(platform().assets.url('assets/html/'), window.location.href);
  return url.origin === documents.origin && url.pathname.startsWith(documents.pathname);
}

/**
 * The frame's sandbox: scripts run and the page scrolls, but it cannot navigate the app away
 * (`target="_top"`), open dialogs (alert, confirm) or windows, or send forms. A document of the
 * app's own origin also runs without that origin, so it cannot reach the app's storage, files or
 * screen; a web page of another origin keeps its own, which gives it nothing of the app's.
 */
export function frameSandbox(address: string): string {
  const origin = new URL(address, window.location.href).origin;
  return origin === window.location.origin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

/**
 * Asks for the address before (and while) the frame shows it, because a frame reports "loaded" for
 * the browser's own error page too. Same-origin documents are read with their status; another
 * origin's answer is opaque, so only "no answer at all" is seen there. Resolves with the error's
 * description, or undefined when the address answered.
 */
export async function probeAddress(address: string): Promise<string | undefined> {
  const url = new URL(address, window.location.href);
  const sameOrigin = url.origin === window.location.origin;
  try {
    const res = await fetch(url.href, { mode: sameOrigin ? 'same-origin' : 'no-cors', cache: 'no-store' });
    if (sameOrigin && !res.ok) return `服务器返回 ${res.status}`;
    return undefined;
  } catch {
    return `无法连接到 ${url.host || url.href}，请检查网络`;
  }
}

/** A packaged document's text, ready for the frame, or the description of why it could not be read. */
async function readPackagedDocument(address: string): Promise<{ html: string } | { failure: string }> {
  const url = new URL(address, window.location.href);
  try {
    const res = await fetch(url.href, { cache: 'no-cache' });
    if (!res.ok) return { failure: `服务器返回 ${res.status}` };
    return { html: withBridge(await res.text(), url.href) };
  } catch {
    return { failure: `无法连接到 ${url.host || url.href}，请检查网络` };
  }
}

/** The in-app viewer for a web page or a packaged HTML file. */
export function WebViewPage() {
  const search = useLocation().search;
  // The arguments are fixed for the page's life, whatever the address bar shows later.
  const args = usePageArgs<WebViewArgs>(search);
  const [view, setView] = useState<View | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const frame = useRef<HTMLIFrameElement>(null);
  const lastId = useRef(0);
  const alive = useMounted();
  const router = useIonRouter();
  // The history's length with this page on top. A link followed inside a web page, and a frame that
  // was replaced after navigating, leave their own entries in the window's history above it.
  const [baseLength] = useState(() => window.history.length);

  /** Closes the viewer: steps back over the frame's entries too, so one press always leaves. */
  const leave = useCallback(() => {
    const frameEntries = window.history.length - baseLength;
    if (frameEntries > 0) window.history.go(-(frameEntries + 1));
    else router.goBack();
  }, [baseLength, router]);

  useEffect(
    () =>
      // Below the home screen's handler, which passes presses on while a page is pushed over it,
      // and above the router's, which would only step the frame back.
      platform().backButton.register(5, (next) => {
        if (isShown(Routes.webView)) leave();
        else next();
      }),
    [leave],
  );

  /** The web view reported a resource error for the view `id`. */
  const onResourceError = useCallback(
    (id: number, description: string) => {
      if (!alive.current || id !== lastId.current) return;
      setErrorMessage(`加载失败: ${description}`);
      setIsLoading(false);
    },
    [alive],
  );

  /** Shows the document at `address` in a fresh frame. The error panel, if shown, stays. */
  const show = useCallback(
    (address: string) => {
      const id = ++lastId.current;
      setIsLoading(true);
      if (!isPackagedDocument(address)) {
        setView({ id, kind: 'web', address });
        void probeAddress(address).then((failure) => {
          if (failure !== undefined) onResourceError(id, failure);
        });
        return;
      }
      void readPackagedDocument(address).then((read) => {
        if (!alive.current || id !== lastId.current) return;
        if ('failure' in read) onResourceError(id, read.failure);
        else setView({ id, kind: 'packaged', address, html: read.html });
      });
    },
    [onResourceError, alive],
  );

  const initWebView = useCallback(() => {
    if (!args) return;
    let address: string;
    try {
      address = documentAddress(args);
    } catch (e) {
      setErrorMessage(`无法加载内容: ${errorText(e)}`);
      setIsLoading(false);
      return;
    }
    show(address);
  }, [args, show]);

  useEffect(() => {
    initWebView();
  }, [initWebView]);

  // A packaged document hands over each link followed in it (see document_bridge.ts).
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow || !isFollowedLink(event.data))
        return;
      let url: URL;
      try {
        url = new URL(event.data.href);
      } catch {
        return;
      }
      // Other schemes (javascript:, data:, mailto:...) are not followed.
      if (url.protocol === 'http:' || url.protocol === 'https:') show(url.href);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [show]);

  const onFrameLoad = (id: number) => {
    if (!alive.current || id !== lastId.current) return;
    setIsLoading(false);
  };

  const reload = () => {
    const el = frame.current;
    if (!view) return;
    // A packaged document, also one reached by a link in another, is read again into a fresh frame.
    if (view.kind === 'packaged' || !el) {
      show(view.address);
      return;
    }
    // A web page cannot be asked where it is: its own address is loaded again, in place of the
    // current entry (setting src would add one to the history).
    setIsLoading(true);
    try {
      el.contentWindow?.location.replace(view.address);
    } catch {
      el.src = view.address;
    }
    void probeAddress(view.address).then((failure) => {
      if (failure !== undefined) onResourceError(view.id, failure);
    });
  };

  const retry = () => {
    setErrorMessage(undefined);
    setIsLoading(true);
    initWebView();
  };

  if (!args) {
    return (
      <SimplePage title="文档">
        <div className="webview-missing">页面已失效，请返回后重新打开。</div>
      </SimplePage>
    );
  }

  return (
    <SimplePage
      title={args.title}
      className="webview-page"
      onBack={leave}
      actions={
        <IonButton aria-label="刷新" onClick={reload}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="webview-body">
        {view ? (
          <iframe
            key={view.id}
            ref={frame}
            className="webview-frame"
            title={args.title}
            sandbox={frameSandbox(view.address)}
            {...(view.kind === 'packaged' ? { srcDoc: view.html } : { src: view.address })}
            onLoad={() => onFrameLoad(view.id)}
          />
        ) : null}
        {isLoading ? (
          <div className="webview-overlay">
            <IonSpinner name="circular" color="primary" aria-label="加载中" />
          </div>
        ) : null}
        {errorMessage !== undefined ? (
          <div className="webview-overlay webview-error" role="alert">
            <IonIcon icon={alertCircleOutline} className="webview-error-icon" aria-hidden="true" />
            <div className="webview-error-text">{errorMessage}</div>
            <IonButton fill="clear" className="webview-retry" onClick={retry}>
              重试
            </IonButton>
          </div>
        ) : null}
      </div>
    </SimplePage>
  );
}
