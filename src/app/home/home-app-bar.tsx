import appBar from '../shell/app-bar.module.css';
import { Icon } from '../shell/icons.tsx';
import { useTexts } from '../texts/index.ts';
import { HomeTabs } from './home-tabs.tsx';
import { homeTabs } from './home-tab-list.ts';

export interface HomeAppBarProps {
  title: string;
  selectedTab: number;
  onSelectTab(tab: number): void;
  onOpenMenu(): void;
  onSearch(): void;
  /** Added to the ids of the panels the tabs control, where there is a set of panels a guide. */
  panelIdSuffix: string;
}

/**
 * The home screen's blue bar: the menu button, the title, the search button and the tab bar.
 * The build draws it into the page as the launch screen, so it must render the same markup there,
 * from its props alone. `data-tap` names what was tapped on the launch screen, for the app to
 * do once it has taken over.
 */
export function HomeAppBar({ title, selectedTab, onSelectTab, onOpenMenu, onSearch, panelIdSuffix }: HomeAppBarProps) {
  const texts = useTexts();
  return (
    <header className={appBar.appBar}>
      <div className={appBar.toolbar}>
        <button type="button" className={`${appBar.iconButton} ${appBar.edgeStart}`} aria-label={texts.openMenu} data-tap="menu" onClick={onOpenMenu}>
          <Icon name="menu" />
        </button>
        <h1 className={appBar.title}>{title}</h1>
        <button type="button" className={`${appBar.iconButton} ${appBar.edgeEnd}`} aria-label={texts.search} data-tap="search" onClick={onSearch}>
          <Icon name="search" />
        </button>
      </div>
      <HomeTabs
        tabs={homeTabs.map((homeTab) => ({ key: homeTab.key, label: texts[homeTab.label] }))}
        selected={selectedTab}
        onSelect={onSelectTab}
        panelIdSuffix={panelIdSuffix}
      />
    </header>
  );
}
