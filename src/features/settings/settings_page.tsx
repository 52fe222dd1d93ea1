/*
 * Draws the settings screen from the preferences store and writes the reader's changes back to it.
 * `SettingsPage` loads the store and shows a spinner, a failure text or `SettingsBody`. A change
 * is written to the store first and then passed to the app state, whose update renders the page
 * again so that the controls read the new value. The stored values are therefore not copied into
 * component state here; the interface language is the exception, shown from the app state. The
 * backup, storage and sync cards below need nothing from the preferences.
 */
import { Box, Checkbox, CircularProgress, MenuItem, Select, Slider, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import type { Preferences } from '../../platform/preferences/contract.ts';
import {
  defaultFontSize,
  maxFontSize,
  minFontSize,
  prefKeys,
  useAppState,
  usePreferencesSource,
} from '../../ui/app_state.tsx';
import { landmarkOf } from '../../ui/landmark.ts';
import { ScreenBar } from '../../ui/screen_bar.tsx';
import { english, type Texts } from '../../ui/texts/english.ts';
import { asUiLanguage, type UiLanguage } from '../../ui/texts/ui_language.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useLoader } from '../../ui/use_loader.ts';
import { BackupCard } from './backup_card.tsx';
import { SettingsCard } from './settings_card.tsx';
import { StorageCard } from './storage_card.tsx';
import { SyncCard } from './sync_card.tsx';

/**
 * `label` is a key into the texts, not the words themselves, so the names follow the interface
 * language. `as const satisfies` checks the keys against `Texts` while keeping their literal
 * types, which lets `t[choice.label]` be typed exactly. `value` is what gets stored, so changing
 * one would leave readers who had chosen it with an unknown theme.
 */
export const themeChoices = [
  { label: 'themeBlue', value: 'blue' },
  { label: 'themeRed', value: 'red' },
  { label: 'themeDark', value: 'dark' },
  { label: 'themeBlack', value: 'black' },
] as const satisfies readonly { label: keyof Texts; value: string }[];

/** Each language of the interface, named in its own script whatever the interface's language. */
export const uiLanguageChoices: readonly { value: UiLanguage; label: string }[] = [
  { value: 'en', label: 'English' },
  { value: 'te', label: 'తెలుగు' },
];

/**
 * The row makes the id of its label and hands it to `control`, so that whatever control is drawn
 * can name itself by the visible text. A control that ignores the id has no accessible name from
 * this row.
 */
function SettingRow({ label, control }: { label: string; control: (labelId: string) => ReactNode }) {
  const labelId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
      <Typography id={labelId} variant="body1" sx={{ flex: 1 }}>
        {label}
      </Typography>
      {control(labelId)}
    </Box>
  );
}

/**
 * The id goes to the inner input through `slotProps`, because that is the element assistive
 * technology reads, not the wrapper around it.
 */
function CheckboxRow(props: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <SettingRow
      label={props.label}
      control={(labelId) => (
        <Checkbox
          checked={props.checked}
          onChange={(event) => props.onChange(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': labelId } }}
        />
      )}
    />
  );
}

/** The sizes of the scripture's two scripts, each following the font size until the reader sets it. */
export const scriptSizeLabels = { telugu: english.teluguTextSize, latin: english.latinTextSize } as const;

/**
 * Holds no value of its own: the thumb stays at `value` until the parent passes a new one.
 * `onChange` fires during a drag as well as at its end, so one drag can cause many writes. The
 * slider's type also allows an array, for ranges; its first entry is then used, or the present
 * value if it is empty.
 */
function SizeSlider({
  label,
  value,
  onChange,
}: {
  label: string;
  value: number;
  onChange: (v: number) => void;
}) {
  const labelId = useId();
  return (
    <>
      <Typography id={labelId} variant="body1" sx={{ mt: 1 }}>
        {label}
      </Typography>
      <Box sx={{ px: 1 }}>
        <Slider
          min={minFontSize}
          max={maxFontSize}
          // Effectively continuous while dragged; arrow keys move a tenth, Page keys a whole size.
          step={0.1}
          shiftStep={1}
          value={value}
          onChange={(_event, v) => onChange(Array.isArray(v) ? (v[0] ?? value) : v)}
          aria-labelledby={labelId}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => v.toFixed(1)}
        />
      </Box>
    </>
  );
}

/**
 * Expects a store that has already loaded, as its getters are read synchronously while rendering.
 * It has no state of its own for the settings, so a new value appears once the app state's change
 * renders it again.
 */
function SettingsBody({ preferences }: { preferences: Preferences }) {
  const appState = useAppState();
  const t = useTexts();

  // Store first, then tell the settings state; a failed write leaves the app as it was.
  const change = <T,>(write: (value: T) => Promise<void>, notify: (value: T) => void) => {
    return (value: T) => {
      // The error handler is the second argument of `then`, so it covers a failed write and not an
      // error thrown by `notify`. Writes are not queued: two quick changes each notify when their
      // own write finishes.
      write(value).then(
        () => notify(value),
        (error: unknown) => console.error(error),
      );
    };
  };
  const onTheme = change<string>((v) => preferences.setString(prefKeys.theme, v), appState.onThemeChange);
  const onAutoDark = change<boolean>(
    (v) => preferences.setBool(prefKeys.autoDark, v),
    appState.onAutoDarkChange,
  );
  const onDarkBlack = change<boolean>(
    (v) => preferences.setBool(prefKeys.darkBlack, v),
    appState.onAutoDarkBlackChange,
  );
  const onIsRef = change<boolean>((v) => preferences.setBool(prefKeys.isRef, v), appState.onIsRefChange);
  const onUiLang = change<UiLanguage>(
    (v) => preferences.setString(prefKeys.uiLang, v),
    appState.onUiLangChange,
  );
  const onFontSize = change<number>(
    (v) => preferences.setDouble(prefKeys.fontSize, v),
    appState.onFontSizeChanged,
  );

  // Each of the two script sizes has its own key. The first write to it ends that script's
  // following of the general font size, as `scriptSize` below then finds a stored value.
  const onTeluguSize = change<number>(
    (v) => preferences.setDouble(prefKeys.teluguFontSize, v),
    appState.onTeluguFontSizeChanged,
  );
  const onLatinSize = change<number>(
    (v) => preferences.setDouble(prefKeys.latinFontSize, v),
    appState.onLatinFontSizeChanged,
  );

  // Read back from the store at every build, as the controls show what is stored.
  const storedTheme = preferences.getString(prefKeys.theme) ?? 'blue';
  // A stored theme that is not among the choices becomes the empty string, which Select shows as
  // nothing chosen; a value without a matching item would make it warn. The store itself is not
  // corrected.
  const themeValue = themeChoices.some((c) => c.value === storedTheme) ? storedTheme : '';
  const storedFont = preferences.getDouble(prefKeys.fontSize) ?? defaultFontSize;
  // A stored size outside the slider's range is shown at the nearest end. This affects just the
  // display: the stored number stays until the reader moves the slider.
  const fontSize = Math.min(maxFontSize, Math.max(minFontSize, storedFont));
  // With a font size of 20 and nothing stored for a script, its slider shows 20 and moves along
  // with the font size. Once 24 is stored for it, it shows 24 whatever the font size, provided
  // both lie within the limits.
  const scriptSize = (key: string) =>
    Math.min(maxFontSize, Math.max(minFontSize, preferences.getDouble(key) ?? fontSize));

  // Gives the menu a container inside the landmark that holds its label, or the body if there is
  // none. It returns a function because the label is not yet in the document during the first
  // render; the lookup has to wait until the menu needs it.
  const menuIn = (labelId: string) => () => landmarkOf(document.getElementById(labelId)) ?? document.body;

  return (
    <Box component="main" sx={{ flex: 1, overflow: 'auto' }}>
      <SettingsCard heading={t.languageSettings}>
        <SettingRow
          label={t.interfaceLanguage}
          control={(labelId) => (
            <Select
              value={appState.uiLang}
              onChange={(event) => onUiLang(asUiLanguage(event.target.value))}
              labelId={labelId}
              data-setting="ui-lang"
              MenuProps={{ container: menuIn(labelId) }}
            >
              {uiLanguageChoices.map((choice) => (
                <MenuItem key={choice.value} value={choice.value} lang={choice.value}>
                  {choice.label}
                </MenuItem>
              ))}
            </Select>
          )}
        />
      </SettingsCard>
      <SettingsCard heading={t.themeSettings}>
        <SettingRow
          label={t.colourSetting}
          control={(labelId) => (
            <Select
              size="small"
              value={themeValue}
              onChange={(event) => onTheme(event.target.value)}
              labelId={labelId}
              MenuProps={{ container: menuIn(labelId) }}
            >
              {themeChoices.map((choice) => (
                <MenuItem key={choice.value} value={choice.value}>
                  {t[choice.label]}
                </MenuItem>
              ))}
            </Select>
          )}
        />
        <CheckboxRow
          label={t.autoDark}
          checked={preferences.getBool(prefKeys.autoDark) ?? true}
          onChange={onAutoDark}
        />
        <CheckboxRow
          label={t.amoledBlack}
          checked={preferences.getBool(prefKeys.darkBlack) ?? false}
          onChange={onDarkBlack}
        />
        <CheckboxRow
          label={t.showCrossReferences}
          checked={preferences.getBool(prefKeys.isRef) ?? true}
          onChange={onIsRef}
        />
      </SettingsCard>
      <SettingsCard heading={t.fontSettings}>
        <SizeSlider label={t.fontSize} value={fontSize} onChange={onFontSize} />
        <SizeSlider
          label={t.teluguTextSize}
          value={scriptSize(prefKeys.teluguFontSize)}
          onChange={onTeluguSize}
        />
        <SizeSlider
          label={t.latinTextSize}
          value={scriptSize(prefKeys.latinFontSize)}
          onChange={onLatinSize}
        />
      </SettingsCard>
      <BackupCard />
      <StorageCard />
      <SyncCard />
    </Box>
  );
}

/** The appearance and cross-reference settings of the whole app. */
export function SettingsPage(props: { preferences?: () => Promise<Preferences> }) {
  const fromRoot = usePreferencesSource();
  // A getter passed as a prop takes the place of the root's. The hook above is called in both
  // cases, since hooks must run in the same order at each render.
  const preferences = props.preferences ?? fromRoot;
  // Re-render on every settings change so the controls read the store again.
  useAppState();
  const t = useTexts();
  // The getter itself is the dependency, so callers should pass a stable function rather than a
  // new one at each render.
  const store = useLoader(() => preferences(), [preferences]);
  // Data is tested first, so a loaded store is shown even if an error is also present. The spinner
  // is left for when there is neither.
  let body: ReactNode;
  if (store.data) body = <SettingsBody preferences={store.data} />;
  else if (store.error !== undefined)
    body = (
      <Box sx={{ p: 2 }}>
        <Typography variant="body1">{t.settingsFailed}</Typography>
        <Typography variant="body2">{t.settingsError(String(store.error))}</Typography>
      </Box>
    );
  else
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label={t.loading} />
      </Box>
    );
  return (
    <>
      <ScreenBar title={t.settings} />
      {body}
    </>
  );
}
