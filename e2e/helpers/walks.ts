import type { Page } from '@playwright/test';
import { walkAccountScreens, walkBookingScreens, walkChatScreens, walkGuestTabs } from './customer-screens';
import { walkAddressScreens, walkGuestScreens, walkLanguageScreen, walkPromotion, type Visit } from './screens';

export interface Walk {
  /** What the walk shows, as a test names it. */
  name: string;
  walk: (page: Page, language: string, visit: Visit) => Promise<void>;
  /** Some of its screens hold the maps stand-in. */
  showsMap?: boolean;
  /** It takes longer than a journey's usual time. */
  long?: boolean;
}

/** Every walk, together the app's every screen. */
export const WALKS: readonly Walk[] = [
  { name: 'the discovery and sign-in screens', walk: walkGuestScreens },
  { name: 'the language page', walk: walkLanguageScreen },
  { name: 'the address screens', walk: walkAddressScreens, showsMap: true },
  { name: 'the booking screens', walk: walkBookingScreens, showsMap: true, long: true },
  { name: 'the chat screens', walk: walkChatScreens },
  { name: 'the account screens', walk: walkAccountScreens },
  { name: 'the tabs a guest is invited to sign in from', walk: walkGuestTabs },
  { name: "the maker's pop-up on a phone's first start", walk: walkPromotion },
];
