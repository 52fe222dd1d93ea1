import { Box, Drawer, Typography } from '@mui/material';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { versesPerChapter } from '../../core/canon.ts';
import type { ChapterCount } from '../../core/chapter_order.ts';
import {
  type Book,
  Book as BookModel,
  type Chapter,
  Chapter as ChapterModel,
  Note,
} from '../../core/models.ts';
import { partsForReading } from '../../core/store/part_manifest.ts';
import { bookTitle } from '../../core/text/book_title.ts';
import { passageReference } from '../../core/text/note_passage.ts';
import { buildShareText } from '../../core/text/share_text.ts';
import { buildSettings } from '../../platform/build_settings.ts';
import { copyText } from '../../platform/clipboard.ts';
import { shareText } from '../../platform/share.ts';
import { askToKeepStorage } from '../../platform/storage.ts';
import { useAppState } from '../../ui/app_state.tsx';
import { DownloadBar, useDownloadToShow } from '../../ui/download_progress.tsx';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { NoteSheet, noteFailureText } from '../../ui/note_form.tsx';
import { PartsNotice } from '../../ui/parts_notice.tsx';
import type { VerseRange } from '../../ui/passage.ts';
import { ScreenBar } from '../../ui/screen_bar.tsx';
import { CentredProgress } from '../../ui/screen_states.tsx';
import { useShippedChapter } from '../../ui/shipped_chapter_context.ts';
import { useSnackbar } from '../../ui/snackbar.tsx';
import { useScreenProvider } from '../../ui/store_context.ts';
import { english, type Texts } from '../../ui/texts/english.ts';
import { failureText } from '../../ui/texts/failure.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { TranslateMenu } from '../../ui/translate_menu.tsx';
import { useLoader } from '../../ui/use_loader.ts';
import { swipeSurface, useChapterGestures } from './chapter_gestures.ts';
import { ChapterNavigation } from './chapter_navigation.tsx';
import { MarkActions } from './mark_actions.tsx';
import { OfflineAudioButton } from './offline_audio.tsx';
import { usePlaceRecorder } from './place_recorder.ts';
import { PlayerWidget, usePlayerAddress } from './player_widget.tsx';
import { useReadAloud } from './read_aloud.tsx';
import {
  neighbourChapters,
  noteRange,
  sameChapter,
  useChapterCounts,
  useOpenChapter,
  useScrollToVerse,
  useSelection,
  useVerseFlash,
} from './reading_state.ts';
import { ReferenceNamesContext, useBookNames } from './reference_names.ts';
import { ReferencePreview, verseNumbersOf } from './reference_preview.tsx';
import { SelectionToolbar } from './selection_toolbar.tsx';
import { cardContent } from './verse_card.ts';
import { useVerseImage } from './verse_image.tsx';
import { type CrossReference, VerseItem } from './verse_item.tsx';
import { useVerseKeys } from './verse_keys.ts';
import { useVerseMarks } from './verse_marks.ts';
import { useVerseNotes } from './verse_notes.ts';

/**
 * The chapter and verseIndex are starting points: the screen keeps the open chapter in its own
 * state and goes on comparing it with the one given here.
 */
export interface ReadPageProps {
  book: Book;
  chapter: Chapter;
  /** Zero-based position of the verse to bring to the top when the screen opens. */
  verseIndex: number;
  /** Verses to highlight for a moment once the screen has brought them into view. */
  highlight?: VerseRange;
}

export const fatalErrorText = english.noPassageGiven;

export function readErrorText(error: unknown, t: Texts = english): string {
  return t.readFailed(failureText(t, error));
}

/**
 * The chapter's name over its first verse, as a printed Bible heads a chapter. Its line is there from the
 * first frame, blank until the name is known, so that the verses under a finger never move down.
 */
function ChapterHeading({ context }: { context: { title: string; lang?: string } }) {
  const known = context.title !== '';
  return (
    <Typography
      variant="h5"
      component={known ? 'h2' : 'div'}
      lang={known ? context.lang : undefined}
      aria-hidden={known ? undefined : true}
      data-chapter-heading={known ? 'shown' : 'waiting'}
      sx={{ px: 2, pt: 2, pb: 0.5, fontWeight: 600, bgcolor: 'background.content' }}
    >
      {known ? context.title : '\u00a0'}
    </Typography>
  );
}

const listComponents = { Header: ChapterHeading };

/** What a chapter shown from the files shipped beside the app, before the Bible is in, cannot do yet. */
export const shippedChapterText = english.shippedChapter;

/** Over a chapter shown from the shipped files: what waits for the download, and how far it is. */
function ShippedNotice() {
  const download = useDownloadToShow();
  const t = useTexts();
  return (
    <Box component="section" aria-label={t.downloadRegion} data-shipped-chapter>
      <Typography role="status" variant="body2" sx={{ px: 2, pt: 1 }}>
        {t.shippedChapter}
      </Typography>
      {download && <DownloadBar progress={download} />}
    </Box>
  );
}

/** Every book's chapters as the Bible has them, for moving between chapters before the store answers. */
const canonCounts: ChapterCount[] = versesPerChapter.map((chapters, index) => ({
  book: index + 1,
  chapters: chapters.length,
}));

/** About a tall phone's screenful of short verses. */
const firstVerses = 8;

export function ReadPage(props: ReadPageProps) {
  const t = useTexts();
  if (!props.book || !props.chapter) {
    return (
      <Box sx={{ flex: 1, bgcolor: '#FF5252', p: 2 }} role="alert">
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{t.noPassageGiven}</Typography>
      </Box>
    );
  }
  return <ReadScreen {...props} />;
}

function ReadScreen({ book, chapter, verseIndex, highlight }: ReadPageProps) {
  const catalog = useAppLocalizations();
  const code = catalog.getCode;
  const appState = useAppState();
  const navigator = useNavigator();
  const provider = useScreenProvider();
  // Above the chapter buttons (or the selection's bar in their place), never over them.
  const snackbar = useSnackbar({ aboveNavigation: true });
  const t = useTexts();
  const referenceNames = useBookNames(provider);

  const [openChapter, setOpenChapter] = useState<Chapter>(chapter);
  // The note sheet: a new note on the selection, or one of the chapter's notes to change.
  const [sheet, setSheet] = useState<{ note?: Note }>();
  const sheetOpen = sheet !== undefined;
  const list = useRef<VirtuosoHandle>(null);

  // The verses are asked for first: the worker answers in order, and the chapter counts can wait.
  const { loaded, shownChapter, openBook } = useOpenChapter(provider, catalog, book, openChapter, code);
  const { counts, scrollDue: countsRead } = useChapterCounts(provider, catalog);
  // On a first start, until the store answers, the chapter as the app shipped it (its Telugu and the
  // language's text, without marks, notes or cross references).
  const shipped = useShippedChapter(
    openChapter.book ?? openBook.book,
    openChapter.chapter,
    code,
    loaded.data === undefined,
  );
  const fromShipped = loaded.data === undefined && shipped !== undefined;
  const verses = loaded.data?.verses ?? shipped;
  const scrollDue = countsRead || fromShipped;
  const { selection, setSelection, toggle: _onSelectElement } = useSelection(verses);
  const marks = useVerseMarks({
    provider,
    catalog,
    book: openBook.book,
    chapter: shownChapter.chapter,
    verses,
    selection,
    onDone: (message, undo) => {
      setSelection([]);
      // The bar and its buttons go with the selection: the focus returns to the verse it came from.
      keys.returnFocus();
      snackbar.show(message, undo && { label: t.undo, onClick: () => void undo() });
    },
    onFail: snackbar.show,
  });

  const chapterNotes = useVerseNotes({
    provider,
    catalog,
    book: openBook.book,
    chapter: shownChapter.chapter,
    verses,
  });

  const opening = sameChapter(shownChapter, chapter, book.book);
  // Whether the list has measured rows of the shown chapter (its key changes with the chapter): the one
  // row it first draws to measure has no size yet.
  const [drawnList, setDrawnList] = useState<string>();
  const listKey = `${shownChapter.book ?? book.book}:${shownChapter.chapter}`;
  const onItemsRendered = useCallback(
    (items: readonly { size: number }[]) => {
      if (items.some((item) => item.size > 0)) setDrawnList(listKey);
    },
    [listKey],
  );
  const scrolled = useScrollToVerse(
    list,
    scrollDue,
    verses,
    verseIndex,
    opening,
    drawnList === listKey,
    fromShipped,
  );
  const opensLater = opening && verseIndex > 0;
  const onRangeChanged = usePlaceRecorder({
    book: loaded.data ? (loaded.data.book?.book ?? openBook.book) : undefined,
    chapter: loaded.data?.chapter.chapter,
    openingBook: chapter.book ?? book.book,
    openingChapter: chapter.chapter,
    openingVerse: verseIndex,
    scrolled,
  });
  const keys = useVerseKeys(list, verses?.length ?? 0, verseIndex);
  const hintId = useId();
  // Only in the chapter the screen was opened at: after a move the positions mean other verses.
  const flashed = useVerseFlash(scrolled && openChapter === chapter, highlight);

  // Only the book number changes the title.
  const title = useLoader(async () => {
    await provider.openDefault(catalog);
    return openBook.book === undefined ? undefined : provider.getBook(openBook.book);
  }, [openBook.book, provider]);

  // The back action closes the note sheet first, as it would any modal, not the screen and its selection.
  useEffect(() => {
    if (!sheetOpen) return;
    return navigator.interceptBack(() => setSheet(undefined));
  }, [sheetOpen, navigator]);

  // A tapped cross reference shows its verses in a sheet; its Open goes there on a new reading screen.
  const [preview, setPreview] = useState<CrossReference>();
  const previewOpen = preview !== undefined;
  const previewHeading = useId();
  useEffect(() => {
    if (!previewOpen) return;
    return navigator.interceptBack(() => setPreview(undefined));
  }, [previewOpen, navigator]);
  const onReference = useCallback((reference: CrossReference) => setPreview(reference), []);
  const openPreviewed = () => {
    if (!preview) return;
    const { book: number, name, chapter: chapterNumber } = preview;
    const range = verseNumbersOf(preview.verses);
    setPreview(undefined);
    void navigator.push(
      <ReadPage
        book={new BookModel({ book: number, name })}
        chapter={new ChapterModel({ book: number, name, chapter: chapterNumber })}
        verseIndex={range ? range.first - 1 : 0}
        highlight={range ? { first: range.first - 1, last: range.last - 1 } : undefined}
      />,
    );
  };

  const goHome = (tab: number) => {
    appState.onSelectedIndexChange(tab);
    navigator.popToFirst();
  };

  // From the last chapter of a book on to the next book, and back: John 21 → Acts 1 → John 21.
  const { previous, next } = neighbourChapters(
    counts ?? (fromShipped ? canonCounts : undefined),
    openChapter.book ?? openBook.book,
    openChapter.chapter,
  );
  const move = (target: Chapter | null | undefined) => {
    if (target) setOpenChapter(target);
  };

  const selectionText = () =>
    buildShareText({
      // After a move into another book its names head the text, not those of the book the screen opened at.
      book: openBook.book === book.book ? book : openBook,
      openBook,
      chapter: shownChapter.chapter,
      verses: verses ?? [],
      selection,
      code,
      siteName: buildSettings.siteName,
    });

  const verseImage = useVerseImage({
    content: () =>
      cardContent({
        book: openBook.book === book.book ? book : openBook,
        openBook,
        chapter: shownChapter.chapter,
        verses: verses ?? [],
        selection,
        code,
        siteName: buildSettings.siteName,
      }),
    onMessage: snackbar.show,
  });

  const _shareVerses = async () => {
    const outcome = await shareText(selectionText());
    if (outcome === 'copied') snackbar.show(t.copied);
    else if (outcome === 'failed') snackbar.show(t.versesShareFailed);
  };

  const copyVerses = async () => {
    if (await copyText(selectionText())) snackbar.show(t.copied);
    else snackbar.show(t.versesCopyFailed);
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
      snackbar.show(noteFailureText(error, t));
      return;
    }
    setSheet(undefined);
    setSelection([]);
    chapterNotes.reload();
    // The bar and its buttons go with the selection: the focus returns to the verse it came from.
    keys.returnFocus();
    snackbar.show(t.noteAdded(note.title ?? ''));
    void askToKeepStorage();
  };

  const _updateNote = async (note: Note) => {
    try {
      await chapterNotes.update(note);
    } catch (error) {
      console.error(error);
      snackbar.show(noteFailureText(error, t));
      return;
    }
    setSheet(undefined);
    snackbar.show(t.noteSaved(note.title ?? ''));
  };

  const openNote = useCallback((note: Note) => setSheet({ note }), []);
  const sheetNote = sheet?.note;
  const { startVerse, endVerse } = sheetNote ?? noteRange(selection);
  const sheetPassage = passageReference(
    new Note({ name: openBook.name, chapter: shownChapter.chapter, startVerse, endVerse }),
  );

  const playerUrl = usePlayerAddress(openBook.book, shownChapter.chapter);
  // Until the lookup for a book moved into answers, the book its chapter's load found titles it: moving
  // from John 21 to Acts 1 never shows "John 1".
  const titleBook =
    title.data?.book === openBook.book
      ? title.data
      : (loaded.data?.book ?? (fromShipped ? openBook : undefined));
  const titleText = titleBook ? `${bookTitle(titleBook, code)} ${shownChapter.chapter}` : '';
  const readAloud = useReadAloud({
    verses,
    code,
    chapterKey: `${shownChapter.book ?? book.book}:${shownChapter.chapter}`,
    list,
    onNextChapter: () => {
      move(next);
      return Boolean(next);
    },
    onMessage: snackbar.show,
  });
  const gestures = useChapterGestures({
    onPrevious: () => move(previous),
    onNext: () => move(next),
    enabled: !sheetOpen && !previewOpen,
  });

  let chapterArea: ReactNode;
  if (loaded.hasResult && loaded.error !== undefined && !loaded.data) {
    chapterArea = (
      <Typography sx={{ whiteSpace: 'pre-wrap', p: 2 }} role="alert">
        {readErrorText(loaded.error, t)}
      </Typography>
    );
  } else if (!verses) {
    chapterArea = <CentredProgress thickness={4} />;
  } else {
    const active = selection.length > 0;
    chapterArea = (
      <Box
        ref={keys.box}
        sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
        onKeyDown={keys.onKeyDown}
        onFocus={keys.onFocus}
      >
        {fromShipped ? (
          <ShippedNotice />
        ) : (
          <PartsNotice
            parts={partsForReading(code, appState.isRef)}
            readWithout={loaded.data?.readWithout}
            onArrived={loaded.reload}
          />
        )}
        <Virtuoso
          // A list of its own per chapter: another chapter opens at its first verse.
          key={listKey}
          ref={list}
          style={{ flex: 1, minHeight: 0, ...swipeSurface }}
          data={verses}
          components={listComponents}
          context={{ title: titleText, lang: code === 'te' ? 'te' : undefined }}
          // Drawn with the list rather than one verse measured first and the rest a frame later; not
          // where the screen brings a later verse to the top, which such a list does not do at once.
          initialItemCount={opensLater ? undefined : Math.min(verses.length, firstVerses)}
          role="region"
          aria-label={t.verses}
          aria-describedby={hintId}
          // The list's one Tab stop is its current verse, not the scroller around it.
          tabIndex={-1}
          computeItemKey={(index) => index}
          itemsRendered={onItemsRendered}
          rangeChanged={(range) => {
            keys.rangeChanged(range);
            onRangeChanged(range);
          }}
          itemContent={(index, verse) => (
            <VerseItem
              position={index}
              selected={selection.includes(index)}
              selectionActive={active}
              onSelect={_onSelectElement}
              verse={verse}
              onReference={onReference}
              flashed={flashed !== undefined && index >= flashed.first && index <= flashed.last}
              highlight={marks.highlightOf(index, verse)}
              bookmarked={marks.isBookmarked(index, verse)}
              tabStop={index === keys.current}
              notes={chapterNotes.notesAt(index)}
              onOpenNote={openNote}
              reading={readAloud.position === index}
            />
          )}
        />
        <Box id={hintId} hidden>
          {t.verseKeysHint}
        </Box>
      </Box>
    );
  }

  return (
    <>
      <ScreenBar title={titleText} lang={code === 'te' ? 'te' : undefined}>
        {playerUrl ? (
          <PlayerWidget key={playerUrl} url={playerUrl} title={titleText} onFailure={snackbar.show} />
        ) : (
          <Box sx={{ width: 0 }} data-player-placeholder />
        )}
        {readAloud.control}
        {openBook.book !== undefined && shownChapter.chapter !== undefined && (
          <OfflineAudioButton
            book={openBook.book}
            chapter={shownChapter.chapter}
            bookName={titleBook ? bookTitle(titleBook, code) : ''}
          />
        )}
        <TranslateMenu />
      </ScreenBar>
      <Box
        component="main"
        {...gestures}
        sx={{ flex: 1, minHeight: 0 }}
        data-verse-scroll={scrolled ? 'done' : 'pending'}
      >
        <ReferenceNamesContext.Provider value={referenceNames}>{chapterArea}</ReferenceNamesContext.Provider>
      </Box>
      {readAloud.panel}
      {selection.length > 0 ? (
        // One bar while verses are selected: the selection's actions take the chapter buttons' place.
        <Box component="section" aria-label={t.selectedVerses} sx={{ flexShrink: 0 }}>
          <SelectionToolbar
            marks={
              <MarkActions
                {...marks.actions}
                {...(fromShipped && {
                  onHighlight: () => snackbar.show(t.shippedChapter),
                  onBookmark: () => snackbar.show(t.shippedChapter),
                })}
              />
            }
            count={selection.length}
            onAddNote={() => (fromShipped ? snackbar.show(t.shippedChapter) : setSheet({}))}
            onShare={() => void _shareVerses()}
            onCopy={() => void copyVerses()}
            onShareImage={verseImage.open}
          />
        </Box>
      ) : (
        <ChapterNavigation
          homeLabel={t.home}
          bibleLabel={t.bible}
          onHome={goHome}
          previous={previous}
          next={next}
          onMove={move}
        />
      )}
      <Box sx={{ height: 'env(safe-area-inset-bottom, 0px)', flexShrink: 0 }} />
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheet(undefined)}
        slotProps={{ paper: { 'aria-label': sheetNote ? t.editNote : t.addNote } }}
      >
        {sheet && (
          <NoteSheet
            key={sheetNote?.id ?? 'new'}
            heading={sheetNote ? t.editNote : t.addNote}
            passage={sheetPassage}
            note={sheetNote}
            onSave={sheetNote ? _updateNote : _saveNote}
          />
        )}
      </Drawer>
      {verseImage.element}
      <Drawer
        anchor="bottom"
        open={previewOpen}
        onClose={() => setPreview(undefined)}
        slotProps={{ paper: { 'aria-labelledby': previewHeading, role: 'dialog' } }}
      >
        {preview && (
          <ReferencePreview
            reference={preview}
            headingId={previewHeading}
            onOpen={openPreviewed}
            onClose={() => setPreview(undefined)}
          />
        )}
      </Drawer>
      {snackbar.element}
    </>
  );
}
