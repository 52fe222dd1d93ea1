import BookIcon from '@mui/icons-material/Book';
import HomeIcon from '@mui/icons-material/Home';
import LocalLibraryIcon from '@mui/icons-material/LocalLibrary';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  IconButton,
  Paper,
  Toolbar,
  Typography,
} from '@mui/material';
import { type MouseEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { buildSettings } from '../platform/build_settings.ts';
import { launchOrFail } from '../platform/launcher.ts';
import { isAndroid } from '../platform/platform_info.ts';
import { useAppState } from '../ui/app_state.tsx';
import { useDocumentTitle } from '../ui/document_title.ts';
import { DownloadBanner, DownloadShownContext } from '../ui/download_progress.tsx';
import { landmarkOf } from '../ui/landmark.ts';
import { LazyMenu, LazyMenuItem } from '../ui/lazy_menu.tsx';
import { LazyTooltip } from '../ui/lazy_tooltip.tsx';
import { useAppLocalizations } from '../ui/localization_context.ts';
import { useNavigator } from '../ui/navigator.tsx';
import { useTexts } from '../ui/texts/use_texts.ts';
import { TranslateMenu } from '../ui/translate_menu.tsx';
import { otherTabsMayLoad } from './download_gate.ts';
import {
  aboutScreen,
  preloadReadScreen,
  preloadTab,
  searchScreen,
  settingsScreen,
  tabScreen,
} from './lazy_screens.tsx';
import { usePreparedTab } from './prepared_tab.ts';
import { useResumeReading } from './resume_reading.ts';

const bibleTab = 1;

export function donateAddress(): string {
  return `${buildSettings.siteUrl}/donate.aspx`;
}

/** Opens the publisher's donation page; a failure reaches the console only. */
export function launchURL(): Promise<void> {
  return launchOrFail(donateAddress());
}

/** Runs `work` once the page has nothing else to do (after a while where the browser cannot say). */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 500);
  return () => clearTimeout(timer);
}

export interface HomePageProps {
  /** The tab shown when the screen is first created (0 Home, 1 Bible, 2 Notes). */
  startupTab: number;
}

export function HomePage({ startupTab }: HomePageProps) {
  const localizations = useAppLocalizations();
  const appState = useAppState();
  const t = useTexts();
  const navigator = useNavigator();
  const [selectedIndex, setSelectedIndex] = useState(() =>
    startupTab >= 0 && startupTab <= 2 ? startupTab : 0,
  );
  // Bumped on every tap of a tab, the selected one included, so the tab starts afresh and loads again.
  const [tabBuild, setTabBuild] = useState(0);
  const [overflowAnchor, setOverflowAnchor] = useState<HTMLElement | null>(null);

  const { onSelectedIndexChange, selectedIndex: sharedIndex } = appState;

  const _onBottomNavBarItemTapped = (index: number) => {
    setSelectedIndex(index);
    setTabBuild((b) => b + 1);
    onSelectedIndexChange(index);
  };

  // The reading screen records the tab to come back to in the shared state before it closes everything.
  // A tab may call onReturn from a closure made before that change, so it reads the latest value.
  const latestShared = useRef(sharedIndex);
  latestShared.current = sharedIndex;
  const onReturn = useCallback(() => setSelectedIndex(latestShared.current), []);
  useResumeReading(onReturn);
  // The other tabs' scripts, so that a tap on one shows it at once (and offline before the service worker),
  // then, when the page is idle, the reading screen's, so that the first chapter opens without a wait; on
  // a first start once the first screen is drawn.
  useEffect(() => {
    let live = true;
    let cancelIdle: (() => void) | undefined;
    void otherTabsMayLoad.then(() => {
      if (!live) return;
      for (const tab of [0, 1, 2]) preloadTab(tab);
      cancelIdle = whenIdle(preloadReadScreen);
    });
    return () => {
      live = false;
      cancelIdle?.();
    };
  }, []);

  const openSearch = () => {
    void navigator.push(searchScreen());
  };

  const openFromOverflow = (screen: ReactNode) => {
    setOverflowAnchor(null);
    void navigator.push(screen);
  };

  const donate = () => {
    launchURL().catch((error: unknown) => console.error(error));
  };

  const tabs = [
    { label: t.home, icon: <HomeIcon /> },
    { label: t.bible, icon: <LocalLibraryIcon /> },
    { label: t.notes, icon: <BookIcon /> },
  ];
  const title = localizations.text('app_title') ?? '';
  useDocumentTitle(tabs[selectedIndex]?.label);

  // The shown tab and, hidden, the Bible tab's next build: the tap on it turns that build into the shown
  // one under the same key, so it stays mounted.
  const prepared = usePreparedTab(bibleTab, selectedIndex, tabBuild);
  const bodies = [{ index: selectedIndex, build: tabBuild, shown: true }];
  if (prepared !== undefined) bodies.push({ index: bibleTab, build: prepared + 1, shown: false });

  return (
    <>
      <AppBar position="static" color="primary" elevation={4}>
        <Toolbar>
          <Typography
            component="h1"
            variant="h6"
            lang={localizations.getCode === 'te' ? 'te' : 'en'}
            sx={{ flexGrow: 1, fontFamily: (t) => t.typography.fontFamily }}
            data-testid="app-title"
          >
            {title}
          </Typography>
          <LazyTooltip title={t.search}>
            <IconButton color="inherit" aria-label={t.search} onClick={openSearch}>
              <SearchIcon sx={{ fontSize: 24 }} />
            </IconButton>
          </LazyTooltip>
          <TranslateMenu />
          <IconButton
            color="inherit"
            edge="end"
            aria-label={t.moreOptions}
            aria-haspopup="menu"
            aria-expanded={overflowAnchor ? 'true' : undefined}
            onClick={(event: MouseEvent<HTMLElement>) => setOverflowAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <LazyMenu
            anchorEl={overflowAnchor}
            container={landmarkOf(overflowAnchor)}
            open={overflowAnchor !== null}
            onClose={() => setOverflowAnchor(null)}
          >
            <LazyMenuItem onClick={() => openFromOverflow(settingsScreen())}>{t.settings}</LazyMenuItem>
            {isAndroid() && <LazyMenuItem onClick={donate}>{t.donate}</LazyMenuItem>}
            <LazyMenuItem onClick={() => openFromOverflow(aboutScreen())}>{t.about}</LazyMenuItem>
          </LazyMenu>
        </Toolbar>
      </AppBar>
      {bodies.map(({ index, build, shown }) => (
        <Box
          component="main"
          key={`${index}:${build}`}
          hidden={!shown}
          inert={!shown}
          sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}
        >
          <DownloadShownContext.Provider value>{tabScreen(index, onReturn)}</DownloadShownContext.Provider>
        </Box>
      ))}
      {/* Below the tab's body, whose top then stays put: when the download ends and the bar goes, nothing
          on screen moves. */}
      <DownloadBanner />
      <Paper component="nav" aria-label={t.tabs} elevation={8} square>
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_event, index: number) => _onBottomNavBarItemTapped(index)}
        >
          {tabs.map((tab) => (
            <BottomNavigationAction key={tab.label} label={tab.label} icon={tab.icon} />
          ))}
        </BottomNavigation>
      </Paper>
    </>
  );
}
