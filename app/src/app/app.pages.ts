import type { MadeAhead } from './shell/navigation/ahead/ahead-delegate';
import type { Sketch } from './shell/navigation/ahead/draw-ahead';
import type { PageName, PageParams } from './shell/navigation/page-params';
import { page, type PageRegistry, type ParamsFitInputs } from './shell/navigation/page-registry';

/** A page made ahead shows what it read when made, such as the days it offers: it holds for that day. */
const FOR_THE_DAY: MadeAhead = { stillValid: (madeAt, now) => madeAt.toDateString() === now.toDateString() };

/**
 * A page made ahead shows the list it read when made: it holds for a few minutes, as a page opened
 * again after them reads the list anew.
 */
const FOR_A_FEW_MINUTES: MadeAhead = { stillValid: (madeAt, now) => now.getTime() - madeAt.getTime() < 3 * 60_000 };

const iconButton = (slot: string): Sketch => ({ tag: 'ion-button', children: [{ tag: 'ion-icon', props: { slot } }] });

/** The book-now form's parts, which no page before it shows: drawn ahead while the profile is read. */
const BOOKNOW_PARTS: readonly Sketch[] = [
  {
    tag: 'ion-list',
    children: [
      {
        tag: 'ion-item',
        children: [
          {
            tag: 'ion-select',
            props: { label: '-', labelPlacement: 'stacked', value: 0 },
            children: [{ tag: 'ion-select-option', props: { value: 0, textContent: '-' } }],
          },
        ],
      },
      {
        tag: 'ion-item',
        children: [{ tag: 'ion-input', props: { label: '-', labelPlacement: 'stacked', value: '-' } }],
      },
      {
        tag: 'ion-item',
        children: [{ tag: 'ion-textarea', props: { label: '-', labelPlacement: 'stacked', rows: 1, autoGrow: true } }],
      },
    ],
  },
  {
    tag: 'ion-footer',
    children: [{ tag: 'ion-toolbar', children: [{ tag: 'ion-button', props: { expand: 'block' } }] }],
  },
];

/** The booking detail's buttons, icons and bars, which the requests list before it does not show. */
const BOOKING_PARTS: readonly Sketch[] = [
  {
    tag: 'ion-header',
    children: [
      {
        tag: 'ion-toolbar',
        children: [
          { tag: 'ion-buttons', children: [{ tag: 'ion-back-button', props: { defaultHref: '' } }] },
          { tag: 'ion-title' },
        ],
      },
    ],
  },
  iconButton('icon-only'),
  iconButton('start'),
  { tag: 'ion-icon' },
  { tag: 'ion-footer', children: [{ tag: 'ion-toolbar' }] },
];

const PAGES = {
  tabs: page(() => import('./shell/tabs/tabs.page').then((m) => m.TabsPage), 'alone'),
  requests: page(() => import('./pages/requests/requests.page').then((m) => m.RequestsPage), 'current'),
  notifications: page(
    () => import('./pages/notifications/notifications.page').then((m) => m.NotificationsPage),
    'current',
  ),
  home: page(() => import('./pages/home/home.page').then((m) => m.HomePage), 'current'),
  chat: page(() => import('./pages/chat/chat.page').then((m) => m.ChatPage), 'current'),
  account: page(() => import('./pages/account/account.page').then((m) => m.AccountPage), 'current'),
  // Home makes its first category's page ahead, that page its first row's providers, and the list its
  // first provider's profile.
  category: page(() => import('./pages/category/category.page').then((m) => m.CategoryPage), 'current', {
    made: FOR_A_FEW_MINUTES,
  }),
  categorysearch: page(
    () => import('./pages/categorysearch/categorysearch.page').then((m) => m.CategorysearchPage),
    'current',
  ),
  listofplumber: page(
    () => import('./pages/listofplumber/listofplumber.page').then((m) => m.ListofplumberPage),
    'current',
    { made: FOR_A_FEW_MINUTES },
  ),
  plumberprofile: page(
    () => import('./pages/plumberprofile/plumberprofile.page').then((m) => m.PlumberprofilePage),
    'current',
    { made: FOR_A_FEW_MINUTES },
  ),
  signin: page(() => import('./pages/signin/signin.page').then((m) => m.SigninPage), 'current'),
  otp: page(() => import('./pages/otp/otp.page').then((m) => m.OtpPage), 'alone'),
  otpInTab: page(() => import('./pages/otp/otp.page').then((m) => m.OtpPage), 'current-root'),
  countryChooser: page(
    () => import('./ui/country-chooser/country-chooser.component').then((m) => m.CountryChooserComponent),
    'current',
  ),
  signup: page(() => import('./pages/signup/signup.page').then((m) => m.SignupPage), 'current'),
  // The account tab makes the language page ahead: it shows only the language stored, which it alone changes.
  managelanguage: page(
    () => import('./pages/managelanguage/managelanguage.page').then((m) => m.ManagelanguagePage),
    'current',
    { made: {} },
  ),
  orvoPopup: page(() => import('./pages/orvo_popup/orvo-popup.page').then((m) => m.OrvoPopupPage), 'current'),
  selectarea: page(() => import('./pages/selectarea/selectarea.page').then((m) => m.SelectareaPage), 'current'),
  addAddressTitle: page(
    () => import('./pages/add_address_title/add-address-title.page').then((m) => m.AddAddressTitlePage),
    'current',
  ),
  manageaddress: page(
    () => import('./pages/manageaddress/manageaddress.page').then((m) => m.ManageaddressPage),
    'current',
  ),
  // The profile makes the book-now page ahead, and the requests list the detail of its first row.
  booknow: page(() => import('./pages/booknow/booknow.page').then((m) => m.BooknowPage), 'current', {
    drawn: BOOKNOW_PARTS,
    made: FOR_THE_DAY,
  }),
  booking: page(() => import('./pages/booking/booking.page').then((m) => m.BookingPage), 'current', {
    drawn: BOOKING_PARTS,
    made: FOR_THE_DAY,
  }),
  // The detail makes the map ahead while the provider is on the way: it follows them live.
  track: page(() => import('./pages/track/track.page').then((m) => m.TrackPage), 'current', { made: {} }),
  rate: page(() => import('./pages/rate/rate.page').then((m) => m.RatePage), 'current'),
  // The chat list makes its first conversation ahead, the booking detail its provider's: both follow it live.
  chatscreen: page(() => import('./pages/chatscreen/chatscreen.page').then((m) => m.ChatscreenPage), 'current', {
    made: {},
  }),
  faqs: page(() => import('./pages/faqs/faqs.page').then((m) => m.FaqsPage), 'current'),
  contact: page(() => import('./pages/contact/contact.page').then((m) => m.ContactPage), 'current'),
  privacy: page(() => import('./pages/privacy/privacy.page').then((m) => m.PrivacyPage), 'current'),
};

/** Every page is its own chunk, loaded the first time it is shown. */
export const APP_PAGES: PageRegistry = PAGES;

export type PageOf<K extends PageName> = InstanceType<Awaited<ReturnType<(typeof PAGES)[K]['load']>>>;
/** The pages whose navigation parameters are not their inputs. */
export type Drifted = { [K in PageName]: ParamsFitInputs<PageParams[K], PageOf<K>> extends true ? never : K }[PageName];
/** Fails to compile, naming the pages, when a page's parameters and its inputs part ways. */
export const PARAMS_ARE_INPUTS: [Drifted] extends [never] ? true : Drifted = true;
