// A cross reference's verses in a sheet over the chapter, so that the reader need not leave it to see them.
import { Box, Button, Stack, Typography } from '@mui/material';
import { Chapter, type Verse } from '../../core/models.ts';
import { shownTexts } from '../../core/store/verses.ts';
import { alternativeText } from '../../core/text/share_text.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { CentredProgress } from '../../ui/screen_states.tsx';
import { useScreenProvider } from '../../ui/store_context.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useLoader } from '../../ui/use_loader.ts';
import { namesLang } from './reference_names.ts';
import { type CrossReference, referenceLabel } from './verse_item.tsx';

/** The verse numbers a reference's verse part names ("16", "4-6"), or undefined for one it cannot read. */
export function verseNumbersOf(part: string | undefined): { first: number; last: number } | undefined {
  // Anchored at the start only, so what follows the first number or range is ignored: "4-6, 9"
  // gives 4 to 6 and "16a" gives 16. A hyphen and an en dash both join a range. An undefined part
  // is read as '' and does not match.
  const match = /^\s*(\d+)(?:\s*[-–]\s*(\d+))?/.exec(part ?? '');
  if (!match) return undefined;
  const first = Number(match[1]);
  const last = match[2] === undefined ? first : Number(match[2]);
  // Verses count from 1, so "0" is treated as unreadable and the caller falls back to its default.
  if (first < 1) return undefined;
  // A range written backwards shrinks to its first verse: "6-4" gives 6 to 6, so `last` is never
  // below `first`.
  return { first, last: Math.max(first, last) };
}

/** The verses of `verses` (a whole chapter) that the reference names; the first verse where it names none. */
export function referencedVerses(verses: readonly Verse[], reference: CrossReference): Verse[] {
  const range = verseNumbersOf(reference.verses) ?? { first: 1, last: 1 };
  const picked = verses.filter((verse, i) => {
    // A verse without a number takes its place in the chapter, which is why `verses` must be the
    // whole chapter and not a part of it.
    const number = verse.verse ?? i + 1;
    return number >= range.first && number <= range.last;
  });
  // A range past the chapter's end picks nothing, and the first verse is shown instead: verse 40
  // of a chapter of 31 gives verse 1. Only an empty chapter gives an empty list.
  return picked.length > 0 ? picked : verses.slice(0, 1);
}

export interface ReferencePreviewProps {
  reference: CrossReference;
  /**
   * Put on the sheet's heading, so that the element around the preview can be labelled by it.
   */
  headingId: string;
  /** Goes to the reference's chapter at its verse. */
  onOpen: () => void;
  onClose: () => void;
}

export function ReferencePreview({ reference, headingId, onOpen, onClose }: ReferencePreviewProps) {
  const provider = useScreenProvider();
  const catalog = useAppLocalizations();
  const code = catalog.getCode;
  const texts = useTexts();
  const loaded = useLoader(async () => {
    await provider.openDefault(catalog);
    // Built with the stored name, not the one shown to the reader, which may be in another
    // language.
    const chapter = new Chapter({ book: reference.book, name: reference.name, chapter: reference.chapter });
    // The texts the sheet shows, as the reading screen reads them.
    return referencedVerses(await provider.getVerses(chapter, shownTexts(code)), reference);
  }, [provider, reference, code]);

  // Only the body depends on the load. The heading and both buttons stand outside it, so the sheet
  // can be closed, or the chapter opened, while it loads and after a failure.
  let body: React.ReactNode;
  // The error shows only where there are no verses: if the loader holds both, the verses win.
  if (loaded.error !== undefined && !loaded.data) {
    body = (
      <Typography role="alert" color="error">
        {texts.passageFailed}
      </Typography>
    );
  } else if (!loaded.data) {
    // Reached only before there is a result. An empty array is truthy, so a chapter without verses
    // ends the progress ring and leaves the body blank.
    body = <CentredProgress />;
  } else {
    body = loaded.data.map((verse, i) => {
      const second = alternativeText(verse, code);
      return (
        <Box key={verse.verse ?? i} component="p" sx={{ m: 0, mb: 1.5 }} data-preview-verse>
          <Typography component="span" lang="te" className="verse-text" sx={{ display: 'block' }}>
            <Box component="span" sx={{ color: 'text.accent', fontSize: '0.78em', fontWeight: 700 }}>
              {`${verse.verse ?? i + 1}. `}
            </Box>
            {verse.text ?? ''}
          </Typography>
          {second !== undefined && (
            <Typography
              component="span"
              lang={code === 'sn' ? 'te-Latn' : code === 'te' ? undefined : 'en'}
              className="verse-alt"
              color="text.secondary"
              sx={{ display: 'block', fontSize: '0.92em' }}
            >
              {second}
            </Typography>
          )}
        </Box>
      );
    });
  }

  return (
    <Box
      sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', maxHeight: '70vh', overflowY: 'auto' }}
    >
      <Typography variant="h6" component="h2" id={headingId} lang={namesLang(code)} sx={{ mb: 1 }}>
        {referenceLabel(reference)}
      </Typography>
      {body}
      <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end', mt: 1 }}>
        <Button onClick={onClose} sx={{ minHeight: 48, minWidth: 64 }}>
          {texts.close}
        </Button>
        <Button variant="contained" onClick={onOpen} sx={{ minHeight: 48, minWidth: 64 }}>
          {texts.open}
        </Button>
      </Stack>
    </Box>
  );
}
