// The embedded web page: an iframe that reports its loads and, where it can be known, its content height.
//
// Height of the content, in order of preference:
// - a page of our own origin is measured directly (`document.body.scrollHeight` plus the body's margins),
//   again on every load and whenever the body resizes;
// - a page of another origin may report it by posting `{ type: 'height', height: <CSS pixels> }` to its
//   parent (`window.parent.postMessage(message, '*')`), on load and whenever it changes;
// - a page that does neither has no known height, and the caller gives the box a fixed one.
//
// What the frame can see of a page of another origin is only that a page finished loading: its start,
// its address after the first page and the links followed inside it stay hidden.
import { type CSSProperties, useEffect, useRef, useState } from 'react';

/** The one message a page may post to its parent. */
export interface HeightMessage {
  type: 'height';
  /** The height of the page's content in CSS pixels. */
  height: number;
}

/** No page is this tall; a larger report is cut to it so that the box stays a sane size. */
export const maxContentHeight = 100_000;

/** A usable content height: finite and positive, whole pixels (rounded up), at most `maxContentHeight`. */
export function saneHeight(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return undefined;
  return Math.min(Math.ceil(value), maxContentHeight);
}

/** The height in a posted message, when it is a well-formed `HeightMessage`. */
export function readHeightMessage(data: unknown): number | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Partial<Record<keyof HeightMessage, unknown>>;
  if (message.type !== 'height') return undefined;
  return saneHeight(message.height);
}

/** The reported height when the message comes from the frame's own window and origin, else nothing. */
export function acceptHeightMessage(
  event: Pick<MessageEvent, 'data' | 'origin' | 'source'>,
  frameWindow: Window | null | undefined,
  frameOrigin: string,
): number | undefined {
  if (!frameWindow || event.source !== frameWindow || event.origin !== frameOrigin) return undefined;
  return readHeightMessage(event.data);
}

/** The handle the caller gets once the frame exists. */
export interface WebViewController {
  /**
   * The content height of the page on show, measured now (same origin) or as the page last reported it
   * since it loaded; nothing when it cannot be known.
   */
  contentHeight(): number | undefined;
}

export interface WebViewProps {
  /** The first address; the frame loads it once, when it is created, and never again on a rebuild. */
  initialUrl: string;
  /** The name screen readers give the frame. */
  title: string;
  /** The height of the box in CSS pixels. */
  height: number;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** A page starts loading; the address is known for the first page and for pages of our own origin. */
  onPageStarted?: (url: string | undefined) => void;
  /** A page has loaded; the address is known for the first page and for pages of our own origin. */
  onPageFinished?: (url: string | undefined) => void;
  /** A navigation of a page of our own origin; every one is allowed and stays in the frame. */
  onNavigationRequest?: (description: string) => void;
  /** A newer content height of the page on show (a resize, a reported height). */
  onContentHeight?: (height: number) => void;
}

// The Navigation API is not in the DOM types this project compiles against yet.
interface NavigateEventLike extends Event {
  destination?: { url?: string };
  navigationType?: string;
}

/** The frame's document when it is of our own origin (and not the empty one before the first page). */
function readableDocument(frame: HTMLIFrameElement): Document | undefined {
  try {
    const doc = frame.contentDocument;
    if (!doc || doc.location.href === 'about:blank') return undefined;
    return doc;
  } catch {
    return undefined;
  }
}

function measure(doc: Document): number | undefined {
  const body = doc.body;
  if (!body) return undefined;
  const style = doc.defaultView?.getComputedStyle(body);
  const margins = style ? Number.parseFloat(style.marginTop) + Number.parseFloat(style.marginBottom) : 0;
  return saneHeight(body.scrollHeight + (Number.isFinite(margins) ? margins : 0));
}

function originOf(url: string): string {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return 'null';
  }
}

const frameStyle: CSSProperties = { display: 'block', width: '100%', border: 0 };

export function WebView(props: WebViewProps) {
  const { title, height } = props;
  // Read once: a rebuild with another address does not reload the frame.
  const [src] = useState(props.initialUrl);
  const frameRef = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef(props);
  callbacks.current = props;

  // What is known of the page on show.
  const known = useRef<{ height: number | undefined; reportedSinceLoad: boolean; loads: number }>({
    height: undefined,
    reportedSinceLoad: false,
    loads: 0,
  });
  // Listeners inside a page of our own origin, dropped when it goes.
  const detachPage = useRef<() => void>(() => undefined);

  useEffect(() => {
    const controller: WebViewController = {
      contentHeight: () => {
        const frame = frameRef.current;
        const doc = frame ? readableDocument(frame) : undefined;
        return (doc ? measure(doc) : undefined) ?? known.current.height;
      },
    };
    callbacks.current.onWebViewCreated?.(controller);
    callbacks.current.onPageStarted?.(src);

    const frameOrigin = originOf(src);
    const onMessage = (event: MessageEvent) => {
      const reported = acceptHeightMessage(event, frameRef.current?.contentWindow, frameOrigin);
      if (reported === undefined) return;
      known.current.height = reported;
      known.current.reportedSinceLoad = true;
      callbacks.current.onContentHeight?.(reported);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      detachPage.current();
    };
  }, [src]);

  const watchPage = (doc: Document) => {
    const win = doc.defaultView;
    if (!win) return;
    let nextUrl: string | undefined;
    const onNavigate = (event: Event) => {
      const url = (event as NavigateEventLike).destination?.url;
      if (!url) return;
      nextUrl = url;
      callbacks.current.onNavigationRequest?.(url);
    };
    const onPageHide = () => {
      detachPage.current();
      known.current.height = undefined;
      callbacks.current.onPageStarted?.(nextUrl);
    };
    const navigation = (win as Window & { navigation?: EventTarget }).navigation;
    navigation?.addEventListener('navigate', onNavigate);
    win.addEventListener('pagehide', onPageHide);
    // The observer of the frame's own window, so that it watches the frame's layout.
    const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    const observer =
      Observer && doc.body
        ? new Observer(() => {
            const measured = measure(doc);
            if (measured === undefined || measured === known.current.height) return;
            known.current.height = measured;
            callbacks.current.onContentHeight?.(measured);
          })
        : undefined;
    if (observer && doc.body) observer.observe(doc.body);
    detachPage.current = () => {
      navigation?.removeEventListener('navigate', onNavigate);
      win.removeEventListener('pagehide', onPageHide);
      observer?.disconnect();
      detachPage.current = () => undefined;
    };
  };

  const onLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    const state = known.current;
    const first = state.loads === 0;
    state.loads += 1;
    const doc = readableDocument(frame);
    let url: string | undefined;
    if (doc) {
      detachPage.current();
      watchPage(doc);
      state.height = measure(doc);
      url = doc.location.href;
    } else {
      // A report since the last load may be this page's own, posted before its load event reached us;
      // without one the last page's height no longer holds, and the caller falls back to a fixed one.
      if (!state.reportedSinceLoad) state.height = undefined;
      url = first ? src : undefined;
    }
    state.reportedSinceLoad = false;
    callbacks.current.onPageFinished?.(url);
  };

  return (
    <iframe
      ref={frameRef}
      src={src}
      title={title}
      height={Math.max(0, height)}
      style={{ ...frameStyle, height: Math.max(0, height) }}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  );
}
