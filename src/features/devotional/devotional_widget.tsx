import ShareIcon from '@mui/icons-material/Share';
import { Box, ButtonBase, Card, IconButton, Typography } from '@mui/material';
import { type MouseEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Book, Chapter, type Verse } from '../../core/models.ts';
import { shown } from '../../core/text/shown_text.ts';
import { buildSettings } from '../../platform/build_settings.ts';
import { formatDate, now } from '../../platform/clock.ts';
import { diagnostic } from '../../platform/diagnostics.ts';
import { shareText } from '../../platform/share.ts';
import { firstScreenShown, firstScreenText, useFirstScreenShown } from '../../ui/first_screen.ts';
import { usePassageScreen } from '../../ui/passage.ts';
import { FailureText, QueryView } from '../../ui/screen_states.tsx';
import { useShippedDay } from '../../ui/shipped_day_context.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useStoreQuery } from '../../ui/store_context.ts';
import { useTabPush } from '../../ui/tab_push.ts';
import { failureText } from '../../ui/texts/failure.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { DevotionalPage } from './devotional_page.tsx';

export interface DevotionalWidgetProps {
  /** Called when a screen that this tab pushed has been closed. */
  onReturn: () => void;
  /** Shown below the day's cards, above the publisher's page (the reading plans' cards). */
  below?: ReactNode;
}

/** The publisher's devotional page shown below the cards. */
export function devotionalAddress(): string {
  return `${buildSettings.siteUrl}/mobile.aspx`;
}

/** "text - book chapter:verse". */
export function referenceLine(verse: Verse): string {
  return `${shown(verse.text)} - ${shown(verse.bookName)} ${shown(verse.chapter)}:${shown(verse.verse)}`;
}

/** The shared text of a card: its reference line and the signature line. */
export function devotionalShareText(verse: Verse): string {
  return `${referenceLine(verse)}\n${buildSettings.siteName}`;
}

/** What the reading screen opens for a card: the record's chapter, its verse at the top. */
export function readingTarget(verse: Verse): { book: Book; chapter: Chapter; verseIndex: number } {
  return {
    book: new Book({ book: verse.book, name: verse.bookName }),
    chapter: new Chapter({ book: verse.book, name: verse.bookName, chapter: verse.chapter }),
    verseIndex: (verse.verse ?? 1) - 1,
  };
}

interface DevotionalCardProps {
  title: string;
  verse: Verse;
  onOpen: () => void;
  onShare: () => void;
  /** The element-timing name of the card's text, for the card the first screen waits for. */
  timing?: string;
}

function DevotionalCard({ title, verse, onOpen, onShare, timing }: DevotionalCardProps) {
  // The outer padding opens the record too; a tap inside the card reaches it through the card button.
  const onPadding = (event: MouseEvent<HTMLElement>) => {
    if (event.target === event.currentTarget) onOpen();
  };
  return (
    <Box sx={{ p: 1 }} onClick={onPadding} data-testid="devotional-card">
      <Card sx={{ borderRadius: '16px', position: 'relative' }}>
        <ButtonBase
          onClick={onOpen}
          focusRipple
          sx={{
            display: 'block',
            width: '100%',
            textAlign: 'start',
            pl: 1.5,
            pt: 0,
            pr: 1.5,
            pb: 1.5,
            '&.Mui-focusVisible': { bgcolor: 'action.focus' },
          }}
        >
          {/* Room at the end of the title line for the share button, which is not inside this button. */}
          <Typography
            component="span"
            variant="subtitle1"
            sx={{ display: 'flex', alignItems: 'center', minHeight: 48, pr: 6 }}
          >
            {title}
          </Typography>
          <Typography
            component="span"
            variant="body1"
            lang="te"
            sx={{ display: 'block' }}
            {...(timing ? { elementtiming: timing } : {})}
          >
            {referenceLine(verse)}
          </Typography>
        </ButtonBase>
        <IconButton
          aria-label={useTexts().share}
          onClick={onShare}
          sx={{ position: 'absolute', top: 4, right: 12 }}
        >
          <ShareIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Card>
    </Box>
  );
}

/** The Home tab: the verse and the quote of the day, and the publisher's devotional page. */
export function DevotionalWidget({ onReturn, below }: DevotionalWidgetProps) {
  const snackbar = useSnackbar({ aboveNavigation: true });
  const t = useTexts();
  const cardTitles = [t.dailyVerse, t.dailyQuote];
  const passageScreen = usePassageScreen();
  const day = useStoreQuery((provider) => provider.getDevotional(formatDate(now())), []);
  // Until the store first answers (a first start's download), the rows the app shipped for the day.
  const shippedDay = useShippedDay(formatDate(now()));
  const query = !day.hasResult && shippedDay.verses ? { ...day, data: shippedDay.verses } : day;
  // Drawn: the day's cards, or what the tab shows while it waits for the store.
  useFirstScreenShown(shippedDay.answered || day.hasResult);
  const { reload } = day;
  const push = useTabPush(onReturn, reload);

  const scroller = useRef<HTMLDivElement>(null);
  // The page comes once the first screen is drawn: on a first start its connection to another site would
  // share the link with the cards' files.
  const [frameMayLoad, setFrameMayLoad] = useState(false);
  useEffect(() => {
    let live = true;
    void firstScreenShown.then(() => {
      if (live) setFrameMayLoad(true);
    });
    return () => {
      live = false;
    };
  }, []);

  const _open = useCallback(
    async (verse: Verse) => {
      const { book, chapter, verseIndex } = readingTarget(verse);
      await push(passageScreen({ book, chapter, verseIndex }));
    },
    [push, passageScreen],
  );

  const _share = async (verse: Verse) => {
    const outcome = await shareText(devotionalShareText(verse));
    if (outcome === 'copied') snackbar.show(t.copied);
    else if (outcome === 'failed') snackbar.show(t.verseShareFailed);
  };

  const onPageStarted = useCallback(
    (url: string | undefined) => {
      reload();
      diagnostic(`Page started loading: ${shown(url)}`);
    },
    [reload],
  );
  const onPageFinished = useCallback(
    (url: string | undefined) => {
      reload();
      diagnostic(`Page finished loading: ${url ?? '(a page of another site, address not visible)'}`);
    },
    [reload],
  );
  const fixedHeight = useCallback(() => scroller.current?.clientHeight || window.innerHeight || 600, []);

  return (
    <QueryView query={query} failure={(error) => <FailureText>{failureText(t, error)}</FailureText>}>
      {(found) => (
        <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto' }} data-testid="devotional">
          {found.slice(0, 2).map((verse, index) => (
            <DevotionalCard
              key={index === 0 ? 'verse' : 'quote'}
              title={cardTitles[index] ?? ''}
              verse={verse}
              onOpen={() => void _open(verse)}
              onShare={() => void _share(verse)}
              timing={index === 0 ? firstScreenText : undefined}
            />
          ))}
          {below}
          <Box sx={{ width: '100%' }} data-testid="devotional-page">
            <DevotionalPage
              url={devotionalAddress()}
              fixedHeight={fixedHeight}
              mayLoad={frameMayLoad}
              onPageStarted={onPageStarted}
              onPageFinished={onPageFinished}
            />
          </Box>
          {snackbar.element}
        </Box>
      )}
    </QueryView>
  );
}
