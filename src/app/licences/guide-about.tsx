/*
 * Draws one section per manifest under a shared heading, in the order the caller gives them. It
 * keeps no state: labels and the date's language come from the texts hook, and the rest from the
 * manifests.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import type { PackManifest } from '../../index/index.ts';
import { formatDate, useTexts } from '../texts/index.ts';

/** Each guide of the build with what its publisher asks to be shown: title, edition, date, publisher, licence and source. */
export function GuideAbout({ manifests }: { manifests: readonly PackManifest[] }) {
  const texts = useTexts();
  // Empty parts are dropped before edition and date are joined, so a guide without an edition
  // shows its date with no leading comma. An empty source leaves out its whole line, label
  // included. The manifest's id is the section's key, so two manifests must not share one.
  return (
    <Box component="section" aria-label={texts.guides} sx={{ mb: 4 }}>
      <Typography variant="h5" component="h2" sx={{ mb: 2 }}>
        {texts.guides}
      </Typography>
      {manifests.map((manifest) => (
        <Box component="section" key={manifest.id} aria-label={manifest.title} sx={{ mb: 3 }}>
          <Typography variant="h6" component="h3" sx={{ overflowWrap: 'anywhere' }}>
            {manifest.title}
          </Typography>
          <Typography variant="body2">
            {[manifest.edition, formatDate(texts.language, manifest.date)].filter((part) => part !== '').join(', ')}
          </Typography>
          <Typography variant="body2">{texts.publishedBy(manifest.publisher)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {manifest.licence}
          </Typography>
          {manifest.source !== '' && (
            <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {texts.sourceLabel}
              <Link href={manifest.source} rel="noopener noreferrer" target="_blank">{manifest.source}</Link>
            </Typography>
          )}
        </Box>
      ))}
    </Box>
  );
}
