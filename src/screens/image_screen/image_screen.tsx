/*
 * Shows a PDF, a picture or a video from an address, choosing the view by the kind the screen
 * state derived from the type word. For video, the player binds its element to a controller, and
 * the element's events make the controller copy playing state, position and buffering into
 * observables. The overlay and the progress bar draw from those observables and send taps and
 * seeks back to the controller. Leaving the screen disposes the state, which also releases the
 * video.
 */
import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../widget/ionic_icon';
import { alertCircleOutline, play } from 'ionicons/icons';
import { appNavigator } from '../../platform/state/navigator';
import { generalAppBar } from '../widget/app_bar_widgets';
import { MyLoadingCircle } from '../widget/loading';
import { PdfView } from './pdf_view';
import { tr } from '../../platform/state/translate';
import {
  CAPTION_OFFSETS_MS,
  PLAYBACK_SPEEDS,
  PdfScreenState,
  VideoController,
  captionOffsetLabel,
  playbackSpeedLabel,
} from './image_screen_state';
import './image_screen.css';

/** A network picture fitted to the width; a spinner while it loads, an error icon when it cannot. */
function NetworkPicture({ url }: { url: string }) {
  // The image is mounted during 'loading' too, under a waiting class, because its own load and
  // error events are what end that state.
  const [state, setState] = useState<'loading' | 'ok' | 'error'>('loading');
  return (
    <div className="network-picture">
      {state === 'loading' && (
        <div className="network-picture__busy">
          <MyLoadingCircle />
        </div>
      )}
      {state === 'error' ? (
        <IonIcon icon={alertCircleOutline} data-testid="image-error" className="network-picture__error" />
      ) : (
        <img src={url} alt="" className={state === 'ok' ? 'network-picture__img' : 'network-picture__img network-picture__img--waiting'} onLoad={() => setState('ok')} onError={() => setState('error')} data-testid="viewer-image" />
      )}
    </div>
  );
}

/**
 * A chip showing the current choice that toggles a list. Clicks stop at the outer element: the
 * menu sits inside the video overlay, where a click that bubbled up would also toggle play.
 */
function ChoiceMenu<T extends number>({ title, label, choices, format, onChoose, className, testId }: { title: string; label: string; choices: readonly T[]; format: (v: T) => string; onChoose: (v: T) => void; className: string; testId: string }) {
  // Open state is local to each menu, so the two over the video open and close independently;
  // making a choice closes its own list.
  const [open, setOpen] = useState(false);
  return (
    <div className={`video-menu ${className}`} onClick={(e) => e.stopPropagation()}>
      <IonButton fill="clear" className="app-button video-menu__toggle" title={tr(title)} aria-label={tr(title)} onClick={() => setOpen(!open)} data-testid={testId}>
        <span className="video-menu__chip">{label}</span>
      </IonButton>
      {open && (
        <ul role="menu" aria-label={tr(title)}>
          {choices.map((c) => (
            <li key={c} role="menuitem" onClick={() => (onChoose(c), setOpen(false))}>
              {format(c)}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Play/pause veil, caption offset and playback speed over the video. */
export const ControlsOverlay = observer(function ControlsOverlay({ controller }: { controller: VideoController }) {
  // The whole overlay is the play/pause target. The veil stays in place while playing and only
  // changes class, so a tap on the running video still reaches this handler.
  return (
    <div className="video-controls" onClick={() => controller.togglePlay()} data-testid="video-controls">
      <div className={`video-veil ${controller.isPlaying ? 'video-veil--hidden' : ''}`}>
        {!controller.isPlaying && <IonIcon icon={play} aria-label={tr('Play')} className="video-veil__play" />}
      </div>
      <ChoiceMenu className="video-menu--start" testId="caption-offset" title="Caption Offset" label={captionOffsetLabel(controller.captionOffsetMs)} choices={CAPTION_OFFSETS_MS} format={captionOffsetLabel} onChoose={(v) => controller.setCaptionOffset(v)} />
      <ChoiceMenu className="video-menu--end" testId="playback-speed" title="Playback speed" label={playbackSpeedLabel(controller.playbackSpeed)} choices={PLAYBACK_SPEEDS} format={playbackSpeedLabel} onChoose={(v) => controller.setPlaybackSpeed(v)} />
    </div>
  );
});

const VideoPlayer = observer(function VideoPlayer({ controller }: { controller: VideoController }) {
  // Kept stable per controller: with a new function on each render React would detach and reattach
  // the ref every time, and position updates render often.
  const bind = useCallback(
    (el: HTMLVideoElement | null) => {
      // React passes null on unmount; that is ignored here, since the screen's dispose releases
      // the element through the controller.
      if (el) controller.attach(el);
    },
    [controller],
  );
  // One handler serves play, pause, time, progress and metadata events, as sync reads the
  // element's full state each time rather than the event.
  const sync = () => controller.sync();
  // The duration is 0 until metadata arrives; 1 then stands in, so the slider has a range and the
  // buffered share avoids dividing by zero. With 120 seconds and 30 buffered, the share is 25%.
  const total = controller.duration || 1;
  return (
    <div className="video-frame" style={{ aspectRatio: String(controller.aspectRatio) }} data-testid="video-frame">
      <video ref={bind} playsInline preload="auto" onPlay={sync} onPause={sync} onTimeUpdate={sync} onProgress={sync} onLoadedMetadata={sync} onError={() => controller.markFailed()} />
      <div className="video-caption" />
      <ControlsOverlay controller={controller} />
      <input
        className="video-progress"
        type="range"
        min={0}
        max={total}
        step="any"
        value={controller.position}
        style={{ '--buffered': `${(controller.bufferedEnd / total) * 100}%` } as React.CSSProperties}
        onChange={(e) => controller.seekTo(Number(e.target.value))}
        aria-label={tr('Progress')}
      />
    </div>
  );
});

/** The viewer for a document, a picture or a video at an address, by its type word. */
export const PdfScreen = observer(function PdfScreen({ url, type }: { url: string; type: string }) {
  // The state takes the url and type of the first render and keeps them for the life of the
  // screen.
  const [state] = useState(() => new PdfScreenState(url, type));
  // Disposal marks the viewer closed, so a PDF failure reported afterwards neither navigates back
  // a second time nor shows a message.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Must keep its identity between renders: PdfView's effect depends on it, and a new function
  // would tear down the document and load it again.
  const onFailed = useCallback(() => state.onPdfLoadFailed(), [state]);
  return (
    <IonPage data-testid="pdf-screen">
      {generalAppBar({ title: state.storeEnName, subtitle: state.userName, backAction: () => appNavigator.back(), backFlag: true })}
      <IonContent>
        <div className="viewer-frame">
          {state.kind === 'pdf' && <PdfView url={url} onFailed={onFailed} />}
          {state.kind === 'image' && <NetworkPicture url={url} />}
          {state.kind === 'video' && <VideoPlayer controller={state.video} />}
        </div>
      </IonContent>
    </IonPage>
  );
});

