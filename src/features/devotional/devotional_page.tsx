// The publisher's page below the Home tab's cards, or, where it cannot load, a short card of the app's
// own with Retry: never the browser's error page, which fills the box in its own colours.
//
// The frame shows a page of another site, of which the app sees only that something finished loading.
// So the page is shown once the frame has loaded and a request of the app's own for the same address
// has been answered (with a status below 400 where the site lets the app read it), or once the page has
// reported its height, which only the publisher's page does. Until then the frame is there, at no height.
import { Box, Button, Card, LinearProgress, Typography } from '@mui/material';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { diagnostic } from '../../platform/diagnostics.ts';
import type { PageAnswer } from '../../platform/network.ts';
import { PageCheckContext } from '../../ui/page_check.ts';
import { english, type Texts } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useOnline } from '../../ui/use_online.ts';
import { WebView, type WebViewController } from '../../ui/web_view.tsx';

/** The card's heading. */
export const pageFailedText = english.pageFailed;

/** Why, under the heading. */
export const failureReasons = reasonsIn(english);

function reasonsIn(t: Texts) {
  return {
    offline: t.pageOffline,
    error: t.pageErrorStatus,
    unreachable: t.pageUnreachable,
    silent: t.pageSilent,
  } as const;
}

/** How long the site may take to answer before the card says it does not. */
export const answerWithinMs = 15_000;

type Check = 'pending' | 'loads' | { failed: 'unreachable' | 'silent' } | { failed: 'error'; status: number };

function checkOf(answer: PageAnswer): Check {
  if (answer.kind === 'none') return { failed: 'unreachable' };
  if (answer.kind === 'status' && answer.status >= 400) return { failed: 'error', status: answer.status };
  return 'loads';
}

function reasonOf(check: Check, online: boolean, t: Texts): string | undefined {
  const reasons = reasonsIn(t);
  if (!online) return reasons.offline;
  if (typeof check === 'string') return undefined;
  return check.failed === 'error' ? reasons.error(check.status) : reasons[check.failed];
}

export interface DevotionalPageProps {
  url: string;
  /** The height of a page that says nothing of its own: the visible height of the tab. */
  fixedHeight: () => number;
  onPageStarted?: (url: string | undefined) => void;
  onPageFinished?: (url: string | undefined) => void;
  /** False until the page may be asked for. */
  mayLoad: boolean;
  /** The longest wait for the site's answer. */
  answerWithin?: number;
}

export function DevotionalPage({
  url,
  fixedHeight,
  onPageStarted,
  onPageFinished,
  mayLoad: frameMayLoad,
  answerWithin = answerWithinMs,
}: DevotionalPageProps) {
  const checkPage = useContext(PageCheckContext);
  const t = useTexts();
  const online = useOnline();
  const onlineNow = useRef(online);
  onlineNow.current = online;

  // One try at the page: a Retry, or the connection coming back, starts the next with a new frame.
  const [attempt, setAttempt] = useState(0);
  const [check, setCheck] = useState<Check>('pending');
  const [loaded, setLoaded] = useState(false);
  const [reported, setReported] = useState(false);
  const [shown, setShown] = useState(false);
  const [webHeight, setWebHeight] = useState(1);
  const webController = useRef<WebViewController | undefined>(undefined);

  const retry = useCallback(() => {
    setAttempt((n) => n + 1);
    setCheck('pending');
    setLoaded(false);
    setReported(false);
    setShown(false);
    setWebHeight(1);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each try asks again
  useEffect(() => {
    if (!frameMayLoad || !onlineNow.current) return;
    const asking = new AbortController();
    const timer = setTimeout(() => {
      asking.abort();
      setCheck((now) => (now === 'pending' ? { failed: 'silent' } : now));
    }, answerWithin);
    checkPage(url, asking.signal).then(
      (answer) => {
        clearTimeout(timer);
        setCheck(checkOf(answer));
      },
      () => undefined,
    );
    return () => {
      asking.abort();
      clearTimeout(timer);
    };
    // The connection coming back makes a new try (below) rather than asking within this one.
  }, [attempt, frameMayLoad, url, checkPage, answerWithin]);

  // A page on show stays when the connection drops. One that was not shown is tried again once the
  // connection is back.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current && !shown) retry();
    wasOnline.current = online;
  }, [online, shown, retry]);

  const loads = reported || (loaded && check === 'loads');
  useEffect(() => {
    if (loads && typeof check === 'string') setShown(true);
  }, [loads, check]);

  const reason = shown ? undefined : reasonOf(check, online, t);
  if (!frameMayLoad && online) return null;
  if (reason !== undefined) {
    return (
      <Card variant="outlined" sx={{ m: 1, borderRadius: '16px', p: 2 }} data-testid="devotional-page-card">
        <Box role="status">
          <Typography variant="subtitle1" component="h2">
            {t.pageFailed}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 0.5 }}>
            {reason}
          </Typography>
        </Box>
        {/* In the text's colour, readable in every theme (the black theme's primary is near black). */}
        <Button variant="outlined" color="inherit" onClick={retry} sx={{ mt: 1.5, minHeight: 48 }}>
          {t.retry}
        </Button>
      </Card>
    );
  }
  return (
    <>
      {!shown && <LinearProgress aria-label={t.loadingPage} sx={{ mx: 2, my: 1 }} />}
      <WebView
        key={attempt}
        initialUrl={url}
        title={t.devotionalPage}
        height={shown ? webHeight : 0}
        onWebViewCreated={(controller) => {
          webController.current = controller;
        }}
        onPageStarted={(address) => {
          setWebHeight(0);
          onPageStarted?.(address);
        }}
        onPageFinished={(address) => {
          // A page the frame cannot measure, and that reports nothing, gets the visible height of the tab
          // and scrolls inside its box.
          setWebHeight(webController.current?.contentHeight() ?? fixedHeight());
          setLoaded(true);
          onPageFinished?.(address);
        }}
        onNavigationRequest={(description) => diagnostic(`allowing navigation to ${description}`)}
        onContentHeight={(height) => {
          setWebHeight(height);
          setReported(true);
        }}
      />
    </>
  );
}
