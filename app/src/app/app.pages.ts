import type { PageRegistry } from './shell/navigation/page-registry';

/** Every page is its own chunk, loaded the first time it is shown. */
export const APP_PAGES: PageRegistry = {
  tabs: { load: () => import('./shell/tabs/tabs.page').then((m) => m.TabsPage), stack: 'alone' },
  requests: { load: () => import('./pages/requests/requests.page').then((m) => m.RequestsPage), stack: 'current' },
  notifications: {
    load: () => import('./pages/notifications/notifications.page').then((m) => m.NotificationsPage),
    stack: 'current',
  },
  home: { load: () => import('./pages/home/home.page').then((m) => m.HomePage), stack: 'current' },
  chat: { load: () => import('./pages/chat/chat.page').then((m) => m.ChatPage), stack: 'current' },
  account: { load: () => import('./pages/account/account.page').then((m) => m.AccountPage), stack: 'current' },
  category: { load: () => import('./pages/category/category.page').then((m) => m.CategoryPage), stack: 'current' },
  categorysearch: {
    load: () => import('./pages/categorysearch/categorysearch.page').then((m) => m.CategorysearchPage),
    stack: 'current',
  },
  listofplumber: {
    load: () => import('./pages/listofplumber/listofplumber.page').then((m) => m.ListofplumberPage),
    stack: 'current',
  },
  plumberprofile: {
    load: () => import('./pages/plumberprofile/plumberprofile.page').then((m) => m.PlumberprofilePage),
    stack: 'current',
  },
  signin: { load: () => import('./pages/signin/signin.page').then((m) => m.SigninPage), stack: 'current' },
  otp: { load: () => import('./pages/otp/otp.page').then((m) => m.OtpPage), stack: 'alone' },
  otpInTab: { load: () => import('./pages/otp/otp.page').then((m) => m.OtpPage), stack: 'current-root' },
  countryChooser: {
    load: () => import('./ui/country-chooser/country-chooser.component').then((m) => m.CountryChooserComponent),
    stack: 'current',
  },
  signup: { load: () => import('./pages/signup/signup.page').then((m) => m.SignupPage), stack: 'current' },
  managelanguage: {
    load: () => import('./pages/managelanguage/managelanguage.page').then((m) => m.ManagelanguagePage),
    stack: 'current',
  },
  orvoPopup: {
    load: () => import('./pages/orvo_popup/orvo-popup.page').then((m) => m.OrvoPopupPage),
    stack: 'current',
  },
  selectarea: {
    load: () => import('./pages/selectarea/selectarea.page').then((m) => m.SelectareaPage),
    stack: 'current',
  },
  addAddressTitle: {
    load: () => import('./pages/add_address_title/add-address-title.page').then((m) => m.AddAddressTitlePage),
    stack: 'current',
  },
  manageaddress: {
    load: () => import('./pages/manageaddress/manageaddress.page').then((m) => m.ManageaddressPage),
    stack: 'current',
  },
  booknow: { load: () => import('./pages/booknow/booknow.page').then((m) => m.BooknowPage), stack: 'current' },
  booking: { load: () => import('./pages/booking/booking.page').then((m) => m.BookingPage), stack: 'current' },
  track: { load: () => import('./pages/track/track.page').then((m) => m.TrackPage), stack: 'current' },
  rate: { load: () => import('./pages/rate/rate.page').then((m) => m.RatePage), stack: 'current' },
  chatscreen: {
    load: () => import('./pages/chatscreen/chatscreen.page').then((m) => m.ChatscreenPage),
    stack: 'current',
  },
  faqs: { load: () => import('./pages/faqs/faqs.page').then((m) => m.FaqsPage), stack: 'current' },
  contact: { load: () => import('./pages/contact/contact.page').then((m) => m.ContactPage), stack: 'current' },
  privacy: { load: () => import('./pages/privacy/privacy.page').then((m) => m.PrivacyPage), stack: 'current' },
};
