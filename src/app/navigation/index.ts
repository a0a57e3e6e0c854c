export type { Page, ReaderOpening } from './page.ts';
export { NavigationProvider, useBackAtHome, useBackCloses, useNavigation, useNavigationOnTop, type Navigation, type NavigationProviderProps } from './navigation-context.tsx';
export type { ScreenAddress, TopicPlace } from './screen-address.ts';
export { readScreenAddress, screenAddress } from './screen-address.ts';
