import ArrowLeftIcon from '@mui/icons-material/ArrowLeft';
import ArrowRightIcon from '@mui/icons-material/ArrowRight';
import HomeIcon from '@mui/icons-material/Home';
import LocalLibraryIcon from '@mui/icons-material/LocalLibrary';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import ShareIcon from '@mui/icons-material/Share';
import { Box, ButtonBase, Drawer, IconButton, Paper, Typography } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { Book, Chapter, Note, Verse } from '../../core/models.ts';
import { buildShareText } from '../../core/text/share_text.ts';
import { buildSettings } from '../../platform/build_settings.ts';
import { shareText } from '../../platform/share.ts';
import { useAppState } from '../../ui/app_state.tsx';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { ScreenBar } from '../../ui/screen_bar.tsx';
import { CentredProgress } from '../../ui/screen_states.tsx';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { errorText, useScreenProvider } from '../../ui/store_context.ts';
import { TranslateMenu } from '../../ui/translate_menu.tsx';
import { useLoader } from '../../ui/use_loader.ts';
import { bookTitle } from './chapter_page.tsx';
import { NoteSheet } from './note_form.tsx';
import { PlayerWidget, usePlayerAddress } from './player_widget.tsx';
import { VerseItem } from './verse_item.tsx';

/** How long after the chapter list arrives the requested verse is brought to the top. */
export const scrollDelayMs = 400;

export interface ReadPageProps {
  book: Book;
  chapter: Chapter;
  /** Zero-based position of the verse to bring to the top when the screen opens. */
  verseIndex: number;
}

export const fatalErrorText =
  'Fatal Error. Please retry.\n        Error caused by no either no book or chapter passed.';

export function readErrorText(error: unknown): string {
  const pad = ' '.repeat(20);
  return `An error occured (READ).\n${pad}The error is :\n${pad}${errorText(error)}`;
}

/** Toggles one position: removed when present, appended at the end otherwise. */
export function toggleSelection(selection: readonly number[], position: number): number[] {
  return selection.includes(position) ? selection.filter((p) => p !== position) : [...selection, position];
}

/** The verse range a note covers: from the first to the last selected position, counted from 1. */
export function noteRange(selection: readonly number[]): {
  sorted: number[];
  startVerse: number;
  endVerse: number;
} {
  const sorted = [...selection].sort((a, b) => a - b);
  return { sorted, startVerse: sorted[0] + 1, endVerse: sorted[sorted.length - 1] + 1 };
}

export function ReadPage(props: ReadPageProps) {
  if (!props.book || !props.chapter) {
    return (
      <Box sx={{ flex: 1, bgcolor: '#FF5252', p: 2 }} role="alert">
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{fatalErrorText}</Typography>
      </Box>
    );
  }
  return <ReadScreen {...props} />;
}

interface ChapterLoad {
  verses: Verse[];
  book: Book | undefined;
  /** The chapter these verses belong to. */
  chapter: Chapter;
}

function NavItem({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        height: '100%',
        px: 1,
        borderRadius: 1,
      }}
    >
      {icon}
      <Typography variant="caption">{label}</Typography>
    </ButtonBase>
  );
}

function ReadScreen({ book, chapter, verseIndex }: ReadPageProps) {
  const catalog = useAppLocalizations();
  const code = catalog.getCode;
  const appState = useAppState();
  const navigator = useNavigator();
  const provider = useScreenProvider();
  const snackbar = useSnackbar();

  const [openBook, setOpenBook] = useState<Book>(book);
  const [openChapter, setOpenChapter] = useState<Chapter>(chapter);
  const [selection, setSelection] = useState<number[]>([]);
  const [chapters, setChapters] = useState<Chapter[]>([]);
  const [chaptersSettled, setChaptersSettled] = useState(false);
  const [scrollDue, setScrollDue] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const list = useRef<VirtuosoHandle>(null);
  const [scrolled, setScrolled] = useState(false);

  // The chapter list of the book the screen was opened with; once per screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the screen opens
  useEffect(() => {
    let live = true;
    (async () => {
      await provider.openDefault(catalog);
      return provider.getChapters(book);
    })().then(
      (found) => {
        if (!live) return;
        setChapters(found ?? []);
        setChaptersSettled(true);
      },
      (error: unknown) => {
        console.error(error);
        if (live) setChaptersSettled(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!chaptersSettled) return;
    const timer = setTimeout(() => setScrollDue(true), scrollDelayMs);
    return () => clearTimeout(timer);
  }, [chaptersSettled]);

  // The chapter does not depend on the language: every verse carries all five translations.
  // The open chapter alone decides the verses.
  const loaded = useLoader<ChapterLoad>(async () => {
    await provider.openDefault(catalog);
    const verses = await provider.getVerses(openChapter);
    const found =
      openChapter.book !== undefined
        ? await provider.getBook(openChapter.book)
        : await provider.findBook(openChapter.name as string);
    // A chapter the primary table lacks comes back as the whole table: that is no chapter to read.
    const number = openChapter.book ?? found?.book;
    const first = verses[0];
    if (first && (first.chapter !== openChapter.chapter || (number !== undefined && first.book !== number))) {
      throw new Error(`Failed to read the chapter: ${openChapter}`);
    }
    return { verses, book: found, chapter: openChapter };
  }, [openChapter, provider]);

  // Until the load of a newly opened chapter completes, the screen goes on showing the previous one:
  // its number in the title, and for sharing, notes and audio.
  const shownChapter = loaded.data?.chapter ?? openChapter;

  const verses = loaded.data?.verses;
  const loadedBook = loaded.data?.book;
  useEffect(() => {
    if (loadedBook) setOpenBook(loadedBook);
  }, [loadedBook]);

  // The selection carries over to the next chapter by position; positions the new chapter does not
  // have would otherwise widen a note or a share beyond its last verse.
  useEffect(() => {
    if (!verses) return;
    setSelection((current) =>
      current.some((p) => p >= verses.length) ? current.filter((p) => p < verses.length) : current,
    );
  }, [verses]);

  // Brings the requested verse to the top once the list can be laid out and the delay has passed.
  useEffect(() => {
    if (!scrollDue || !verses || scrolled) return;
    setScrolled(true);
    const index = Math.min(Math.max(0, verseIndex), Math.max(0, verses.length - 1));
    // A jump, not an animation: an animated scroll over rows not yet measured can stop short of the verse.
    list.current?.scrollToIndex({ index, align: 'start' });
  }, [scrollDue, verses, verseIndex, scrolled]);

  // Only the book number changes the title.
  const title = useLoader(async () => {
    await provider.openDefault(catalog);
    return openBook.book === undefined ? undefined : provider.getBook(openBook.book);
  }, [openBook.book, provider]);

  // The back action closes the note sheet first, as it would any modal, not the screen and its selection.
  useEffect(() => {
    if (!sheetOpen) return;
    return navigator.interceptBack(() => setSheetOpen(false));
  }, [sheetOpen, navigator]);

  const _onSelectElement = useCallback((position: number) => {
    setSelection((current) => toggleSelection(current, position));
  }, []);

  const openReference = useCallback(
    (refBook: Book, refChapter: Chapter) => {
      void navigator.push(<ReadPage book={refBook} chapter={refChapter} verseIndex={0} />);
    },
    [navigator],
  );

  const goHome = (tab: number) => {
    appState.onSelectedIndexChange(tab);
    navigator.popToFirst();
  };

  const n = openChapter.chapter ?? 0;
  const hasPrevious = n !== 1;
  const isLast = chapters.length > 0 && n === chapters.length;
  const previousEntry = chapters[n - 2];
  const nextEntry = chapters[n];
  const move = (target: Chapter | undefined) => {
    if (target) setOpenChapter(target);
  };

  const _shareVerses = async () => {
    const text = buildShareText({
      book,
      openBook,
      chapter: shownChapter.chapter,
      verses: verses ?? [],
      selection,
      code,
      siteName: buildSettings.siteName,
    });
    const outcome = await shareText(text);
    if (outcome === 'copied') snackbar.show('Copied to the clipboard');
    else if (outcome === 'failed') snackbar.show('Could not share the verses');
  };

  const _saveNote = async (note: Note) => {
    const { sorted, startVerse, endVerse } = noteRange(selection);
    setSelection(sorted);
    note.startVerse = startVerse;
    note.endVerse = endVerse;
    note.book = openBook.book;
    note.name = openBook.name;
    note.chapter = shownChapter.chapter;
    try {
      await provider.openDefault(catalog);
      await provider.insertNote(note);
    } catch (error) {
      // The sheet stays open with what was typed, so nothing is lost and the user can try again.
      console.error(error);
      snackbar.show(`Could not save the note: ${errorText(error)}`);
      return;
    }
    setSheetOpen(false);
    setSelection([]);
    snackbar.show(`Added ${note.title}`);
  };

  const playerUrl = usePlayerAddress(openBook.book, shownChapter.chapter);
  const titleBook = title.data;
  const titleText = titleBook ? `${bookTitle(titleBook, code)} ${shownChapter.chapter}` : '';

  let chapterArea: ReactNode;
  if (loaded.hasResult && loaded.error !== undefined && !loaded.data) {
    chapterArea = (
      <Typography sx={{ whiteSpace: 'pre-wrap', p: 2 }} role="alert">
        {readErrorText(loaded.error)}
      </Typography>
    );
  } else if (!verses) {
    chapterArea = <CentredProgress thickness={4} />;
  } else {
    const active = selection.length > 0;
    chapterArea = (
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={verses}
        role="region"
        aria-label="Verses"
        computeItemKey={(index) => index}
        itemContent={(index, verse) => (
          <VerseItem
            position={index}
            selected={selection.includes(index)}
            selectionActive={active}
            onSelect={_onSelectElement}
            verse={verse}
            openReference={openReference}
          />
        )}
      />
    );
  }

  return (
    <>
      <ScreenBar title={titleText} lang={code === 'te' ? 'te' : undefined}>
        {playerUrl ? (
          <PlayerWidget key={playerUrl} url={playerUrl} title={titleText} />
        ) : (
          <Box sx={{ width: 0 }} data-player-placeholder />
        )}
        <TranslateMenu />
      </ScreenBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }} data-verse-scroll={scrolled ? 'done' : 'pending'}>
        {chapterArea}
      </Box>
      <Box
        component="nav"
        aria-label="Chapter navigation"
        sx={{
          height: 60,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          flexShrink: 0,
        }}
      >
        <NavItem icon={<HomeIcon />} label={catalog.text('home') ?? ''} onClick={() => goHome(0)} />
        <NavItem icon={<LocalLibraryIcon />} label={catalog.text('bible') ?? ''} onClick={() => goHome(1)} />
        {hasPrevious ? (
          <IconButton
            aria-label="Previous chapter"
            disabled={!previousEntry}
            onClick={() => move(previousEntry)}
          >
            <ArrowLeftIcon sx={{ fontSize: 50 }} />
          </IconButton>
        ) : (
          <Box sx={{ width: 50 }} />
        )}
        {isLast ? (
          <Box sx={{ width: 50 }} />
        ) : (
          <IconButton aria-label="Next chapter" disabled={!nextEntry} onClick={() => move(nextEntry)}>
            <ArrowRightIcon sx={{ fontSize: 50 }} />
          </IconButton>
        )}
      </Box>
      <Box sx={{ height: 'env(safe-area-inset-bottom, 0px)', flexShrink: 0 }} />
      {selection.length > 0 && (
        <Paper
          square
          elevation={8}
          sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}
          role="toolbar"
          aria-label="Selection"
        >
          <Typography sx={{ flex: 1, p: 2 }} aria-live="polite" data-selection-count>
            {String(selection.length)}
          </Typography>
          <IconButton aria-label="Add note" onClick={() => setSheetOpen(true)}>
            <NoteAddIcon sx={{ fontSize: 24 }} />
          </IconButton>
          <IconButton aria-label="Share" onClick={() => void _shareVerses()}>
            <ShareIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Paper>
      )}
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)}>
        {sheetOpen && <NoteSheet onSave={_saveNote} />}
      </Drawer>
      {snackbar.element}
    </>
  );
}
