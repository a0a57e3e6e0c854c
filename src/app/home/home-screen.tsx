import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { AppDrawer } from '../drawer/app-drawer.tsx';
import { ExitDialog } from '../exit/exit-dialog.tsx';
import { useExitDialogAd } from '../exit/use-exit-dialog-ad.ts';
import { useBackAtHome, useNavigation, useNavigationOnTop } from '../navigation/index.ts';
import { useServices } from '../shell/services-context.tsx';
import type { Topic } from '../../index/index.ts';
import { TabState } from '../topic-list/tab-state.ts';
import { TopicList } from '../topic-list/topic-list.tsx';
import { SwipeableTabBodies } from './swipeable-tab-bodies.tsx';
import { raiseTestFault } from '../shell/test-fault.ts';

/** The tabs in display order, each with its list's mode. */
export const homeTabs = [
  { label: 'Recents', mode: TabState.recents, key: 'recents' },
  { label: 'All', mode: TabState.all, key: 'all' },
  { label: 'Favourites', mode: TabState.favourites, key: 'favourites' },
] as const;

const initialTab = 1;

export const shareCopiedMessage = 'The share text was copied to the clipboard.';

/** The first screen: the three topic lists in tabs, the search action, the drawer and the exit question. */
export function HomeScreen() {
  raiseTestFault('home-build');
  const { ads, settings } = useServices();
  const navigation = useNavigation();
  const onTop = useNavigationOnTop();
  const [tab, setTab] = useState(initialTab);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [exitOpen, setExitOpen] = useState(false);
  const [shareCopied, setShareCopied] = useState(false);
  const exitAd = useExitDialogAd(ads, settings.exitDialogUnitId);

  // The back button closes the drawer or the open question first; otherwise it asks.
  const onBack = useCallback(() => {
    if (exitOpen) setExitOpen(false);
    else if (drawerOpen) setDrawerOpen(false);
    else setExitOpen(true);
  }, [drawerOpen, exitOpen]);
  useBackAtHome(onBack);

  const openTopic = useCallback((topic: Topic) => navigation.push({ kind: 'reader', topic }), [navigation]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Open menu" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1, textAlign: 'center' }}>
            ORVEL
          </Typography>
          <IconButton edge="end" color="inherit" aria-label="Search" onClick={() => navigation.push({ kind: 'search' })}>
            <SearchIcon />
          </IconButton>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          // Equal thirds while the labels fit; at large text sizes the bar scrolls instead of
          // clipping a label.
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          aria-label="Topic lists"
          slotProps={{ indicator: { sx: { backgroundColor: 'common.white' } } }}
        >
          {homeTabs.map((homeTab) => (
            <Tab
              key={homeTab.key}
              id={`home-tab-${homeTab.key}`}
              aria-controls={`home-tabpanel-${homeTab.key}`}
              label={homeTab.label}
              sx={{ fontWeight: 700, textTransform: 'none', fontSize: '1rem', flex: '1 0 0', minWidth: 'max-content', maxWidth: 'none' }}
            />
          ))}
        </Tabs>
      </AppBar>
      <SwipeableTabBodies
        selected={tab}
        onSelect={setTab}
        bodies={homeTabs.map((homeTab) => ({
          id: `home-tabpanel-${homeTab.key}`,
          labelledBy: `home-tab-${homeTab.key}`,
          content: <TopicList mode={homeTab.mode} onOpenTopic={openTopic} />,
        }))}
      />
      <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} onTop={onTop} onShareCopied={() => setShareCopied(true)} />
      <ExitDialog
        open={exitOpen}
        ad={exitAd}
        onResult={(leave) => {
          setExitOpen(false);
          if (leave) navigation.leaveApp();
        }}
      />
      <Snackbar
        open={shareCopied}
        autoHideDuration={4000}
        onClose={() => setShareCopied(false)}
        message={shareCopiedMessage}
      />
    </Box>
  );
}
