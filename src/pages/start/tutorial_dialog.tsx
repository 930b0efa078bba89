import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { errorText } from '../../platform/error_text';
import { platform } from '../../platform/platform';
import './tutorial_dialog.css';

export const tutorialVideoPath = 'assets/file/jcsp.mp4';

/** Opens the tutorial video over `screen` (or over the whole app) and returns at once. */
export function showVideoDialog(screen?: Element | null): void {
  const host = document.createElement('div');
  host.className = 'tutorial-host';
  const parent = screen?.closest('ion-app') ?? document.querySelector('ion-app') ?? document.body;
  parent.appendChild(host);
  const root = createRoot(host);
  let closed = false;
  const dismiss = () => {
    if (closed) return;
    closed = true;
    // Silence at once; the player is then released when the dialog unmounts.
    for (const el of host.querySelectorAll('video')) el.pause();
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };
  root.render(<TutorialDialog onClose={dismiss} />);
}

/** The tutorial video with its play/pause button; the player is released when the dialog closes. */
export function TutorialDialog(props: { onClose: () => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [isReady, setIsReady] = useState(false);
  const [isPlaying, setIsPlaying] = useState(false);
  const [hasError, setHasError] = useState(false);
  const onClose = props.onClose;

  useEffect(() => {
    const el = video.current;
    if (!el) return;
    let open = true;
    const onReady = () => {
      if (!open) return;
      setIsReady(true);
      el.play().catch((e: unknown) => {
        // A refused start leaves the video paused; the button still plays it.
        if (open) platform().log.log(`视频播放失败: ${errorText(e)}`);
      });
    };
    const onError = () => {
      if (open) setHasError(true);
    };
    const onPlayState = () => {
      if (open) setIsPlaying(!el.paused && !el.ended);
    };
    el.addEventListener('loadeddata', onReady, { once: true });
    el.addEventListener('error', onError);
    for (const name of ['play', 'playing', 'pause', 'ended']) el.addEventListener(name, onPlayState);
    el.src = platform().assets.url(tutorialVideoPath);
    el.load();
    // The system back action closes the dialog before it reaches any page.
    const unregister = platform().backButton.register(110, () => onClose());
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    document.addEventListener('keydown', onKey);
    return () => {
      open = false;
      unregister();
      document.removeEventListener('keydown', onKey);
      el.removeEventListener('loadeddata', onReady);
      el.removeEventListener('error', onError);
      for (const name of ['play', 'playing', 'pause', 'ended']) el.removeEventListener(name, onPlayState);
      // Pause, then release: dropping the source stops any loading and frees the decoder.
      el.pause();
      el.removeAttribute('src');
      el.load();
    };
  }, [onClose]);

  const togglePlay = () => {
    const el = video.current;
    if (!el) return;
    if (!el.paused && !el.ended) {
      el.pause();
    } else {
      // At the end the video starts again from the beginning.
      if (el.ended) el.currentTime = 0;
      void el.play().catch(() => {});
    }
  };

  const showVideo = isReady && !hasError;
  return (
    <div className="tutorial-layer">
      {/* A tap outside the dialog closes it. */}
      <button
        type="button"
        className="tutorial-scrim"
        aria-label="关闭视频"
        tabIndex={-1}
        onClick={onClose}
      />
      <div className="tutorial-dialog" role="dialog" aria-modal="true" aria-labelledby="tutorial-title">
        <div className="tutorial-header">
          <span id="tutorial-title" className="tutorial-title">
            点击按钮播放《教程》
          </span>
          <button type="button" className="tutorial-close" title="关闭" aria-label="关闭" onClick={onClose}>
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        {hasError ? <div className="tutorial-error">视频加载失败</div> : null}
        {!hasError && !isReady ? (
          <div className="tutorial-progress">
            <IonSpinner name="circular" color="primary" aria-label="视频准备中" />
          </div>
        ) : null}
        {/* The player exists from the start (it prepares while hidden) and shows once ready, at the
            video's own proportions. */}
        <div className="tutorial-player" hidden={!showVideo}>
          {/* biome-ignore lint/a11y/useMediaCaption: the tutorial clip is silent, there is nothing to caption */}
          <video ref={video} className="tutorial-video" playsInline preload="auto" aria-label="教程视频" />
        </div>
        {showVideo ? (
          <IonButton fill="clear" className="tutorial-toggle" onClick={togglePlay}>
            {isPlaying ? '暂停' : '播放'}
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}
