// Checks the translation catalogue files against the English key list.
// Usage: node app/scripts/check-catalogue.mjs
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const CATALOGUE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'i18n');

const LANGUAGES = ['ar', 'de', 'en', 'es', 'fr', 'hi', 'id', 'it', 'pt', 'ro', 'sw', 'tr'];

// English file order; the other languages follow the same order.
const ENGLISH_KEYS = `
  sign_in_or_sign_up_to_continue select_country enter_phone_number enter_phone_number_exluding
  continue or_continue_with google facebook by_signing_up terms_condition sign_up enter_full_name
  enter_email_id mobile_number sign_up_now forgot_password enter_your_registered_email_address
  well_send_password_reset_info_on_mail submit verification_code please_type_the_verification_code
  sent_to dint_received_code resend_now view_order completed reviews your_current_rating
  people_reviewed tasks_completed read_all_reviews your_reviews all_reviews newest_first job_detail
  date time address cancel_job accept_job job_completed start_job mark_job_complete job_in_process
  job_status view_profile contact_us about_us sign_out sign_in verified call_to_speak_with_us
  call_now or_write_us_your_issue your_name your_email your_message type_your_message_here
  our_privacy_policy my_profile upload_message upload_document save faq your_plan about_services
  sign_in_sign_up searching_service ratings review chats select_services select_location
  how_can_we_help_you_today search_for_service enter_otp book no_requests_to_show
  appear_here_request no_reviews_to_show no_chats_to_show no_faqs_to_show no_addresses_to_show
  rate_us we_hope_you_had kindly_rate_and_review_your_experience_with submit_rating cancel okay
  add_new saved_address booking_for job_fees reschedule review_now reviewed away_from_you about
  services when address_title full_address location select_location_text current_location_error
  current_location_success location_services_title location_services_message location_for_service
  no yes alert_phone just_moment verifying_user logging_facebook logging_google err_valid_name
  err_valid_email err_valid_phone signing_up sending_otp sending_otp_success sending_otp_fail
  verifying_otp_success verifying_otp verifying_otp_fail loading_requests pull_refresh updating
  job_pending job_onway job_ongoing job_accepted job_complete job_rejected job_cancelled
  job_accepted_on job_cancelled_on job_rejected_on job_started_on job_completed_on
  empty_notifications loading_categories home err_select_location loading_categories_sub
  empty_categories_sub loading_providers empty_providers no_categories_to_show m_away k_away
  address_select address_manage address_new address_edit address_creating address_updating
  loading_address err_address_title err_address_full err_address_coordinates appointment_notes
  err_time_passed appointment_updating appointment_updating_success appointment_updating_fail
  appointment_creating appointment_creating_fail appointment_creating_success err_choose_image
  uploading_image uploading_doc uploading_fail logout_message logout_title err_valid_support_msg
  supporting supporting_success book_now message call exit_title exit_message track_unavialable
  offline_msg address_delete_title address_delete_message view_in_map otp_send_fail change_language
  choose_language requests notis categories account chat privacy_policy terms_conditions
  please_connect_to_the_internet portfolio rated_by no_portfolios_to_show otp_verified
  verify_code_text verify_otp_err otp_verification_interupted something_went_wrong otp_verification
  pending accepted onway ongoing complete cancelled rejected sun mon tue wed thu fri sat hour visit
  type_message jan feb mar apr may jun jul aug sep oct nov dec manage_address upcoming feed_back
  confirm search_location add_address_title address_full save_address send loading job_task
  err_review review_done ad refreshing share err_review_length error new_msgs_from new_msg_from
  new_msgs new_msg dismiss hey_guest alert_login_msg alert_login_short invalid_credentials
  invalid_credential_email invalid_credential_phone invalid_credential_password developed_by
  buy_this_app opening_WhatsApp apple login_apple sign_in_with_apple demo_login_title profile
  your_search_result_will_appear_here demo_login_message support job_notes delete_account
  delete_account_msg delete_account_success delete_account_failure
`
  .trim()
  .split(/\s+/);

// Appended after the English file's own keys in every file, in this order: texts that used to be fixed
// English in the code, the unit after a distance, the offline mark, the update prompt, a message's
// delivery states, the picture button, the star buttons, the back button's name, the code page's
// way back, booking a finished job again, the pop-up's close button and failed subscription, and the
// about page's credits for the country list, the tracking screen's marker names, distance units and
// arrival time, and the buttons of a notification's banner.
const APPENDED_KEYS = `
  verified_automatically otp_sending otp_sent otp_verifying otp_verification_failed
  user_exists_different_role facebook_login_demo facebook_login google_login_demo google_login
  facebook_login_failed location_detection_failed you_are_here provide_your_email sending
  submitted_successfully stay_in_touch stay_connected_for_future updates_and_new_products
  enter_your_email_address subscribe_now km offline_copy try_again update_ready update_reload
  apple_login_demo apple_login message_not_sent message_sending message_sent change_picture rating_stars
  back change_number book_again close subscribe_failed country_data_credit track_your_address track_provider
  track_metres track_kilometres track_arrival view_booking read_message
`
  .trim()
  .split(/\s+/);

const ALL_ENGLISH_KEYS = [...ENGLISH_KEYS, ...APPENDED_KEYS];

// The code appends a date to these, so each must end with the separating blank.
const TEXTS_FOLLOWED_BY_VALUE = [
  'job_accepted_on',
  'job_cancelled_on',
  'job_rejected_on',
  'job_started_on',
  'job_completed_on',
];

// The account page renders this one as markup.
const MARKUP_KEY = 'alert_login_msg';

// JSON.parse keeps the last of duplicated keys silently, so they are found in the raw text.
function findDuplicateKeys(raw) {
  const seen = new Set();
  const duplicates = new Set();
  for (const match of raw.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)) {
    const key = JSON.parse(`"${match[1]}"`);
    if (seen.has(key)) duplicates.add(key);
    seen.add(key);
  }
  return [...duplicates];
}

function checkOrder(actualKeys, expectedKeys, problems) {
  const actual = new Set(actualKeys);
  const expected = new Set(expectedKeys);
  const missing = expectedKeys.filter((key) => !actual.has(key));
  const extra = actualKeys.filter((key) => !expected.has(key));
  if (missing.length > 0) problems.push(`missing keys: ${missing.join(', ')}`);
  if (extra.length > 0) problems.push(`unexpected keys: ${extra.join(', ')}`);
  if (missing.length > 0 || extra.length > 0) return;
  const position = actualKeys.findIndex((key, index) => key !== expectedKeys[index]);
  if (position >= 0) {
    problems.push(
      `key order differs at position ${position + 1}: found "${actualKeys[position]}", expected "${expectedKeys[position]}"`,
    );
  }
}

function checkFile(fileName) {
  const problems = [];
  const language = fileName.replace(/\.json$/, '');
  if (!LANGUAGES.includes(language)) {
    problems.push(`"${language}" is not one of the app's languages (${LANGUAGES.join(', ')})`);
  }

  const raw = readFileSync(join(CATALOGUE_DIR, fileName), 'utf8');
  let catalogue;
  try {
    catalogue = JSON.parse(raw);
  } catch (error) {
    return [`not valid JSON: ${error.message}`];
  }
  if (catalogue === null || typeof catalogue !== 'object' || Array.isArray(catalogue)) {
    return ['not a flat JSON object'];
  }

  const duplicates = findDuplicateKeys(raw);
  if (duplicates.length > 0) problems.push(`duplicated keys: ${duplicates.join(', ')}`);

  const keys = Object.keys(catalogue);
  if (keys.length !== ALL_ENGLISH_KEYS.length) {
    problems.push(`has ${keys.length} keys, expected ${ALL_ENGLISH_KEYS.length}`);
  }
  checkOrder(keys, ALL_ENGLISH_KEYS, problems);

  for (const [key, text] of Object.entries(catalogue)) {
    if (typeof text !== 'string') problems.push(`"${key}" is not a text`);
    else if (text.trim() === '') problems.push(`"${key}" is empty`);
  }

  const markupText = catalogue[MARKUP_KEY];
  if (typeof markupText === 'string' && !markupText.includes('<br>')) {
    problems.push(`"${MARKUP_KEY}" must contain the line break <br>`);
  }
  for (const key of TEXTS_FOLLOWED_BY_VALUE) {
    const text = catalogue[key];
    if (typeof text === 'string' && !text.endsWith(' ')) {
      problems.push(`"${key}" must end with a blank, the code appends a date to it`);
    }
  }
  return problems;
}

function main() {
  const files = readdirSync(CATALOGUE_DIR)
    .filter((name) => name.endsWith('.json'))
    .sort();
  let failed = false;

  if (!files.includes('en.json')) {
    console.error('en.json: missing; English is the fallback language and must exist');
    failed = true;
  }

  for (const file of files) {
    const problems = checkFile(file);
    if (problems.length === 0) {
      console.log(`${file}: ok`);
    } else {
      failed = true;
      for (const problem of problems) console.error(`${file}: ${problem}`);
    }
  }

  const absent = LANGUAGES.filter((language) => !files.includes(`${language}.json`));
  console.log(`checked ${files.length} file(s): ${files.join(', ') || 'none'}`);
  if (absent.length > 0) console.log(`not present yet: ${absent.join(', ')}`);

  process.exitCode = failed ? 1 : 0;
}

main();
