import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { useTexts } from '../texts/index.ts';
import styles from './home-screen.module.css';

export interface HomeTabsProps {
  tabs: readonly { label: string; key: string }[];
  selected: number;
  onSelect(tab: number): void;
  /** Added to the ids of the panels the tabs control, where there is a set of panels a guide. */
  panelIdSuffix?: string;
}

/**
 * The home screen's tab bar: one button a tab, the selected one marked and reachable by Tab,
 * the arrow keys, Home and End moving between them. A tab that is selected while the bar scrolls
 * (at large text sizes) is brought fully into view.
 */
export function HomeTabs({ tabs, selected, onSelect, panelIdSuffix = '' }: HomeTabsProps) {
  const texts = useTexts();
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useRef(false);

  useLayoutEffect(() => {
    // Nothing to bring into view on the first frame: the bar starts unscrolled.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const bar = scroller.current;
    const tab = bar?.querySelectorAll<HTMLElement>('[role="tab"]')[selected];
    if (!bar || !tab) return;
    const left = tab.offsetLeft;
    const right = left + tab.offsetWidth;
    if (left < bar.scrollLeft) bar.scrollLeft = left;
    else if (right > bar.scrollLeft + bar.clientWidth) bar.scrollLeft = right - bar.clientWidth;
  }, [selected]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const focused = buttons.indexOf(document.activeElement as HTMLElement);
    if (focused === -1) return;
    const next = { ArrowRight: focused + 1, ArrowLeft: focused - 1, Home: 0, End: buttons.length - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    buttons[(next + buttons.length) % buttons.length]?.focus();
  };

  return (
    <div className={styles.tabs}>
      <div ref={scroller} className={styles.tabScroller}>
        <div role="tablist" aria-label={texts.topicLists} className={styles.tabRow} onKeyDown={onKeyDown}>
          {tabs.map((tab, position) => (
            <button
              key={tab.key}
              type="button"
              role="tab"
              id={`home-tab-${tab.key}`}
              data-tap={`tab-${tab.key}`}
              aria-controls={`home-tabpanel-${tab.key}${panelIdSuffix}`}
              aria-selected={position === selected}
              tabIndex={position === selected ? 0 : -1}
              className={styles.tab}
              onClick={() => onSelect(position)}
            >
              {tab.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
