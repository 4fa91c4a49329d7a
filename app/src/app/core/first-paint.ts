/**
 * What the first screen, painted from the built index.html before the framework boots, shares with
 * the app. The build (scripts/first-screen.mjs) imports this module as it stands, so it holds plain
 * values and imports nothing.
 */
export const FIRST_PAINT = {
  /** Storage key of the language chosen. */
  languageKey: 'kmc_dl',
  /** Storage key of the current service location. */
  locationKey: 'kmc_location',
  /** The languages offered, the first of them the default. */
  languages: [
    { code: 'en', name: 'English' },
    { code: 'ar', name: 'عربى' },
    { code: 'fr', name: 'français' },
    { code: 'hi', name: 'हिंदी' },
    { code: 'es', name: 'Española' },
    { code: 'id', name: 'bahasa Indonesia' },
    { code: 'pt', name: 'português' },
    { code: 'tr', name: 'Türk' },
    { code: 'it', name: 'Italiana' },
    { code: 'sw', name: 'Kiswahili' },
    { code: 'de', name: 'Deutsch' },
    { code: 'ro', name: 'Română' },
  ],
  /** Language codes written right to left. */
  rightToLeft: ['ar', 'iw', 'ur', 'fa'],
  /** The tabs in the bar's order: the catalogue key of each title, its icon and its root page. */
  tabs: [
    { id: 'requests', title: 'requests', icon: 'calendar-outline', root: 'requests' },
    { id: 'notifications', title: 'notis', icon: 'notifications-outline', root: 'notifications' },
    { id: 'home', title: 'categories', icon: 'apps-outline', root: 'home' },
    { id: 'chat', title: 'chat', icon: 'chatbubbles-outline', root: 'chat' },
    { id: 'account', title: 'account', icon: 'person-outline', root: 'account' },
  ],
  /** Index of the tab selected whenever the tab bar becomes visible. */
  homeTabIndex: 2,
  /** Placeholder cells Home shows while its categories load. */
  homePlaceholders: 9,
} as const;
