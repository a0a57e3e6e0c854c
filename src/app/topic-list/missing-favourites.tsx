import { memo } from 'react';
import type { MissingFavourite } from '../../index/index.ts';
import appBar from '../shell/app-bar.module.css';
import { Icon } from '../shell/icons.tsx';
import { useTexts } from '../texts/index.ts';
import styles from './missing-favourites.module.css';
import rowStyles from './topic-row.module.css';

export interface MissingFavouritesProps {
  favourites: readonly MissingFavourite[];
  onRemove(favourite: MissingFavourite): void;
}

const heartClass = `${appBar.iconButton} ${rowStyles.heart} ${rowStyles.favourite}`;

/**
 * The favourites whose sections the guide's present edition no longer has, after the favourites
 * that it does: each with the title and number it had, and a heart that lets it go. They cannot
 * be opened, since the pages they pointed at are gone with their edition.
 */
export const MissingFavourites = memo(function MissingFavourites({ favourites, onRemove }: MissingFavouritesProps) {
  const texts = useTexts();
  return (
    <section className={styles.group} aria-labelledby="missing-favourites-heading" data-testid="missing-favourites">
      <h2 id="missing-favourites-heading" className={styles.heading}>
        {texts.notInThisEdition}
      </h2>
      {favourites.map((favourite) => {
        const name = favourite.title.trim() || favourite.index;
        return (
          <div key={`${favourite.edition}\u0000${favourite.index}\u0000${favourite.time}`} className={styles.rowSlot}>
            <div className={rowStyles.card} data-testid="missing-favourite">
              <div className={styles.face}>
                <div className={rowStyles.title}>{name}</div>
                <div className={rowStyles.index}>
                  {favourite.index} · {favourite.edition}
                </div>
              </div>
              <button type="button" className={heartClass} aria-label={texts.removeFavourite(name)} onClick={() => onRemove(favourite)}>
                <Icon name="favourite" />
              </button>
            </div>
          </div>
        );
      })}
    </section>
  );
});
