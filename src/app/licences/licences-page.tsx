/*
 * Shows a screen with a back button, the guides' own attributions and the list of packages fetched
 * from the build's licence file. The list is fetched once per mount and held in local state, which
 * moves from loading to either loaded or failed and picks what is drawn beneath the attributions.
 * Those come from the guide context's snapshot, so they don't wait for the fetch and stay when it
 * fails.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useGuides } from '../guides/guide-context.tsx';
import { GuideAbout } from './guide-about.tsx';
import { useTexts } from '../texts/index.ts';
import { loadLicences, type PackageLicence } from './licence-list.ts';

/**
 * The licences exist only in the loaded state, so the compiler makes a reader of them check the
 * state first.
 */
type Loaded = { state: 'loading' } | { state: 'loaded'; licences: PackageLicence[] } | { state: 'failed' };

/** The open-source licences of every third-party package in the build, one section each. */
export function LicencesPage({ onBack }: { onBack(): void }) {
  const texts = useTexts();
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const { snapshot } = useGuides();

  useEffect(() => {
    // Belongs to this run of the effect alone: once the cleanup has cleared it, an answer that
    // arrives late sets no state on a page that has gone.
    let current = true;
    // The second handler takes a network error, a refused response and a malformed list alike; the
    // page tells them apart no further.
    loadLicences(fetch).then(
      (licences) => current && setLoaded({ state: 'loaded', licences }),
      () => current && setLoaded({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, []);

  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={texts.back} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography id="licences-title" variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
            {texts.licencesTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* Focusable, so that a keyboard can scroll the list as a finger does. */}
      <Box component="main" tabIndex={0} aria-labelledby="licences-title" sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        {/* Every build names its guides' licences and sources: a licence often asks for the attribution. */}
        <GuideAbout manifests={snapshot.entries.map((entry) => entry.manifest)} />
        {loaded.state === 'loading' && <CircularProgress aria-label={texts.loadingLicences} />}
        {loaded.state === 'failed' && <Typography>{texts.licencesFailed}</Typography>}
        {loaded.state === 'loaded' &&
          loaded.licences.map((entry) => (
            <Box component="section" key={`${entry.name}@${entry.version}`} aria-label={sectionName(entry, loaded.licences)} sx={{ mb: 3 }}>
              <Typography variant="h6" component="h2" sx={{ overflowWrap: 'anywhere' }}>
                {entry.name} {entry.version}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {entry.license}
              </Typography>
              {entry.licenseText && (
                <Typography component="pre" variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontFamily: 'monospace', mt: 1 }}>
                  {entry.licenseText}
                </Typography>
              )}
            </Box>
          ))}
      </Box>
    </>
  );
}

/** A package's name, with its version where the build holds two versions of it: each section's name is its own. */
function sectionName(entry: PackageLicence, licences: readonly PackageLicence[]): string {
  // Compares by identity, so the entry must be an element of this very array, not a copy. With
  // versions 1.0.0 and 2.0.0 of one package both sections carry their version; a package listed
  // once goes by its bare name.
  const shared = licences.some((other) => other !== entry && other.name === entry.name);
  return shared ? `${entry.name} ${entry.version}` : entry.name;
}
