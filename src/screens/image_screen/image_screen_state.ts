import { action, makeObservable, observable } from 'mobx';
import { appNavigator } from '../../platform/state/navigator';
import { ToastMessage } from '../utils/toast/toast';
import { readVisitSession } from '../../model/session';
import { tr } from '../../platform/state/translate';

/** What the viewer shows for a type word; the comparison is exact. */
export type ViewerKind = 'pdf' | 'image' | 'video';

export function viewerKind(type: string): ViewerKind {
  if (type === 'PDF') return 'pdf';
  if (type === 'IMAGE') return 'image';
  return 'video';
}

export const CAPTION_OFFSETS_MS = [-10000, -3000, -1500, -250, 0, 250, 1500, 3000, 10000] as const;
export const PLAYBACK_SPEEDS = [0.25, 0.5, 1.0, 1.5, 2.0, 3.0, 5.0, 10.0] as const;

export function captionOffsetLabel(ms: number): string {
  return `${Math.trunc(ms)}ms`;
}

/** At least one digit after the point: 1 reads 1.0x, 0.25 reads 0.25x. */
export function playbackSpeedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The player's element as far as the controller needs it. */
export interface VideoElementLike {
  src: string;
  loop: boolean;
  playbackRate: number;
  paused: boolean;
  currentTime: number;
  duration: number;
  videoWidth: number;
  videoHeight: number;
  buffered: { length: number; end(i: number): number };
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

/** One network video: looping, never started by itself, released with its screen. */
export class VideoController {
  isInitialized = false;
  isPlaying = false;
  position = 0;
  duration = 0;
  bufferedEnd = 0;
  aspectRatio = 16 / 9;
  playbackSpeed = 1.0;
  captionOffsetMs = 0;
  failed = false;
  released = false;
  private element: VideoElementLike | null = null;

  constructor(readonly url: string) {
    makeObservable(this, {
      isInitialized: observable,
      isPlaying: observable,
      position: observable,
      duration: observable,
      bufferedEnd: observable,
      aspectRatio: observable,
      playbackSpeed: observable,
      captionOffsetMs: observable,
      failed: observable,
      sync: action,
      setCaptionOffset: action,
      setPlaybackSpeed: action,
      markFailed: action,
    });
  }

  /** Binds the player element; the video loads in the background. */
  attach(el: VideoElementLike): void {
    if (this.released) return;
    this.element = el;
    el.loop = true;
    el.playbackRate = this.playbackSpeed;
    if (el.src !== this.url) el.src = this.url;
  }

  /** Copies the element's playing state, position, size and buffering. */
  sync(): void {
    const el = this.element;
    if (!el) return;
    this.isPlaying = !el.paused;
    this.position = el.currentTime || 0;
    this.duration = Number.isFinite(el.duration) ? el.duration : 0;
    this.bufferedEnd = el.buffered.length > 0 ? el.buffered.end(el.buffered.length - 1) : 0;
    if (el.videoWidth > 0 && el.videoHeight > 0) {
      this.aspectRatio = el.videoWidth / el.videoHeight;
      this.isInitialized = true;
    }
  }

  markFailed(): void {
    this.failed = true;
  }

  togglePlay(): void {
    const el = this.element;
    if (!el) return;
    if (el.paused) el.play().catch(() => this.markFailed());
    else el.pause();
    this.sync();
  }

  seekTo(seconds: number): void {
    const el = this.element;
    if (!el) return;
    el.currentTime = Math.max(0, Math.min(seconds, this.duration || seconds));
    this.sync();
  }

  setPlaybackSpeed(speed: number): void {
    this.playbackSpeed = speed;
    if (this.element) this.element.playbackRate = speed;
  }

  /** There are no captions to shift on this player; the chosen offset is kept and shown. */
  setCaptionOffset(ms: number): void {
    this.captionOffsetMs = ms;
  }

  /** Stops the video and frees its network stream. */
  release(): void {
    this.released = true;
    const el = this.element;
    this.element = null;
    if (!el) return;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }
}

/** The one viewer for a document at an address. */
export class PdfScreenState {
  storeEnName = '';
  userName = '';
  readonly kind: ViewerKind;
  readonly video: VideoController;
  private closed = false;

  constructor(
    readonly url: string,
    readonly type: string,
  ) {
    this.kind = viewerKind(type);
    this.video = new VideoController(url);
    makeObservable(this, { storeEnName: observable, userName: observable, initState: action });
  }

  initState(): void {
    const visit = readVisitSession();
    this.storeEnName = visit.storeEnName;
    this.userName = visit.userName;
  }

  /** A document that cannot be loaded closes the viewer and says so. */
  onPdfLoadFailed(): void {
    if (this.closed) return;
    this.closed = true;
    appNavigator.back();
    ToastMessage.errorMessage(tr('Pdf Not Found'));
  }

  dispose(): void {
    this.closed = true;
    this.video.release();
  }
}
