// The first suggestion for a query that reads as a Bible reference: "Go to John 3:16", or why there is no
// such passage.
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { type PassageAnswer, readPassageQuery } from '../../core/search/reference.ts';
import type { DatabaseProvider } from '../../core/store/database_provider.ts';
import { useAppLocalizations } from '../../ui/localization_context.ts';
import { english, type Texts } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useLoader } from '../../ui/use_loader.ts';
import { useOpenStore } from './use_open_store.ts';

export type FoundPassage = Extract<PassageAnswer, { kind: 'passage' }>;

export interface ReferenceLoad {
  query: string;
  answer: PassageAnswer | undefined;
}

/** The reference the query names, looked up again on every change of the query. */
export function usePassageAnswer(query: string, provider: DatabaseProvider) {
  const code = useAppLocalizations().getCode;
  const open = useOpenStore(provider);
  // Queries that are no reference all ask the same: nothing to look up, and no render per keystroke.
  const asked = readPassageQuery(query) ? query : '';
  return useLoader<ReferenceLoad>(async () => {
    if (asked === '') return { query: asked, answer: undefined };
    await open();
    return { query: asked, answer: await provider.findPassage(asked, code) };
  }, [asked, code, open, provider]);
}

export function goToText(passage: FoundPassage, t: Texts = english): string {
  return t.goTo(passage.label);
}

export function ReferenceRow({
  load,
  onOpen,
}: {
  load: ReferenceLoad;
  onOpen: (passage: FoundPassage) => void;
}) {
  const code = useAppLocalizations().getCode;
  const lang = code === 'te' ? 'te' : code === 'sn' ? 'te-Latn' : 'en';
  const t = useTexts();
  const { answer, query } = load;
  if (!answer) return null;
  if (answer.kind === 'missing') {
    return (
      <Typography
        variant="body1"
        role="status"
        data-reference="missing"
        data-reference-query={query}
        sx={{ px: 2, py: 1.5, color: 'text.secondary' }}
      >
        {t.passageMissing(answer)}
      </Typography>
    );
  }
  return (
    <ListItemButton
      onClick={() => onOpen(answer)}
      data-reference="passage"
      data-reference-query={query}
      sx={{ flexGrow: 0, borderBottom: 1, borderColor: 'divider' }}
    >
      <ListItemIcon sx={{ minWidth: 40 }}>
        <MenuBookIcon aria-hidden />
      </ListItemIcon>
      <ListItemText primary={goToText(answer, t)} slotProps={{ primary: { variant: 'body1', lang } }} />
    </ListItemButton>
  );
}
