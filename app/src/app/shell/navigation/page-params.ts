import type { Address, Appointment, Category, Chat, Country, ProviderProfile } from '../../core/records';

/**
 * The navigation parameters of every page, by page name. A page without parameters has `void`;
 * optional members are the parameters a page may be opened without.
 */
export interface PageParams {
  tabs: void;
  requests: void;
  notifications: void;
  home: void;
  chat: void;
  account: void;
  category: { cat?: Category; cats?: Category[]; profile?: ProviderProfile };
  categorysearch: void;
  listofplumber: { cat: Category };
  plumberprofile: { profile: ProviderProfile; category?: Category };
  /** `code` and `phone`: the calling code and the number as typed, when the customer comes back to change it. */
  signin: { code?: string; phone?: string } | void;
  otp: { phoneNumberFull: string; code?: string; phone?: string };
  /** The code page after sign-up: it takes the place of the sign-up page, so a tab keeps its tab bar. */
  otpInTab: { phoneNumberFull: string; code?: string; phone?: string };
  countryChooser: { countries: Country[]; selected?: Country };
  signup: { code?: string; phone?: string; name?: string; email?: string } | void;
  managelanguage: void;
  orvoPopup: void;
  selectarea: { address?: Address; forsearch?: boolean; change_address?: boolean };
  addAddressTitle: { address: Address };
  manageaddress: { edit?: boolean; forsearch?: boolean; profile?: ProviderProfile; category?: Category };
  booknow: { address?: Address; profile?: ProviderProfile; category?: Category; appointment?: Appointment };
  booking: { appointment: Appointment };
  track: { appointment: Appointment };
  rate: { appointment: Appointment };
  chatscreen: { chat: Chat };
  faqs: void;
  contact: void;
  /** `credits`: the packaged data's credits under the text (the about page). */
  privacy: { toShow: string; heading: string; credits?: boolean };
}

export type PageName = keyof PageParams;

/** The rest of the arguments of a navigation to `K`: none, optional, or its parameters. */
export type PageArgs<K extends PageName> = [PageParams[K]] extends [void]
  ? []
  : void extends PageParams[K]
    ? [params?: Exclude<PageParams[K], void>]
    : [params: PageParams[K]];
