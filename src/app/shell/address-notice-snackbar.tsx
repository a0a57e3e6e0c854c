import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useTexts, type Texts } from '../texts/index.ts';
import type { AddressNotice } from './address-pages.ts';

export interface AddressNoticeSnackbarProps {
  notice: AddressNotice;
  open: boolean;
  onClose(): void;
  /** For a guide not on the phone: downloads it, then opens what the link named. */
  onDownload(id: string): void;
}

export function addressNoticeText(texts: Texts, notice: AddressNotice): string {
  switch (notice.kind) {
    case 'not in this edition':
      return texts.linkNotInEdition(notice.guide);
    case 'guide not on phone':
      return texts.linkGuideNotOnPhone(notice.guide);
    case 'unknown guide':
      return texts.linkUnknownGuide;
  }
}

/** Says why a link opened the home screen; it stays until the user closes it or takes its download. */
export function AddressNoticeSnackbar({ notice, open, onClose, onDownload }: AddressNoticeSnackbarProps) {
  const texts = useTexts();
  return (
    <Snackbar
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      message={addressNoticeText(texts, notice)}
      slotProps={{ content: { 'data-testid': 'address-notice' } as object }}
      action={
        <>
          {notice.kind === 'guide not on phone' && (
            <Button color="inherit" size="small" onClick={() => onDownload(notice.id)}>
              {texts.download}
            </Button>
          )}
          <Button color="inherit" size="small" onClick={onClose}>
            {texts.close}
          </Button>
        </>
      }
    />
  );
}
