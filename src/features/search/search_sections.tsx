// The searches beside the text search: a chip per section with its count, and the list of the section
// chosen. The text search's own list is the first chip and stays as it is.
import { Box, Chip, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { Verse } from '../../core/models.ts';
import {
  hasLatinLetter,
  queryWords,
  scannedWordLength,
  scannedWordLimit,
  scannedWords,
} from '../../core/search/query_words.ts';
import { SearchSuperseded } from '../../core/search/superseded.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { partsForReading } from '../../core/store/part_manifest.ts';
import { englishCodeFor, type SearchSection, type SectionKind } from '../../core/store/search_more.ts';
import { defaultTranslations } from '../../core/store/translations.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { PartsNotice } from '../../ui/parts_notice.tsx';
import { english, type Texts } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useLoader } from '../../ui/use_loader.ts';
import { named, useNamesLang } from './book_names.ts';
import { HitList } from './hit_list.tsx';
import { listSource } from './hit_pages.ts';
import type { QueryGate } from './query_gate.ts';
import { type OpenVerse, type PartOutcome, resultRow, suggestionRow } from './search_bodies.tsx';
import { useOpenStore } from './use_open_store.ts';

export type SectionId = 'part' | SectionKind;

/** The chip of the text search's own list. */
export const partLabel = 'తెలుగు';

/** Said under the chips when the sections scanned only part of a long query. */
export const cutQueryText = english.queryCut(scannedWordLimit, scannedWordLength);

export function sectionLabel(section: SearchSection, t: Texts = english): string {
  if (section.kind === 'latin') return t.readAsTelugu;
  if (section.kind === 'spacing') return t.splitWords;
  // The default build's names: a build with licensed texts names its slots in the language menu only.
  return defaultTranslations.find((entry) => entry.code === section.code)?.label ?? 'English';
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}

/** The sections for the query, searched again on every change of it; none for an empty query. */
export function useMoreSections(query: string, provider: DatabaseProvider, gate?: QueryGate) {
  const code = useAppLocalizations().getCode;
  const open = useOpenStore(provider);
  const asked = useRef(0);
  const sections = useLoader<SearchSection[]>(async () => {
    const ticket = ++asked.current;
    if (query.trim() === '') return [];
    await open();
    await gate?.after(query);
    // A task of its own after the next frame, so the field and the text search's list are drawn first;
    // a search that a newer keystroke overtook meanwhile is not run at all.
    await afterNextFrame();
    if (ticket !== asked.current) throw new SearchSuperseded();
    return provider.searchMore(query, code);
  }, [query, code, open, provider, gate]);
  // The text search's list shows a failure of the store; these only add to it.
  useEffect(() => {
    if (sections.error !== undefined && !(sections.error instanceof SearchSuperseded))
      console.error(sections.error);
  }, [sections.error]);
  return sections;
}

/** While the English translation a query of Latin letters is searched in is still downloading, says so. */
export function EnglishPartNotice({ query, onArrived }: { query: string; onArrived: () => void }) {
  const code = useAppLocalizations().getCode;
  const english = queryWords(query).some(hasLatinLetter);
  const parts = useMemo(() => (english ? partsForReading(englishCodeFor(code), false) : []), [english, code]);
  return <PartsNotice parts={parts} onArrived={onArrived} />;
}

/** The section on screen: the one chosen while it has hits, else the first with hits when the text search found none. */
export function shownSection(
  chosen: SectionId | undefined,
  part: PartOutcome,
  sections: readonly SearchSection[],
): SectionId {
  if (chosen === 'part' || sections.some((section) => section.kind === chosen)) return chosen ?? 'part';
  const [first] = sections;
  return part.state === 'done' && part.count === 0 && first ? first.kind : 'part';
}

interface SectionChipsProps {
  query: string;
  part: PartOutcome;
  sections: readonly SearchSection[];
  selected: SectionId;
  onSelect: (section: SectionId) => void;
}

export function SectionChips({ query, part, sections, selected, onSelect }: SectionChipsProps) {
  const t = useTexts();
  const chip = (id: SectionId, label: string, count: number | undefined) => (
    <Chip
      key={id}
      label={count === undefined ? label : t.sectionCount(label, count)}
      clickable
      color={selected === id ? 'primary' : 'default'}
      variant={selected === id ? 'filled' : 'outlined'}
      aria-pressed={selected === id}
      onClick={() => onSelect(id)}
      data-section={id}
    />
  );
  return (
    <>
      <Box
        role="group"
        aria-label={t.searchSections}
        data-sections-query={query}
        sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0 }}
      >
        {/* A text search that found nothing has nothing to show under a chip of its own. */}
        {!(part.state === 'done' && part.count === 0) &&
          chip('part', partLabel, part.state === 'done' ? part.count : undefined)}
        {sections.map((section) => chip(section.kind, sectionLabel(section, t), section.verses.length))}
      </Box>
      {scannedWords(query).cut && (
        <Typography variant="body2" color="text.secondary" role="status" sx={{ px: 2, pb: 1 }} data-query-cut>
          {t.queryCut(scannedWordLimit, scannedWordLength)}
        </Typography>
      )}
    </>
  );
}

/** What the section searched: the Telugu words for the Latin ones, or the text it looked in. */
function SectionNote({ section }: { section: SearchSection }) {
  const t = useTexts();
  let note: string;
  if (section.kind === 'latin') {
    const words = section.found.map(({ typed, found }) => `${typed} → ${found.join(', ') || '…'}`);
    note = t.readAsTeluguNote(words.join(' · '));
  } else if (section.kind === 'spacing') {
    note = t.splitWordsNote;
  } else {
    note = t.englishWordsIn(sectionLabel(section, t));
  }
  return (
    <Typography
      variant="body2"
      lang={section.kind === 'latin' ? 'te' : undefined}
      sx={{ px: 2, pb: 1 }}
      data-section-note
    >
      {note}
    </Typography>
  );
}

export function SectionList({
  section,
  from,
  onOpen,
}: {
  section: SearchSection;
  from: 'suggestion' | 'result';
  onOpen: OpenVerse;
}) {
  const lang = section.kind === 'english' ? 'en' : 'te';
  const t = useTexts();
  const code = useAppLocalizations().getCode;
  const namesLang = useNamesLang();
  const row = useCallback(
    (verse: Verse, index: number, marks: Parameters<typeof suggestionRow>[2]) =>
      from === 'suggestion'
        ? suggestionRow(verse, index, marks, lang, namesLang)
        : resultRow(verse, index, marks, lang, namesLang),
    [from, lang, namesLang],
  );
  const shownHit = useCallback(
    (verse: Verse) => named(verse, section.books.get(verse.book ?? -1), code),
    [section, code],
  );
  const marks = useCallback((_verse: Verse, index: number) => section.marks(index), [section]);
  const bookOf = useCallback((verse: Verse) => section.books.get(verse.book ?? -1), [section]);
  const hits = useMemo(() => listSource(section.verses), [section]);
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      data-section-list={section.kind}
    >
      <SectionNote section={section} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HitList
          query={section.query}
          hits={hits}
          onOpen={onOpen}
          from={from}
          label={sectionLabel(section, t)}
          row={row}
          marks={marks}
          bookOf={bookOf}
          shown={shownHit}
        />
      </Box>
    </Box>
  );
}
