import { FIRST_PAINT } from './first-paint';

/** Names of the local storage entries and of the realtime-database paths. */
export class Constants {
  static readonly KEY_USER = 'kmc_user';
  static readonly KEY_TOKEN = 'kmc_token';
  static readonly KEY_SETTING = 'kmc_setting';
  static readonly KEY_LOCATION = FIRST_PAINT.locationKey;
  static readonly KEY_CHANGE_ADDRESS = 'kmc_change_address';
  static readonly KEY_CATEGORY = 'kmc_category';
  static readonly KEY_ADDRESS_LIST = 'kmc_address_list';
  static readonly KEY_DEFAULT_LANGUAGE = FIRST_PAINT.languageKey;
  static readonly KEY_LOCALE = 'kmc_locale';
  static readonly KEY_LOCALE_FROM_FIRECONFIG = 'kmc_locale_from_fireconfig';
  static readonly KEY_IS_DEMO_MODE = 'kmc_is_demo_mode';

  static readonly REF_CHAT = 'mendora/chats';
  static readonly REF_INBOX = 'mendora/inbox';
  static readonly REF_USERS_FCM_IDS = 'mendora/user_fcm_ids';
  static readonly REF_CONFIG = 'mendora/config';

  /** Storage key of the rating given for an appointment. */
  static rated(appointmentId: number): string {
    return `rated${appointmentId}`;
  }
}
