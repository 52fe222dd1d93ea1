import { Box, Link, List, ListItem, ListItemText, Typography } from '@mui/material';
import type { MouseEvent } from 'react';
import { buildSettings } from '../../platform/build_settings.ts';
import { launchOrFail } from '../../platform/launcher.ts';
import { ScreenBar } from '../../ui/screen_bar.tsx';
import { english, type Texts } from '../../ui/texts/english.ts';
import { useTexts } from '../../ui/texts/use_texts.ts';
import { useTranslationEntries } from '../../ui/translate_menu.tsx';
import { teluguCopyright } from './text_sources.ts';

export const linkColor = '#2196F3';
/** Blue 800: the link's text on light backgrounds, above 4.5:1 on white and grey 100. */
export const linkColorOnLight = '#1565C0';

export function versionText(t: Texts = english): string {
  return t.version(buildSettings.appVersion);
}

export function mailAddress(): string {
  return `mailto:${buildSettings.contactEmail}`;
}

export function chatAddress(): string {
  return `${buildSettings.chatUrl}/${buildSettings.contactPhone}`;
}

// Started by a tap and not awaited: a failure ends up on the console only.
function _launchMAIL(): Promise<void> {
  return launchOrFail(mailAddress());
}

function _launchPHONE(): Promise<void> {
  return launchOrFail(chatAddress());
}

function _launchURL(): Promise<void> {
  return launchOrFail(buildSettings.webUrl);
}

function ContactLink({ href, text, open }: { href: string; text: string; open: () => Promise<void> }) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // The address stays on the element for copying and assistive technology; the launcher opens it.
    event.preventDefault();
    open().catch((error: unknown) => console.error(error));
  };
  return (
    <Link
      href={href}
      onClick={onClick}
      underline="none"
      // Blue 500 on the dark backgrounds; on the light ones, where it reads at under 3:1, a darker shade.
      // Bold, so that without an underline a link stands out from the text around it by more than colour.
      sx={{
        color: (theme) => (theme.palette.mode === 'dark' ? linkColor : linkColorOnLight),
        font: 'inherit',
        fontWeight: 700,
      }}
    >
      {text}
    </Link>
  );
}

/** Each translation as the language menu names it, with its source and licence, then the other data. */
function TextsAndSources() {
  const { entries } = useTranslationEntries();
  const t = useTexts();
  return (
    <Box component="section" aria-labelledby="about-texts" sx={{ mt: 3 }}>
      <Typography id="about-texts" component="h2" variant="h6">
        {t.textsAndLicences}
      </Typography>
      <List dense disablePadding>
        {entries.map((entry) => (
          <ListItem key={entry.code} disableGutters data-text-code={entry.code}>
            <ListItemText
              primary={entry.label === entry.name ? entry.label : `${entry.label}: ${entry.name}`}
              secondary={t.textSource(entry.name, teluguCopyright)}
              slotProps={{ secondary: { color: 'text.secondary' } }}
            />
          </ListItem>
        ))}
        {/* The cross-reference data is licensed CC BY 4.0, which asks for this credit where it is shown. */}
        {[t.crossReferenceCredit, t.verseOfDayCredit].map((line) => (
          <ListItem key={line} disableGutters>
            <ListItemText primary={line} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** A short description of the app with the publisher's contact links. */
export function AboutPage() {
  const t = useTexts();
  return (
    <>
      <ScreenBar title={t.about} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', p: 2 }}>
        <Typography component="h2" variant="h5" sx={{ whiteSpace: 'pre-wrap' }}>
          {`${t.aboutHeading}\n\n`}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ whiteSpace: 'pre-wrap' }}>
          {t.aboutIntro}
          <ContactLink href={mailAddress()} text={buildSettings.contactEmail} open={_launchMAIL} />
          {t.aboutCall}
          <ContactLink href={chatAddress()} text={buildSettings.contactPhone} open={_launchPHONE} />
          {t.aboutVisit}
          <ContactLink href={buildSettings.webUrl} text={buildSettings.webUrl} open={_launchURL} />
          {`\n\n${buildSettings.rightsNotice}`}
        </Typography>
        <TextsAndSources />
        <Typography variant="body2" component="p" sx={{ mt: 3 }} data-app-version>
          {versionText(t)}
        </Typography>
      </Box>
    </>
  );
}
