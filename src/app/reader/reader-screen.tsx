import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ShareIcon from '@mui/icons-material/Share';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Snackbar from '@mui/material/Snackbar';
import { memo, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { topicMarks, type Topic } from '../../index/index.ts';
import { useGuide } from '../guides/guide-context.tsx';
import { screenAddress, useNavigation, type ReaderOpening } from '../navigation/index.ts';
import { addressOfPages } from '../shell/address-pages.ts';
import { appStartAddress } from '../shell/addressed-navigation.tsx';
import { preloadable } from '../shell/preloadable.tsx';
import { useServices } from '../shell/services-context.tsx';
import { useTexts } from '../texts/index.ts';
import { loadDocumentInputs, prepareDocument } from './prepare-document.ts';

// pdf.js comes with the first reader, never with the home screen; it loads while the copy is written.
const loadPdfJsPane = () => import('./pdfjs-pane.tsx');
const pdfJsPane = preloadable(() => loadPdfJsPane().then((pane) => pane.default));
const PdfJsPane = pdfJsPane.Component;

const favouriteRed = '#F44336';

export interface ReaderScreenProps {
  topic: Topic;
  /** From a text search result: open at this page, with these words marked, rather than at the topic's page. */
  at?: ReaderOpening;
  onBack(): void;
  /** Words to mark on the pages, e.g. those of the search the topic was opened from. */
  highlightWords?: readonly string[];
}

/**
 * Fetches and compiles the pane's code and pdf.js, and starts pdf.js's worker, so that the first
 * tap on a topic pays for none of it. Meant for after the first screen has been painted.
 */
export function preloadPdfPane(): Promise<void> {
  void pdfJsPane.preload();
  return loadPdfJsPane().then((pane) => pane.warmUp());
}

/** The guideline at one topic: its title and heart on top, the document at the topic's page below. */
export function ReaderScreen({ topic: givenTopic, at: givenOpening, onBack, highlightWords }: ReaderScreenProps) {
  const services = useServices();
  const guide = useGuide();
  const texts = useTexts();
  // The topic, where it opens, its guide and the services are the screen's for its whole life.
  const [topic] = useState(givenTopic);
  const [at] = useState(givenOpening);
  const [screen] = useState(() => {
    const marks = topicMarks(services.store, services.clock, guide.id);
    const favourites = marks.boxes.favourites.listenable();
    const sources = { documents: services.documents, assets: guide.assets, fileSystem: services.fileSystem, workingCopy: guide.workingCopyName };
    // The fetch starts as the screen is first rendered, not once it is committed: a first reader
    // takes a while to render on a slow phone, and the fetch is the longest wait of an opening.
    // It only reads; the visit and the copy still wait for the commit.
    const inputs = loadDocumentInputs(sources);
    const followFavourites = (onChange: () => void) => {
      favourites.addListener(onChange);
      return () => favourites.removeListener(onChange);
    };
    // The guide's page map, as a value: the screen opens its topic in the guide it was opened in.
    return { marks, sources, inputs, followFavourites, pageMap: guide.pageMap };
  });
  const [documentPath, setDocumentPath] = useState('');
  const isFavourite = useSyncExternalStore(screen.followFavourites, () => screen.marks.isFavourite(topic));
  const navigation = useNavigation();
  const [linkCopied, setLinkCopied] = useState(false);
  // The page in view, kept on the reader's history entry (and so in its address) a moment after
  // the view settles on it: a fling through many pages writes the history once, not at each page.
  const shownPage = useRef<number | undefined>(at?.pdfPage);
  const keepTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const keepPlace = useCallback(() => {
    keepTimer.current = undefined;
    const pdfPage = shownPage.current;
    if (pdfPage !== undefined) navigation.replaceTop({ kind: 'reader', topic, at: { pdfPage, words: at?.words ?? [] } });
  }, [navigation, topic, at]);
  const onPageShown = useCallback(
    (pdfPage: number) => {
      shownPage.current = pdfPage;
      if (keepTimer.current === undefined) keepTimer.current = setTimeout(keepPlace, 250);
    },
    [keepPlace],
  );
  useEffect(
    () => () => {
      // Closing: the page is going, and its entry with it.
      if (keepTimer.current !== undefined) clearTimeout(keepTimer.current);
    },
    [],
  );
  const shareTopic = () => {
    const pdfPage = shownPage.current;
    const address = screenAddress(appStartAddress(), addressOfPages([{ kind: 'reader', topic, ...(pdfPage === undefined ? {} : { at: { pdfPage, words: [] } }) }], guide));
    void services.share.shareLink(topic.title.trim(), address).then((outcome) => {
      if (outcome === 'copied') setLinkCopied(true);
    });
  };

  // Before the screen's first paint, not after it: the copy starts a frame sooner.
  useLayoutEffect(() => {
    let open = true;
    let letGoAhead: (() => void) | undefined;
    screen.marks.recordVisit(topic);
    void preloadPdfPane();
    // pdf.js parses the bytes while they are written, so the pane, once shown, need not read them back.
    const startAhead = (path: string, bytes: Uint8Array, copied: Promise<string>) =>
      void loadPdfJsPane().then((pane) => {
        if (open) letGoAhead = pane.startWorkingCopyAhead(screen.sources.fileSystem, path, bytes, copied, at?.pdfPage ?? screen.pageMap.pdfPageOfNumber(topic.page));
      });
    // Not caught: a failed copy leaves the progress indicator and surfaces as an uncaught error.
    void prepareDocument(screen.sources, startAhead, screen.inputs).then((path) => {
      if (open) setDocumentPath(path);
    });
    return () => {
      open = false;
      // Unused if the screen closes before its pane took it over; a no-op once the pane has.
      letGoAhead?.();
    };
  }, [screen, topic, at]);

  return (
    <Box data-testid="reader-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label={texts.back} onClick={onBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1, ml: 1 }}>
            {topic.title}
          </Typography>
          <IconButton color="inherit" aria-label={texts.shareTopic} onClick={shareTopic}>
            <ShareIcon />
          </IconButton>
          <IconButton
            edge="end"
            color="inherit"
            aria-label={isFavourite ? texts.removeFavourite(topic.title.trim()) : texts.addFavourite(topic.title.trim())}
            aria-pressed={isFavourite}
            onClick={() => screen.marks.toggleFavourite(topic)}
          >
            {isFavourite ? <FavoriteIcon sx={{ color: favouriteRed }} /> : <FavoriteBorderIcon />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ReaderBody documentPath={documentPath} contentsPage={topic.page} openingPage={at?.pdfPage} highlightWords={at?.words ?? highlightWords} onPageShown={onPageShown} />
      </Box>
      <Snackbar open={linkCopied} autoHideDuration={4000} onClose={() => setLinkCopied(false)} message={texts.linkCopied} />
    </Box>
  );
}

/** Kept apart so that the heart's redraws never reach the pane. */
const ReaderBody = memo(function ReaderBody({
  documentPath,
  contentsPage,
  openingPage,
  highlightWords,
  onPageShown,
}: {
  documentPath: string;
  contentsPage: number;
  openingPage: number | undefined;
  highlightWords: readonly string[] | undefined;
  onPageShown(pdfPage: number): void;
}) {
  if (documentPath === '') return <CentredProgress />;
  return (
    <Suspense fallback={<CentredProgress />}>
      <PdfJsPane documentPath={documentPath} contentsPage={contentsPage} openingPage={openingPage} highlightWords={highlightWords} onPageShown={onPageShown} />
    </Suspense>
  );
});

function CentredProgress() {
  const texts = useTexts();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} aria-label={texts.preparingDocument} />
    </Box>
  );
}
