export type { Page, ReaderOpening } from './page.ts';
export { NavigationProvider, useBackAtHome, useNavigation, useNavigationOnTop, type Navigation, type NavigationProviderProps } from './navigation-context.tsx';
