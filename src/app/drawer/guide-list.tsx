/*
 * Lists the guides with their state and turns taps into calls on the guide library. A tap either
 * goes straight to the library or first stores a question, which opens the one dialog below the
 * list. The answer clears the question and, on a yes, makes the matching library call. Rows keep
 * no state of their own: they are drawn from the library's snapshot, so the progress of a started
 * call shows up here only through a newer snapshot.
 */
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import { useState } from 'react';
import { useGuides } from '../guides/guide-context.tsx';
import { formatBytes, useTexts, type Texts } from '../texts/index.ts';
import type { GuideEntry } from '../guides/guide-library.ts';

/**
 * What the dialog asks, and about which guide. The entry is held from the moment of asking and is
 * not looked up again in later snapshots.
 */
type Question = { kind: 'download' | 'update' | 'remove'; entry: GuideEntry };

/** What the drawer says of a guide under its short title: whether it is on the phone, and what it costs. */
export function guideStatusText(entry: GuideEntry, texts: Texts): string {
  const { state } = entry;
  const size = (bytes: number) => formatBytes(texts.language, bytes);
  // There is no default case, so under strict type checking a new kind of state fails to compile
  // until it has its own text.
  switch (state.kind) {
    case 'bundled':
      return texts.onThisPhone;
    case 'installed':
      // The one state in which updateAvailable changes the words: the new edition is named with
      // its size. Without an update the text is the same as for a bundled guide.
      return entry.updateAvailable ? texts.newEditionOnPhone(entry.manifest.edition, size(entry.bytes)) : texts.onThisPhone;
    case 'absent':
      return texts.notOnPhone(size(entry.bytes));
    case 'downloading':
      return texts.downloadingSize(size(state.received), size(state.total));
    case 'paused':
      return texts.connectionLost(size(state.received), size(state.total));
    case 'failed':
      return texts.downloadFailed;
  }
}

/**
 * The guides of the build at the top of the drawer: the one shown marked, each with whether it is
 * on the phone. Choosing one that is not asks first, with its size, since users pay for their data.
 */
export function GuideList() {
  const { library, snapshot } = useGuides();
  const texts = useTexts();
  // This one value both opens the dialog and fills it; undefined means that nothing is being
  // asked.
  const [question, setQuestion] = useState<Question | undefined>(undefined);
  // A guide that is absent or whose download failed raises the download question. A paused one
  // goes to the library without being asked about again, as do bundled and installed ones. A tap
  // during a download does nothing.
  const choose = (entry: GuideEntry) => {
    const kind = entry.state.kind;
    if (kind === 'absent' || kind === 'failed') setQuestion({ kind: 'download', entry });
    else if (kind === 'paused') void library.select(entry.id);
    else if (kind !== 'downloading') void library.select(entry.id);
  };
  // Closes the dialog whatever the answer, before any library call starts. Cancel, Escape and a
  // click on the backdrop all arrive here as false and end at the check below.
  const answer = (yes: boolean) => {
    const asked = question;
    setQuestion(undefined);
    if (!yes || !asked) return;
    // A yes to a download makes the same select call as tapping a guide already on the phone,
    // whereas an update calls download. None of these calls is awaited, and a rejection is not
    // handled here.
    if (asked.kind === 'download') void library.select(asked.entry.id);
    else if (asked.kind === 'update') void library.download(asked.entry.id);
    else void library.remove(asked.entry.id);
  };

  return (
    <>
      <List aria-label={texts.guides} subheader={<ListSubheader component="div">{texts.guides}</ListSubheader>}>
        {snapshot.entries.map((entry) => {
          const current = entry.id === snapshot.current.id;
          const { state } = entry;
          // The first guide never gets a delete button, and the others get one only once
          // installed, so a guide that is downloading, paused or failed offers none.
          const removable = !entry.first && state.kind === 'installed';
          // The progress bar takes a percentage: 3 bytes received of 12 give 25, and a total of 0
          // gives 0 instead of the NaN of 0 / 0. The update button keeps a wider right margin when
          // the row also has a delete button, so that the two do not overlap.
          return (
            <ListItem
              key={entry.id}
              disablePadding
              data-guide={entry.id}
              data-guide-state={state.kind}
              secondaryAction={
                removable ? (
                  <IconButton edge="end" aria-label={texts.removeFromPhone(entry.manifest.shortTitle)} onClick={() => setQuestion({ kind: 'remove', entry })}>
                    <DeleteIcon />
                  </IconButton>
                ) : undefined
              }
            >
              <ListItemButton selected={current} aria-current={current ? 'true' : undefined} onClick={() => choose(entry)}>
                <ListItemIcon sx={{ minWidth: 36 }}>{current ? <CheckIcon color="primary" aria-label={texts.guideShown} /> : null}</ListItemIcon>
                <ListItemText
                  primary={entry.manifest.shortTitle}
                  secondary={
                    <>
                      {guideStatusText(entry, texts)}
                      {state.kind === 'downloading' && (
                        <Box component="span" sx={{ display: 'block', mt: 0.5 }}>
                          <LinearProgress
                            variant="determinate"
                            value={state.total === 0 ? 0 : (100 * state.received) / state.total}
                            aria-label={texts.downloadingGuide(entry.manifest.shortTitle)}
                          />
                        </Box>
                      )}
                    </>
                  }
                  slotProps={{ secondary: { component: 'span', sx: { display: 'block' } } }}
                />
              </ListItemButton>
              {entry.updateAvailable && state.kind === 'installed' && (
                <Button size="small" sx={{ mr: removable ? 6 : 1, flexShrink: 0 }} onClick={() => setQuestion({ kind: 'update', entry })}>
                  {texts.update}
                </Button>
              )}
            </ListItem>
          );
        })}
      </List>
      <Dialog open={question !== undefined} onClose={() => answer(false)} disablePortal>
        {question && <GuideQuestion question={question} onAnswer={answer} />}
      </Dialog>
    </>
  );
}

/**
 * The inside of the dialog for one question. It only reports yes or no; closing the dialog and
 * calling the library are left to onAnswer.
 */
function GuideQuestion({ question: { kind, entry }, onAnswer }: { question: Question; onAnswer(yes: boolean): void }) {
  const texts = useTexts();
  const { title, edition } = entry.manifest;
  const size = formatBytes(texts.language, entry.bytes);
  // The texts for all three kinds are built on each render and the kind picks one, so a new kind
  // in Question needs an entry here to compile. For 'remove' the body names no size, while
  // 'update' gives both edition and size.
  const text = {
    download: { heading: texts.downloadQuestion(title), body: texts.downloadBody(size), yes: texts.download },
    update: { heading: texts.updateQuestion(title), body: texts.updateBody(edition, size), yes: texts.update },
    remove: { heading: texts.removeQuestion(title), body: texts.removeBody, yes: texts.remove },
  }[kind];
  return (
    <>
      <DialogTitle>{text.heading}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text.body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{texts.cancel}</Button>
        <Button onClick={() => onAnswer(true)}>{text.yes}</Button>
      </DialogActions>
    </>
  );
}
