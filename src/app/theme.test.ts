/*
 * Checks how a theme name, the night switches and the font sizes become an AppTheme, and how
 * toMuiTheme turns that into palette, typography and component styles. The first groups compare
 * what getAppTheme and _getTextSizes return; later ones pass the app theme on and read single
 * values out of the finished MUI theme. The moment is fixed through `at`, or the night rule is
 * switched off, except in the last test, which follows the real clock.
 */
import { describe, expect, it } from 'vitest';
import { paperAt, textContrast } from './contrast.ts';
import { _getTextSizes, type AppThemeOptions, getAppTheme, type ThemeVariant, toMuiTheme } from './theme.ts';

/**
 * Builds a local time on 10 May 2026 (months count from 0). Local matters because _goDark reads
 * getHours, so the cases hold in whatever time zone they run.
 */
function at(hour: number, minute = 0): Date {
  return new Date(2026, 4, 10, hour, minute);
}

describe('getAppTheme', () => {
  // Each row gives its label, the theme name, the options and the expected variant. Night is an
  // hour below 6 or above 19, so 5:59 and 20:00 are dark while 6:00 and 19:59 are light.
  // `autoDarkBlack` counts only once the brightness is dark: at noon it turns dark into black but
  // leaves blue alone. Red is the one capitalised name that is matched.
  const cases: [string, string, AppThemeOptions, ThemeVariant][] = [
    ['defaults at noon', 'blue', { at: at(12) }, 'lightBlue'],
    ['last minute of the night', 'blue', { at: at(5, 59) }, 'dark'],
    ['first minute of the day', 'blue', { at: at(6, 0) }, 'lightBlue'],
    ['last minute of the day', 'blue', { at: at(19, 59) }, 'lightBlue'],
    ['first minute of the night', 'blue', { at: at(20, 0) }, 'dark'],
    ['midnight', 'blue', { at: at(0, 0) }, 'dark'],
    ['auto dark off at night', 'blue', { autoDark: false, at: at(23) }, 'lightBlue'],
    ['black theme, black flag off, noon', 'black', { autoDarkBlack: false, at: at(12) }, 'black'],
    ['black theme at night', 'black', { at: at(22) }, 'black'],
    ['dark theme with black flag', 'dark', { autoDarkBlack: true, at: at(12) }, 'black'],
    ['dark theme at noon', 'dark', { at: at(12) }, 'dark'],
    ['dark theme, auto dark off', 'dark', { autoDark: false, at: at(12) }, 'dark'],
    ['red at night', 'red', { at: at(22) }, 'dark'],
    ['red at night with black flag', 'red', { autoDarkBlack: true, at: at(22) }, 'black'],
    ['red at noon', 'red', { at: at(12) }, 'red'],
    ['capitalised Red at noon', 'Red', { at: at(12) }, 'red'],
    ['red, auto dark off, night', 'red', { autoDark: false, at: at(23) }, 'red'],
    ['capitalised Dark at noon', 'Dark', { at: at(12) }, 'lightBlue'],
    ['capitalised Black at noon', 'Black', { at: at(12) }, 'lightBlue'],
    ['unknown name', 'green', { at: at(12) }, 'lightBlue'],
    ['empty name', '', { at: at(12) }, 'lightBlue'],
    ['black flag alone in daylight', 'blue', { autoDarkBlack: true, at: at(12) }, 'lightBlue'],
  ];

  it.each(cases)('%s', (_name, theme, options, variant) => {
    const result = getAppTheme(theme, options);
    expect(result.variant).toBe(variant);
    expect(result.brightness).toBe(variant === 'dark' || variant === 'black' ? 'dark' : 'light');
  });

  // The expected sizes stand in the order they are gathered below, not in that of TextSizes: the
  // font size plus 0, 4, 8, 10, 10 and 14. Undefined triggers the parameter's default of 16.
  it.each([
    [undefined, [16, 20, 24, 26, 26, 30]],
    [12, [12, 16, 20, 22, 22, 26]],
    [24, [24, 28, 32, 34, 34, 38]],
    [17.5, [17.5, 21.5, 25.5, 27.5, 27.5, 31.5]],
  ])('text sizes for font size %s', (fontSize, expected) => {
    const s = _getTextSizes(fontSize);
    expect([s.body, s.emphasizedBody, s.headline4, s.headline3, s.headline5, s.headline2]).toEqual(expected);
  });

  it.each([
    ['lightBlue', 'blue', '#03a9f4', '#ef5350', '#f5f5f5'],
    ['red', 'red', '#f44336', '#2196f3', '#FFFFFF'],
    ['black', 'black', '#111111', '#ef5350', '#222222'],
  ] as const)('%s colours reach the MUI theme', (_variant, name, primary, accent, screen) => {
    const mui = toMuiTheme(getAppTheme(name, { at: at(12) }));
    expect(mui.palette.primary.main.toLowerCase()).toBe(primary);
    expect(mui.palette.secondary.main.toLowerCase()).toBe(accent);
    // Both sides are lowered because theme.ts writes some colours in capitals. For black,
    // screenBackground (#222222) takes precedence over its background (#000000).
    expect(mui.palette.background.default.toLowerCase()).toBe(screen.toLowerCase());
  });

  it('gives the red variant its light and dark shades and the black variant black surfaces', () => {
    const red = toMuiTheme(getAppTheme('red', { at: at(12) }));
    expect([red.palette.primary.light, red.palette.primary.dark].map((c) => c.toLowerCase())).toEqual([
      '#ef5350',
      '#d32f2f',
    ]);
    const black = toMuiTheme(getAppTheme('black', { at: at(12) }));
    expect(black.palette.mode).toBe('dark');
    expect(black.palette.background.paper).toBe('#000000');
    // Rows take the theme's background colour, black, on the grey screen background.
    expect([black.palette.background.content, black.palette.background.default]).toEqual([
      '#000000',
      '#222222',
    ]);
  });

  it.each([
    ['no sizes: both scripts at the font size', {}, [16, 16]],
    ['a font size alone is the size of both', { fontSize: 20 }, [20, 20]],
    ['a Telugu size alone', { fontSize: 20, teluguFontSize: 22 }, [22, 20]],
    ['both sizes', { fontSize: 20, teluguFontSize: 14, latinFontSize: 18 }, [14, 18]],
  ])('gives the scripture text its script size: %s', (_name, options, [telugu, latin]) => {
    const app = getAppTheme('blue', { ...options, at: at(12) });
    expect(app.scriptSizes).toEqual({ telugu, latin });
    // The overrides are keyed by long joined selectors, so they are searched as JSON text. JSON
    // escapes the quotes inside a key, hence the backslash in the selector looked for.
    const overrides = JSON.stringify(toMuiTheme(app).components?.MuiCssBaseline?.styleOverrides);
    expect(overrides).toContain(`.MuiTypography-body1[lang=\\"te\\"]`);
    expect(overrides).toContain(`"fontSize":"${telugu}px"`);
    expect(overrides).toContain(`"fontSize":"${latin}px"`);
  });

  it('maps the text roles onto the MUI variants with their families and sizes', () => {
    const t = toMuiTheme(getAppTheme('blue', { fontSize: 20, at: at(12) })).typography;
    expect([t.body1.fontSize, t.subtitle1.fontSize, t.h4.fontSize, t.h3.fontSize, t.h5.fontSize]).toEqual([
      '20px',
      '24px',
      '28px',
      '30px',
      '30px',
    ]);
    expect(t.h2.fontSize).toBe('34px');
    // Anchored at the start because a browser tries the families in order: the role's own face
    // must come before the Telugu fallback.
    expect(t.body1.fontFamily).toMatch(/^Nunito,/);
    expect(t.subtitle1.fontFamily).toMatch(/^Nunito,/);
    expect(t.h2.fontFamily).toMatch(/^Rubik,/);
    expect(t.fontFamily).toMatch(/^Rubik,/);
    // Telugu glyphs come from the bundled face whatever the role.
    expect(t.body1.fontFamily).toContain('Noto Sans Telugu');
  });

  // The bar keeps its colour, and the accent its place on icons and selected verses; what is drawn as
  // text on them, or in them, reads at 4.5:1 at least.
  it.each(['blue', 'red', 'dark', 'black'])(
    '%s: text on the bar, the accent and in the accent reads',
    (name) => {
      // With autoDark off the hour plays no part, so blue and red keep their light variants even
      // at night.
      const mui = toMuiTheme(getAppTheme(name, { autoDark: false }));
      const bar = mui.components?.MuiAppBar?.styleOverrides?.root as {
        backgroundColor: string;
        color: string;
      };
      expect(textContrast(bar.color, bar.backgroundColor)).toBeGreaterThanOrEqual(4.5);
      const { secondary, background, mode } = mui.palette;
      // MUI picks contrastText by the palette's contrastThreshold, which theme.ts sets to
      // minTextContrast; MUI's own default of 3 would let white stay on accents where it falls
      // short of 4.5.
      expect(textContrast(secondary.contrastText, secondary.main)).toBeGreaterThanOrEqual(4.5);
      const action = mui.components?.MuiBottomNavigationAction?.styleOverrides?.root as Record<
        string,
        Record<string, Record<string, string>>
      >;
      const label = action['&.Mui-selected']?.['& .MuiBottomNavigationAction-label']?.color ?? '';
      // These are the two surfaces toMuiTheme hands to readableShade when it derives the label
      // colour from the accent.
      for (const under of [background.paper, paperAt(background.paper, 8, mode)])
        expect(textContrast(label, under)).toBeGreaterThanOrEqual(4.5);
      expect(action['&.Mui-selected']?.color).toBe(secondary.main);
    },
  );

  it('reads the clock when no moment is given', () => {
    const hour = new Date().getHours();
    // Same bounds as _goDark; with no options given, autoDark is on.
    const night = hour < 6 || hour > 19;
    expect(getAppTheme('blue').variant).toBe(night ? 'dark' : 'lightBlue');
  });
});
