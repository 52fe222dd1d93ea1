// "Share as image": the selected verses drawn on a card (square or story shape) with the app's own fonts,
// shown before it goes to the share sheet (or, where that takes no files, to a download).
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ToggleButton,
  ToggleButtonGroup,
} from '@mui/material';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { shareFile } from '../../platform/share.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { english } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useEscapeKey } from '../../ui/use_escape_key.ts';
import {
  type CardContent,
  type CardLayout,
  type CardShape,
  fontsOf,
  layoutCard,
  paintCard,
} from './verse_card.ts';

export const verseImageTexts = english.verseImage;

/** Waits for the faces the card draws with; a face that cannot load leaves the fallback, as on screen. */
async function loadFonts(layout: CardLayout): Promise<void> {
  // Where there is no font loading interface the card is drawn at once with whatever faces the
  // canvas has.
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  // The text goes along with each font because a family may be split by character range: only the
  // faces that cover these characters are then fetched.
  const text = layout.lines.map((line) => line.text).join(' ');
  // Each load catches its own failure; otherwise one missing face would reject the whole
  // Promise.all and the card would never be painted.
  await Promise.all(fontsOf(layout).map((font) => document.fonts.load(font, text).catch(() => [])));
}

function measureWith(context: CanvasRenderingContext2D) {
  return (text: string, font: string) => {
    context.font = font;
    return context.measureText(text).width;
  };
}

function fileName(content: CardContent): string {
  const verses = content.verses.map((verse) => verse.number);
  // The verses come sorted, so the first and last bound the name: 16 and 17 give verse-16-17.png,
  // 16 alone gives verse-16-16.png, and no verses give verse-0-0.png.
  return `verse-${verses[0] ?? 0}-${verses.at(-1) ?? 0}.png`;
}

function CardCanvas({
  content,
  shape,
  onReady,
}: {
  content: CardContent;
  shape: CardShape;
  /**
   * Must keep its identity between renders, as a state setter does: it is a dependency of the
   * drawing effect, so an inline function would start the drawing again each time the parent
   * renders.
   */
  onReady: (ready: boolean) => void;
}) {
  const verseImageTexts = useTexts().verseImage;
  const canvas = useRef<HTMLCanvasElement>(null);
  const [layout, setLayout] = useState<CardLayout>();
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    let current = true;
    // Dropping the layout also takes data-verse-card off the canvas, and share looks for that
    // attribute, so the previous picture cannot be sent while the next is prepared.
    setLayout(undefined);
    onReady(false);
    // Measured once the faces are in: a line measured in the fallback face would break at other words.
    const first = layoutCard(content, shape, measureWith(context));
    // The first layout serves to tell which fonts are needed. The second may settle on another
    // size, but the families and weights stay the same.
    void loadFonts(first).then(() => {
      // The shape or content changed, or the card closed, while the fonts loaded: a late result
      // must not paint over the newer one.
      if (!current) return;
      const laid = layoutCard(content, shape, measureWith(context));
      // Setting a canvas's size clears it and resets its context, so this has to come before the
      // painting.
      element.width = laid.width;
      element.height = laid.height;
      paintCard(context, laid);
      setLayout(laid);
      onReady(true);
    });
    return () => {
      current = false;
    };
  }, [content, shape, onReady]);
  // Until a layout exists the box takes the proportions of the chosen shape, so the dialog does
  // not jump when the picture arrives.
  const { width, height } = layout ?? { width: 1080, height: shape === 'story' ? 1920 : 1080 };
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={verseImageTexts.picture(content.reference)}
      data-verse-card={layout ? shape : undefined}
      data-layout={layout ? JSON.stringify(layout) : undefined}
      style={{
        display: 'block',
        margin: '0 auto',
        maxWidth: '100%',
        maxHeight: '55vh',
        aspectRatio: `${width} / ${height}`,
        border: '1px solid rgba(0,0,0,0.2)',
      }}
    />
  );
}

export interface VerseImageOptions {
  /** What the card shows, read when it opens. */
  content: () => CardContent;
  onMessage: (text: string) => void;
}

/**
 * The caller renders `element` and calls `open`. Opening stores the content, which mounts the
 * canvas; the canvas reports when it is painted, and only then can the share button be pressed.
 */
export function useVerseImage({ content, onMessage }: VerseImageOptions): {
  open: () => void;
  element: ReactNode;
} {
  const verseImageTexts = useTexts().verseImage;
  const [shown, setShown] = useState<CardContent>();
  // Kept when the card closes, so the next one opens in the same shape. Pressing the chosen button
  // again sends null, which the handler ignores, so one shape stays chosen.
  const [shape, setShape] = useState<CardShape>('square');
  const [busy, setBusy] = useState(false);
  const [ready, setReady] = useState(false);
  const titleId = useId();
  // The ref holds the newest `content`, so `open` can keep one identity and still read the current
  // selection.
  const read = useRef(content);
  read.current = content;
  // The content is read once and kept: later changes to the selection do not alter an open card,
  // and the unchanged object keeps the canvas from drawing again.
  const open = useCallback(() => setShown(read.current()), []);
  const close = () => setShown(undefined);
  // Back (and Escape) closes the card, not the reading screen below it.
  const navigator = useNavigator();
  const isOpen = shown !== undefined;
  useEffect(() => {
    if (!isOpen) return;
    // What interceptBack returns is handed to React as the effect's cleanup, run when the card
    // closes or its owner unmounts.
    return navigator.interceptBack(() => setShown(undefined));
  }, [isOpen, navigator]);
  useEscapeKey(isOpen, () => setShown(undefined));

  const share = async (dialog: HTMLElement | null) => {
    const canvas = dialog?.querySelector<HTMLCanvasElement>('canvas[data-verse-card]');
    if (!canvas || !shown) return;
    setBusy(true);
    try {
      // toBlob answers through a callback, and with null where the picture cannot be encoded.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) {
        onMessage(verseImageTexts.failed);
        return;
      }
      const outcome = await shareFile(new File([blob], fileName(shown), { type: 'image/png' }));
      if (outcome === 'downloaded') onMessage(verseImageTexts.downloaded);
      else if (outcome === 'failed') onMessage(verseImageTexts.failed);
      // After any other outcome the card stays open, so the reader can try again without selecting
      // anew.
      if (outcome === 'shared' || outcome === 'downloaded') close();
    } finally {
      // In a finally so that the early return for a missing blob, or a throw, also gives the
      // button back.
      setBusy(false);
    }
  };

  const dialogRef = useRef<HTMLDivElement>(null);
  const element = (
    <Dialog open={shown !== undefined} onClose={close} aria-labelledby={titleId} fullWidth maxWidth="sm">
      <DialogTitle id={titleId}>{verseImageTexts.action}</DialogTitle>
      <DialogContent ref={dialogRef}>
        <ToggleButtonGroup
          exclusive
          value={shape}
          aria-label={verseImageTexts.shape}
          onChange={(_event, value: CardShape | null) => value && setShape(value)}
          sx={{ mb: 2, display: 'flex', justifyContent: 'center' }}
        >
          <ToggleButton value="square" sx={{ minHeight: 48, minWidth: 96 }}>
            {verseImageTexts.square}
          </ToggleButton>
          <ToggleButton value="story" sx={{ minHeight: 48, minWidth: 96 }}>
            {verseImageTexts.story}
          </ToggleButton>
        </ToggleButtonGroup>
        <Box>{shown && <CardCanvas content={shown} shape={shape} onReady={setReady} />}</Box>
      </DialogContent>
      <DialogActions>
        <Button color="inherit" onClick={close} sx={{ minHeight: 48 }}>
          {verseImageTexts.close}
        </Button>
        <Button
          variant="contained"
          color="secondary"
          disabled={busy || !ready}
          sx={{ minHeight: 48 }}
          onClick={() => void share(dialogRef.current)}
        >
          {verseImageTexts.share}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { open, element };
}
