import { blue, grey, lightBlue, red } from '@mui/material/colors';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { now } from '../platform/clock.ts';
import { highlightBackgrounds } from '../ui/highlight_colors.ts';
import { composite, minTextContrast, paperAt, readableShade, textOn } from './contrast.ts';

export type ThemeVariant = 'lightBlue' | 'red' | 'dark' | 'black';

export interface AppThemeOptions {
  autoDark?: boolean;
  autoDarkBlack?: boolean;
  /** The user's font size in px; 16 when absent. */
  fontSize?: number;
  /** The size of text marked as Telugu, and of text in Latin letters beside it; `fontSize` when absent. */
  teluguFontSize?: number;
  latinFontSize?: number;
  /** The moment the night window is judged at; the local clock when absent. */
  at?: Date;
}

/** The six text sizes that follow the user's font size F. */
export interface TextSizes {
  body: number;
  emphasizedBody: number;
  headline2: number;
  headline3: number;
  headline4: number;
  headline5: number;
}

/** Colours are CSS hex strings; an absent entry keeps the toolkit's default for the brightness. */
export interface AppColors {
  primary?: string;
  primaryLight?: string;
  primaryDark?: string;
  accent: string;
  indicator: string;
  background?: string;
  canvas?: string;
  card?: string;
  screenBackground?: string;
}

export interface AppTheme {
  variant: ThemeVariant;
  brightness: 'light' | 'dark';
  colors: AppColors;
  textSizes: TextSizes;
  /** The body size of scripture and notes by script. */
  scriptSizes: { telugu: number; latin: number };
}

/** Night is 20:00 to 05:59 local time. */
export function _goDark(at: Date = now()): boolean {
  const hour = at.getHours();
  return hour < 6 || hour > 19;
}

export function _getTextSizes(fontSize = 16): TextSizes {
  return {
    body: fontSize,
    emphasizedBody: fontSize + 4,
    headline4: fontSize + 8,
    headline3: fontSize + 10,
    headline5: fontSize + 10,
    headline2: fontSize + 14,
  };
}

const variantColors: Record<ThemeVariant, AppColors> = {
  lightBlue: { primary: lightBlue[500], accent: red[400], indicator: red[400], background: grey[100] },
  red: {
    primary: red[500],
    primaryLight: red[400],
    primaryDark: red[700],
    accent: blue[500],
    indicator: blue[400],
    background: '#FFFFFF',
  },
  dark: { accent: red[400], indicator: red[400] },
  black: {
    primary: '#111111',
    accent: red[400],
    indicator: red[400],
    background: '#000000',
    canvas: '#000000',
    card: '#000000',
    screenBackground: '#222222',
  },
};

/**
 * The colour theme for the user's settings. Pure apart from reading the clock when `at` is not given;
 * comparisons of the theme name are exact, so only the lower-case names select a dark brightness.
 */
export function getAppTheme(theme: string, options: AppThemeOptions = {}): AppTheme {
  const { autoDark = true, autoDarkBlack = false, fontSize, teluguFontSize, latinFontSize, at } = options;
  const night = autoDark ? _goDark(at) : false;
  const brightness = theme === 'dark' || theme === 'black' || night ? 'dark' : 'light';
  let variant: ThemeVariant;
  if (brightness === 'dark') variant = autoDarkBlack || theme === 'black' ? 'black' : 'dark';
  else variant = theme === 'red' || theme === 'Red' ? 'red' : 'lightBlue';
  const textSizes = _getTextSizes(fontSize);
  const scriptSizes = { telugu: teluguFontSize ?? textSizes.body, latin: latinFontSize ?? textSizes.body };
  return { variant, brightness, colors: { ...variantColors[variant] }, textSizes, scriptSizes };
}

/** Body text in one of `langs`, marked on the text itself or on a span inside it. */
function scriptSelector(langs: readonly string[]): string {
  return langs
    .flatMap((lang) => [`.MuiTypography-body1[lang="${lang}"]`, `.MuiTypography-body1 [lang="${lang}"]`])
    .join(', ');
}

/** What the app bar is drawn in where a dark variant sets no primary colour. */
const darkBarColor = grey[900];

declare module '@mui/material/styles' {
  interface TypeBackground {
    /** The theme's own background colour, for areas such as verse rows; the screens use `default`. */
    content: string;
    /** A selected verse row: a soft tint of the accent over `content`, under the ordinary text colour. */
    selected: string;
    /** A verse row brought to the eye for a moment (the verse a search or a link opened). */
    flash: string;
  }
  interface TypeText {
    /** The accent as a text colour that reads on rows, their tints and highlights, and sheets. */
    accent: string;
  }
  interface TypeTextOptions {
    accent?: string;
  }
}

/** The smallest width and height of anything a finger taps. */
export const touchTarget = 48;

/**
 * The slider's thumb as a 48 px target around the 20 px dot that is drawn: the dot and its halo move onto
 * the thumb's ::before, so that the larger box stays invisible.
 */
function sliderThumb(theme: Theme) {
  const halo = (width: number) => `0px 0px 0px ${width}px ${alpha(theme.palette.primary.main, 0.16)}`;
  return {
    width: touchTarget,
    height: touchTarget,
    backgroundColor: 'transparent',
    '&::before': { width: 20, height: 20, backgroundColor: 'currentColor' },
    '&::after': { width: touchTarget, height: touchTarget },
    '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 'none' },
    '&:hover::before, &.Mui-focusVisible::before': { boxShadow: halo(8) },
    '&.Mui-active::before': { boxShadow: halo(14) },
    // The value label sat 10 px above a 20 px thumb: keep it there above the taller box.
    '& .MuiSlider-valueLabel': { top: (touchTarget - 20) / 2 - 10 },
  };
}

/** The Telugu face that takes over where Rubik and Nunito have no glyphs. */
export const teluguFallback = "'Noto Sans Telugu'";
const rubik = `Rubik, ${teluguFallback}, system-ui, sans-serif`;
const nunito = `Nunito, ${teluguFallback}, system-ui, sans-serif`;

/**
 * The MUI theme for an app theme. Text roles map onto MUI typography variants so:
 *   body style → body1, emphasized body style → subtitle1,
 *   headline 2 → h2, headline 3 → h3, headline 4 → h4, headline 5 → h5.
 * The accent colour is `palette.secondary.main`; the screen background is `palette.background.default`,
 * the theme's background colour `palette.background.content`, the canvas (menus, sheets, dialogs)
 * `palette.background.paper`.
 */
export function toMuiTheme(app: AppTheme): Theme {
  const { colors, textSizes } = app;
  const px = (size: number) => `${size}px`;
  const primary =
    app.variant === 'lightBlue'
      ? { ...lightBlue, main: lightBlue[500] }
      : app.variant === 'red'
        ? { ...red, main: red[500], light: red[400], dark: red[700] }
        : colors.primary
          ? { main: colors.primary }
          : undefined;
  const screenBackground = colors.screenBackground ?? colors.background;
  const barColor = colors.primary ?? (app.brightness === 'dark' ? darkBarColor : undefined);
  const paper = colors.canvas ?? (app.brightness === 'dark' ? '#121212' : '#FFFFFF');
  // The accent stays on icons and surfaces; text in it takes the nearest shade that can be read.
  const accentText = readableShade(colors.accent, [paper, paperAt(paper, 8, app.brightness)], app.brightness);
  const content = colors.background ?? (app.brightness === 'dark' ? '#121212' : '#FFFFFF');
  const selected = composite(content, colors.accent, app.brightness === 'dark' ? 0.24 : 0.14);
  const warning = createTheme({ palette: { mode: app.brightness } }).palette.warning.main;
  const flash = composite(content, warning, app.brightness === 'dark' ? 0.4 : 0.3);
  const verseNumber = readableShade(
    colors.accent,
    [
      content,
      selected,
      flash,
      paper,
      paperAt(paper, 16, app.brightness),
      ...Object.values(highlightBackgrounds[app.brightness]),
    ],
    app.brightness,
  );
  return createTheme({
    palette: {
      mode: app.brightness,
      // Text drawn on a palette colour (buttons, the accent of a selected verse) is white only where
      // white reaches 4.5:1, dark otherwise.
      contrastThreshold: minTextContrast,
      ...(primary ? { primary } : {}),
      secondary: { main: colors.accent },
      text: { accent: verseNumber },
      background: {
        content,
        selected,
        flash,
        ...(screenBackground ? { default: screenBackground } : {}),
        ...(colors.canvas ? { paper: colors.canvas } : {}),
      },
    },
    typography: {
      fontFamily: rubik,
      // Every role takes Nunito; the six that follow the font size get their family and size explicitly.
      // Title bars use the base family (Rubik), as text drawn on the primary colour does.
      h1: { fontFamily: nunito },
      h6: { fontFamily: nunito },
      subtitle2: { fontFamily: nunito },
      body2: { fontFamily: nunito },
      button: { fontFamily: nunito },
      caption: { fontFamily: nunito },
      overline: { fontFamily: nunito },
      body1: { fontFamily: nunito, fontSize: px(textSizes.body) },
      subtitle1: { fontFamily: nunito, fontSize: px(textSizes.emphasizedBody) },
      h4: { fontFamily: rubik, fontSize: px(textSizes.headline4) },
      h3: { fontFamily: rubik, fontSize: px(textSizes.headline3) },
      h5: { fontFamily: rubik, fontSize: px(textSizes.headline5) },
      h2: { fontFamily: rubik, fontSize: px(textSizes.headline2) },
    },
    components: {
      // Touches leave no ripple; keyboard focus keeps its visible outline.
      MuiButtonBase: { defaultProps: { disableRipple: true } },
      // Every control a finger aims at is at least 48 × 48 px.
      MuiIconButton: { styleOverrides: { root: { minWidth: touchTarget, minHeight: touchTarget } } },
      MuiCheckbox: { styleOverrides: { root: { padding: (touchTarget - 24) / 2 } } },
      MuiSlider: { styleOverrides: { thumb: ({ theme }) => sliderThumb(theme) } },
      // Selected and active controls carry the accent colour.
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            '&.Mui-selected': {
              color: colors.accent,
              '& .MuiBottomNavigationAction-label': { color: accentText },
            },
          },
        },
      },
      // The bar keeps its colour; its text and icons take whichever of white and dark reads on it.
      MuiAppBar: {
        styleOverrides: {
          root: barColor
            ? { backgroundColor: barColor, backgroundImage: 'none', color: textOn(barColor) }
            : { backgroundImage: 'none' },
        },
      },
      // The emphasized body style is text, not a heading; headings say so with their component.
      MuiTypography: { defaultProps: { variantMapping: { subtitle1: 'p' } } },
      // A tooltip stays beside its button, inside the same landmark, instead of at the end of the page.
      MuiTooltip: { defaultProps: { slotProps: { popper: { disablePortal: true } } } },
      // A text field shows that it has the focus with a ring in its own text colour, so it reads on any
      // background, the title bar's included.
      MuiInputBase: {
        styleOverrides: {
          root: { '&.Mui-focused': { outline: '2px solid currentColor', outlineOffset: '2px' } },
        },
      },
      ...(colors.card
        ? { MuiCard: { styleOverrides: { root: { backgroundColor: colors.card, backgroundImage: 'none' } } } }
        : {}),
      MuiCssBaseline: {
        styleOverrides: {
          // Telugu vowel signs reach well below the line: give them room and never letter-space Telugu.
          'html :lang(te)': { lineHeight: 1.9, letterSpacing: 'normal', textAlign: 'start' },
          // Body text marked with its language (verses, search hits, notes) takes its script's size.
          [scriptSelector(['te'])]: { fontSize: px(app.scriptSizes.telugu) },
          // A note typed without Telugu letters is marked with no language: it is in Latin letters.
          [`${scriptSelector(['en', 'te-Latn'])}, .MuiTypography-body1[data-note-text]:not([lang])`]: {
            fontSize: px(app.scriptSizes.latin),
          },
        },
      },
    },
  });
}
