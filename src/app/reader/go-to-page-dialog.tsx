import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { useTexts, type Texts } from '../texts/index.ts';
import type { PageMap } from '../../index/index.ts';
import { goToPage, printsLettersInLabels, type GoToPageRefusal } from './printed-pages.ts';

export interface GoToPageDialogProps {
  open: boolean;
  /** The document's page count once the view has told it. */
  pageCount: number | undefined;
  /** The guide's page map: which printed numbers its pages carry. */
  pageMap: PageMap;
  onClose(): void;
  /** A PDF page, from a printed number the guideline holds. */
  onGo(pdfPage: number): void;
}

/** Takes a printed page number and goes there; a number the guideline does not hold is refused with a message. */
export function GoToPageDialog({ open, pageCount, pageMap, onClose, onGo }: GoToPageDialogProps) {
  // Each opening starts with an empty field and no message.
  const [opening, setOpening] = useState(0);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="go-to-page-title"
      slotProps={{ transition: { onExited: () => setOpening((count) => count + 1) } }}
    >
      <GoToPageForm key={opening} pageCount={pageCount} pageMap={pageMap} onClose={onClose} onGo={onGo} />
    </Dialog>
  );
}

/** The message for a refused number: what was wrong, and which numbers the guideline holds. */
export function refusalMessage(texts: Texts, refusal: GoToPageRefusal): string {
  if (refusal.reason === 'empty') return texts.typePageNumber;
  if (refusal.reason === 'not a number') return texts.notAPageNumber(refusal.typed);
  const ranges = refusal.ranges.map(([first, last]) => (first === last ? first : texts.pageRange(first, last)));
  const last = ranges.at(-1);
  if (last === undefined) return texts.noSuchPage(refusal.page);
  const listed = ranges.length === 1 ? last : texts.listJoin(ranges.slice(0, -1).join(', '), last);
  return `${texts.noSuchPage(refusal.page)} ${texts.pagesNumbered(listed)}`;
}

function GoToPageForm({ pageCount, pageMap, onClose, onGo }: Omit<GoToPageDialogProps, 'open'>) {
  const texts = useTexts();
  const [typed, setTyped] = useState('');
  const [message, setMessage] = useState('');
  const letters = printsLettersInLabels(pageMap);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const answer = goToPage(pageMap, typed, pageCount);
    if (answer.kind === 'refused') {
      setMessage(refusalMessage(texts, answer));
      return;
    }
    onGo(answer.pdfPage);
    onClose();
  };
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle id="go-to-page-title">{texts.goToPage}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={texts.pageNumberField}
          value={typed}
          onChange={(event) => {
            setTyped(event.target.value);
            setMessage('');
          }}
          error={message !== ''}
          helperText={message}
          slotProps={{
            // A guide that prints roman numbers or letters needs the keyboard with letters.
            htmlInput: { ...(letters ? { inputMode: 'text', autoCapitalize: 'none' } : { inputMode: 'numeric', pattern: '[0-9]*' }), enterKeyHint: 'go', autoComplete: 'off' },
            formHelperText: { role: 'alert' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{texts.cancel}</Button>
        <Button type="submit">{texts.go}</Button>
      </DialogActions>
    </form>
  );
}
