/*
 * Draws the list of guides from the library's snapshot, with one confirmation dialog shared by all
 * the rows. A tap on a row goes through choose and a button through act; each either calls the
 * library at once or stores a question, and the dialog's answer then makes the call. The pending
 * question is the component's own state, while download progress and the guide shown come from the
 * snapshot. The promises of the library calls are dropped with void, so their outcome reaches the
 * user when a new snapshot redraws the rows.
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
import { formatBytes, formatDate, useTexts } from '../texts/index.ts';
import type { GuideEntry } from '../guides/guide-library.ts';
import { guideActions, guideStatusText, type GuideAction } from './guide-status.ts';

/**
 * The entry is the one of the snapshot at the moment of asking. The dialog words its text from it,
 * while the answer passes on just its id, so the library acts on the guide as it stands by then.
 */
type Question = { kind: 'download' | 'update' | 'remove'; entry: GuideEntry };

/**
 * The guides of the build at the top of the drawer: the one shown marked, each with whether it is
 * on the phone and the actions its download allows. Choosing one that is not on the phone asks
 * first, with its size, since users pay for their data; one with an edition kept opens it, even
 * while another edition downloads.
 */
export function GuideList() {
  const { library, snapshot } = useGuides();
  const texts = useTexts();
  const [question, setQuestion] = useState<Question | undefined>(undefined);
  // The order of the tests matters. An entry with an edition kept is opened whatever its download
  // does: kept 2024 with a failed update to 2026 goes to select, not to the download question. A
  // guide without one asks when absent or failed, and a paused one goes on without asking again. A
  // first download that is running or being checked matches no branch, so a tap on it does
  // nothing.
  const choose = (entry: GuideEntry) => {
    const kind = entry.state.kind;
    if (entry.kept || kind === 'bundled') void library.select(entry.id);
    else if (kind === 'absent' || kind === 'failed') setQuestion({ kind: 'download', entry });
    else if (kind === 'paused') void library.select(entry.id);
  };
  // An update asks first, because it starts a new download. "resume" and "tryAgain" both end in
  // the last branch: the same download call serves a paused and a failed guide.
  const act = (action: GuideAction, entry: GuideEntry) => {
    if (action === 'pause') void library.pause(entry.id);
    else if (action === 'cancel') void library.cancel(entry.id);
    else if (action === 'update') setQuestion({ kind: 'update', entry });
    else void library.download(entry.id);
  };
  // The dialog is closed before the library is called, so it does not stay open for the length of
  // a download. A yes to "download" calls select rather than download, since the question came
  // from choosing the guide to read; a yes to "update" calls download.
  const answer = (yes: boolean) => {
    const asked = question;
    setQuestion(undefined);
    if (!yes || !asked) return;
    if (asked.kind === 'download') void library.select(asked.entry.id);
    else if (asked.kind === 'update') void library.download(asked.entry.id);
    else void library.remove(asked.entry.id);
  };
  // Typed as a full Record, so an action added to GuideAction without a label here does not
  // compile.
  const label: Record<GuideAction, string> = { pause: texts.pause, resume: texts.resume, cancel: texts.cancel, tryAgain: texts.tryAgain, update: texts.update };

  return (
    <>
      <List aria-label={texts.guides} subheader={<ListSubheader component="div">{texts.guides}</ListSubheader>}>
        {snapshot.entries.map((entry) => {
          // Follows the guide shown, not the last tap: a guide chosen but still downloading gets
          // its mark once the library has switched to it.
          const current = entry.id === snapshot.current.id;
          // A union by kind, so received and total may be read only after a test of the kind or of
          // the field. The bar shows 1,000,000 of 3,000,000 bytes as 33.3, and a total of 0 as 0
          // instead of dividing by it. Installing has no byte count, hence the indeterminate bar.
          const { state } = entry;
          // The first guide has no delete button, nor has a guide whose first download is still
          // under way; that one is let go with its cancel button. During an update both buttons
          // are there, and the wider right padding below keeps the action buttons clear of the
          // delete icon.
          const removable = !entry.first && entry.kept !== undefined;
          // Empty for a bundled or absent guide and while a download is checked; the row then
          // leaves out the whole line of buttons.
          const actions = guideActions(entry);
          return (
            <ListItem
              key={entry.id}
              disablePadding
              data-guide={entry.id}
              data-guide-state={state.kind}
              data-guide-received={'received' in state ? state.received : undefined}
              sx={{ flexWrap: 'wrap' }}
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
                      {(state.kind === 'downloading' || state.kind === 'installing') && (
                        <Box component="span" sx={{ display: 'block', mt: 0.5 }}>
                          <LinearProgress
                            variant={state.kind === 'downloading' ? 'determinate' : 'indeterminate'}
                            value={state.kind === 'downloading' && state.total > 0 ? (100 * state.received) / state.total : 0}
                            aria-label={texts.downloadingGuide(entry.manifest.shortTitle)}
                          />
                        </Box>
                      )}
                    </>
                  }
                  slotProps={{ secondary: { component: 'span', sx: { display: 'block' } } }}
                />
              </ListItemButton>
              {actions.length > 0 && (
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', width: '100%', pr: removable ? 6 : 1 }}>
                  {actions.map((action) => (
                    <Button key={action} size="small" data-guide-action={action} sx={{ minHeight: 48, minWidth: 48 }} onClick={() => act(action, entry)}>
                      {label[action]}
                    </Button>
                  ))}
                </Box>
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
 * Words the question and reports yes or no; what the answer does is decided in GuideList, by the
 * kind of the question stored there.
 */
function GuideQuestion({ question: { kind, entry }, onAnswer }: { question: Question; onAnswer(yes: boolean): void }) {
  const texts = useTexts();
  const { title, edition } = entry.manifest;
  const size = formatBytes(texts.language, entry.bytes);
  // All three texts are built before one is picked by kind, so each expression must work for any
  // entry: kept is undefined for a first download, hence the optional access. With 2026 offered, a
  // kept 2026 gives the correction text and a kept 2024 the update text.
  const text = {
    download: { heading: texts.downloadQuestion(title), body: texts.downloadBody(size), yes: texts.download },
    update: {
      heading: texts.updateQuestion(title),
      // The same edition text is a corrected version of it (its contents, page map or word list).
      body: entry.kept?.edition === edition ? texts.correctionBody(edition, size) : texts.updateBody(edition, formatDate(texts.language, entry.manifest.date), size),
      yes: texts.update,
    },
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
