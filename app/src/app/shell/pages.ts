import type { Type } from '@angular/core';

/** Every page is its own chunk, loaded the first time it is shown. */
export const PAGES = {
  tabs: () => import('./tabs/tabs.page').then((m) => m.TabsPage as Type<unknown>),
  requests: () => import('../pages/requests/requests.page').then((m) => m.RequestsPage as Type<unknown>),
  notifications: () =>
    import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage as Type<unknown>),
  home: () => import('../pages/home/home.page').then((m) => m.HomePage as Type<unknown>),
  category: () => import('../pages/category/category.page').then((m) => m.CategoryPage as Type<unknown>),
  categorysearch: () =>
    import('../pages/categorysearch/categorysearch.page').then((m) => m.CategorysearchPage as Type<unknown>),
  listofplumber: () =>
    import('../pages/listofplumber/listofplumber.page').then((m) => m.ListofplumberPage as Type<unknown>),
  plumberprofile: () =>
    import('../pages/plumberprofile/plumberprofile.page').then((m) => m.PlumberprofilePage as Type<unknown>),
  signin: () => import('../pages/signin/signin.page').then((m) => m.SigninPage as Type<unknown>),
  otp: () => import('../pages/otp/otp.page').then((m) => m.OtpPage as Type<unknown>),
  signup: () => import('../pages/signup/signup.page').then((m) => m.SignupPage as Type<unknown>),
  chat: () => import('../pages/chat/chat.page').then((m) => m.ChatPage as Type<unknown>),
  // May be absent: the pages that open the chat screen are tested without it.
  chatscreen: (() => import('../pages/chatscreen/chatscreen.page').then((m) => m.ChatscreenPage as Type<unknown>)) as
    (() => Promise<Type<unknown>>) | undefined,
  account: () => import('../pages/account/account.page').then((m) => m.AccountPage as Type<unknown>),
  managelanguage: () =>
    import('../pages/managelanguage/managelanguage.page').then((m) => m.ManagelanguagePage as Type<unknown>),
  orvoPopup: () => import('../pages/orvo_popup/orvo-popup.page').then((m) => m.OrvoPopupPage as Type<unknown>),
  selectarea: () => import('../pages/selectarea/selectarea.page').then((m) => m.SelectareaPage as Type<unknown>),
  addAddressTitle: () =>
    import('../pages/add_address_title/add-address-title.page').then((m) => m.AddAddressTitlePage as Type<unknown>),
  manageaddress: () =>
    import('../pages/manageaddress/manageaddress.page').then((m) => m.ManageaddressPage as Type<unknown>),
  booknow: () => import('../pages/booknow/booknow.page').then((m) => m.BooknowPage as Type<unknown>),
};
