/*
 * Draws the home screen's side menu from shared services, navigation, guide and text hooks, and
 * holds no state of its own. The caller decides whether it is open and hears of a wish to close
 * through a callback. Taps leave by separate routes: web and mail addresses go through the
 * launcher, the share text goes to the share service, and the licences button pushes a page onto
 * the navigation. The edition note reads the manifest of the snapshot's current guide, and the
 * same snapshot decides whether a list of guides appears.
 */
import ChatIcon from '@mui/icons-material/Telegram';
import FeedbackIcon from '@mui/icons-material/Feedback';
import ShareIcon from '@mui/icons-material/Share';
import StarRateIcon from '@mui/icons-material/StarRate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { red } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PackManifest } from '../../index/index.ts';
import { useGuides } from '../guides/guide-context.tsx';
import { useNavigation } from '../navigation/index.ts';
import { useServices } from '../shell/services-context.tsx';
import { deployerTexts, feedbackMailLink, shareText } from '../shell/settings.ts';
import { GuideList } from './guide-list.tsx';
import { logoUrl } from './logo.ts';
import { formatDate, useTexts } from '../texts/index.ts';
import { openLink } from './open-link.ts';

export interface AppDrawerProps {
  /**
   * Held by the caller: the drawer stays on screen until this is passed as false.
   */
  open: boolean;
  /**
   * Called when the user presses Escape or the backdrop; the caller must answer by turning `open`
   * false, or nothing changes.
   */
  onClose(): void;
  /** Whether the home screen is the top screen; a page pushed over it takes the keyboard focus. */
  onTop: boolean;
  /** The share text went to the clipboard because the browser has no share sheet. */
  onShareCopied(): void;
}

/** The home screen's side drawer. None of its actions closes it. */
export function AppDrawer({ open, onClose, onTop, onShareCopied }: AppDrawerProps) {
  const { launcher, share, settings } = useServices();
  const navigation = useNavigation();
  const { snapshot } = useGuides();
  const texts = useTexts();
  // Worked out on each render from the settings and the language of the texts in use, so the
  // credit and note below match the rest of the menu.
  const author = deployerTexts(settings, texts.language);
  // Failures of these actions are not caught here: nothing is shown and they reach the log only.
  const launch = (address: string) => void openLink(launcher, address);
  // Only the outcome 'copied' needs word from the caller; after any other the drawer does nothing
  // more. A rejected share skips the callback, so no copy is announced for it.
  const shareApp = () =>
    void share.share(shareText(settings, texts)).then((outcome) => {
      if (outcome === 'copied') onShareCopied();
    });

  // With `disablePortal` the drawer stays inside its parent's DOM instead of moving to the body.
  // Focus is enforced only while the home screen is on top; otherwise the modal would pull focus
  // back from the page pushed over it. The guide list and its divider come together and need at
  // least two entries: with one guide, neither is drawn. An empty `logoUrl` puts the app's name in
  // the logo's place.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      ModalProps={{ disablePortal: true, disableEnforceFocus: !onTop }}
      slotProps={{ paper: { 'aria-label': texts.mainMenu, sx: { width: 304, maxWidth: '85vw' } } as object }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 160, p: 2, bgcolor: 'primary.light' }}>
        {logoUrl ? (
          <Box component="img" src={logoUrl} alt={texts.logo} sx={{ maxWidth: '100%', maxHeight: 128 }} />
        ) : (
          <Typography variant="h4" component="p" sx={{ fontWeight: 700, color: 'primary.dark' }}>
            {texts.appName}
          </Typography>
        )}
      </Box>
      <GuideEditionNote manifest={snapshot.current.manifest} />
      {snapshot.entries.length > 1 && (
        <>
          <GuideList />
          <Divider />
        </>
      )}
      <List>
        <DrawerItem title={texts.joinChat} subtitle={texts.joinChatNote} icon={<ChatIcon />} onClick={() => launch(settings.chatGroupUrl)} />
        <DrawerItem title={texts.sendFeedback} subtitle={texts.sendFeedbackNote} icon={<FeedbackIcon />} onClick={() => launch(feedbackMailLink(settings, texts))} />
        <DrawerItem title={texts.rateApp} subtitle={texts.rateAppNote} icon={<StarRateIcon />} onClick={() => launch(settings.storePageUrl)} />
        <DrawerItem title={texts.shareApp} subtitle={texts.shareAppNote} icon={<ShareIcon />} onClick={shareApp} />
      </List>
      <Divider />
      <Typography data-testid="app-drawer-about" sx={{ p: 2, whiteSpace: 'pre-line' }}>
        {texts.developedBy}
        <Link
          href={settings.authorPageUrl}
          underline="hover"
          sx={{ color: 'primary.main', fontWeight: 900 }}
          onClick={(event) => {
            // Keeps the browser from following the `href` itself, which would open the address a
            // second way beside the launcher. The `href` stays so that this remains a real link,
            // reachable by keyboard.
            event.preventDefault();
            launch(settings.authorPageUrl);
          }}
        >
          {author.authorCredit}
        </Link>
        {`, ${author.authorNote}${texts.noCopyright}`}
      </Typography>
      <Divider />
      <Typography data-testid="app-drawer-disclaimer" sx={{ p: 2, whiteSpace: 'pre-line', fontWeight: 700, color: red[500], textAlign: 'left' }}>
        {texts.disclaimer}
      </Typography>
      <Divider />
      <Box sx={{ p: 1 }}>
        <Button onClick={() => navigation.push({ kind: 'licences' })}>{texts.openSourceLicences}</Button>
      </Box>
    </Drawer>
  );
}

/** The guide shown, as a clinician checks it first: its title, edition, date and publisher. */
function GuideEditionNote({ manifest }: { manifest: PackManifest }) {
  const texts = useTexts();
  // The date is formatted for the language of the texts before it goes into the edition line, so
  // both must come from the same `texts`.
  return (
    <Box data-testid="app-drawer-guide" sx={{ px: 2, py: 1 }}>
      <Typography variant="subtitle2" component="p">
        {manifest.title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {texts.guideEdition(manifest.edition, formatDate(texts.language, manifest.date), manifest.publisher)}
      </Typography>
    </Box>
  );
}

/**
 * The icon follows the text in the markup, which puts it at the row's far end. It is hidden from
 * assistive technology, so the button is named by its title and subtitle alone.
 */
function DrawerItem({ title, subtitle, icon, onClick }: { title: string; subtitle: string; icon: ReactNode; onClick(): void }) {
  return (
    // Each item in a list item of its own: a list holds nothing else.
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemText primary={title} secondary={subtitle} />
        <ListItemIcon sx={{ justifyContent: 'flex-end' }} aria-hidden>
          {icon}
        </ListItemIcon>
      </ListItemButton>
    </ListItem>
  );
}
