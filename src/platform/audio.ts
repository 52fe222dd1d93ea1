// One audio element per player for network streams, with state and position reports, the page lifecycle,
// and the Media Session controls of the phone's lock screen and notification area.

export type PlayerState = 'notStarted' | 'playing' | 'paused' | 'stopped' | 'completed';

export interface AudioPlayer {
  readonly state: PlayerState;
  /** Plays the address from its start; settles when the request has been answered (rejects on failure). */
  play(url: string, title?: string): Promise<void>;
  stop(): Promise<void>;
  /** Position reports in whole milliseconds. Returns the unsubscribe function. */
  onPosition(listener: (milliseconds: number) => void): () => void;
  onStateChange(listener: (state: PlayerState) => void): () => void;
  /** A stream that broke off after it had started (a failed start rejects `play` instead). */
  onFailure(listener: (error: unknown) => void): () => void;
  /** Stops playback and releases the element and the lock-screen controls. */
  dispose(): void;
}

class ElementAudioPlayer implements AudioPlayer {
  private readonly element = new Audio();
  private current: PlayerState = 'notStarted';
  private readonly positionListeners = new Set<(milliseconds: number) => void>();
  private readonly stateListeners = new Set<(state: PlayerState) => void>();
  private readonly failureListeners = new Set<(error: unknown) => void>();
  // Whether the current stream's start succeeded: a later error is then reported as a failure of its own.
  private started = false;
  private lastUrl: string | undefined;
  private lastTitle: string | undefined;
  private disposed = false;

  constructor() {
    this.element.preload = 'none';
    this.element.volume = 1;
    this.element.addEventListener('timeupdate', this.reportPosition);
    this.element.addEventListener('ended', this.onEnded);
    this.element.addEventListener('error', this.onError);
    this.element.addEventListener('pause', this.onPause);
  }

  get state(): PlayerState {
    return this.current;
  }

  async play(url: string, title?: string): Promise<void> {
    if (this.disposed) return;
    this.lastUrl = url;
    this.lastTitle = title;
    this.element.src = url;
    this.element.currentTime = 0;
    this.started = false;
    this.setState('playing');
    this.claimMediaSession();
    try {
      await this.element.play();
      this.started = true;
    } catch (error) {
      // A stop while the start was pending is not a failure of the play request.
      if (this.current === 'playing') this.setState('stopped');
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
  }

  async stop(): Promise<void> {
    if (this.current === 'notStarted' && !this.element.src) return;
    this.started = false;
    this.setState('stopped');
    this.element.pause();
    // Dropping the source also ends the download of the stream.
    this.element.removeAttribute('src');
    this.element.load();
  }

  onPosition(listener: (milliseconds: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onStateChange(listener: (state: PlayerState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onFailure(listener: (error: unknown) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    void this.stop();
    this.disposed = true;
    this.positionListeners.clear();
    this.stateListeners.clear();
    this.failureListeners.clear();
    this.element.removeEventListener('timeupdate', this.reportPosition);
    this.element.removeEventListener('ended', this.onEnded);
    this.element.removeEventListener('error', this.onError);
    this.element.removeEventListener('pause', this.onPause);
    this.releaseMediaSession();
  }

  private setState(state: PlayerState): void {
    if (this.current === state) return;
    this.current = state;
    const session = mediaSession();
    if (session && this.ownsSession()) session.playbackState = state === 'playing' ? 'playing' : 'paused';
    for (const listener of this.stateListeners) listener(state);
  }

  private readonly reportPosition = () => {
    if (this.current !== 'playing') return;
    const milliseconds = Math.trunc(this.element.currentTime * 1000);
    for (const listener of this.positionListeners) listener(milliseconds);
  };

  private readonly onEnded = () => this.setState('completed');
  private readonly onError = () => {
    if (!this.element.getAttribute('src')) return;
    this.setState('stopped');
    if (!this.started) return;
    this.started = false;
    for (const listener of this.failureListeners) listener(this.element.error);
  };
  private readonly onPause = () => {
    if (this.current === 'playing' && !this.element.ended) this.setState('paused');
  };

  private ownsSession(): boolean {
    return sessionOwner === this;
  }

  private claimMediaSession(): void {
    const session = mediaSession();
    if (!session) return;
    sessionOwner = this;
    try {
      if (typeof MediaMetadata !== 'undefined')
        session.metadata = new MediaMetadata({ title: this.lastTitle ?? '' });
      session.setActionHandler('play', () => {
        if (this.lastUrl) void this.play(this.lastUrl, this.lastTitle).catch(() => undefined);
      });
      session.setActionHandler('pause', () => void this.stop());
      session.setActionHandler('stop', () => void this.stop());
    } catch {
      // Browsers without one of these actions simply leave it out.
    }
    session.playbackState = 'playing';
  }

  private releaseMediaSession(): void {
    const session = mediaSession();
    if (!session || !this.ownsSession()) return;
    sessionOwner = undefined;
    for (const action of ['play', 'pause', 'stop'] as const) {
      try {
        session.setActionHandler(action, null);
      } catch {
        // not supported here
      }
    }
    session.metadata = null;
    session.playbackState = 'none';
  }
}

let sessionOwner: ElementAudioPlayer | undefined;

function mediaSession(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

export function createAudioPlayer(): AudioPlayer {
  return new ElementAudioPlayer();
}

/** The page's lifecycle, named as the players report it. */
export type LifecycleState = 'resumed' | 'paused' | 'detached';

/** Calls `listener` when the page is hidden or shown again (`visibilitychange`) and when it is left (`pagehide`). */
export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  const onPageHide = () => listener('detached');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}
