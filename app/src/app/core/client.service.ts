import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, concatMap, from, map, type Observable, of, throwError } from 'rxjs';
import { DEPLOYMENT } from '../platform/deployment.token';
import { KEY_VALUE_STORE } from '../platform/storage/key-value-store';
import { ApiError } from './api-error';
import { APP_CONFIG } from './app-config';
import { Constants } from './constants';
import { Helper } from './helper';
import type {
  Address,
  AddressRequest,
  Appointment,
  AppointmentLog,
  AppointmentRequest,
  Category,
  CheckUserRequest,
  Country,
  DataList,
  Faq,
  LoginRequest,
  LoginResponse,
  PagedResponse,
  Portfolio,
  ProviderProfile,
  PushNotificationRequest,
  RateRequest,
  Review,
  Setting,
  SignUpRequest,
  SignUpResponse,
  SocialLoginRequest,
  SupportRequest,
  User,
  UserNotification,
  UserUpdate,
  WhatsappDetails,
} from './records';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/** An id or a number as the pages hold it: a number, or its decimal text. */
type Ref = number | string;
type JsonObject = Record<string, unknown>;

interface RequestOptions<T> {
  body?: unknown;
  headers?: HttpHeaders;
  /** Turns the answer into what the caller receives; throws when the answer lacks what it walks. */
  prepare?: (answer: unknown) => T;
  /**
   * The caller needs only to know whether the server took the request: a success status is a success
   * whatever its body holds, so that an answer garbled on its way never has the customer send again
   * what the server already did.
   */
  answerUnread?: boolean;
}

const JSON_HEADERS = new HttpHeaders({ Accept: 'application/json', 'Content-Type': 'application/json' });
const NO_HEADERS = new HttpHeaders();
const COUNTRIES_FILE = './assets/json/countries.json';
const NO_DISTANCE = '-1';

/**
 * The app's only way to the marketplace server. Every operation is a cold request: it is sent on
 * subscription, delivers one answer or one `ApiError`, and is aborted when the caller unsubscribes first.
 */
@Injectable({ providedIn: 'root' })
export class ClientService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(APP_CONFIG);
  private readonly deployment = inject(DEPLOYMENT);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly helper = inject(Helper);
  private myHeaders = JSON_HEADERS;

  constructor() {
    this.setupHeaders();
  }

  /** Rebuilds the headers from the token given or, without one, from the stored token. */
  setupHeaders(token?: string): void {
    this.myHeaders = bearerHeaders(token || this.store.get(Constants.KEY_TOKEN) || '');
  }

  getCountries(): Observable<Country[]> {
    return this.send('GET', COUNTRIES_FILE, { headers: NO_HEADERS });
  }

  getSettings(): Observable<Setting[]> {
    return this.api('GET', 'api/settings');
  }

  login(body: LoginRequest): Observable<LoginResponse> {
    return this.api('POST', 'api/login', { body });
  }

  /** A 404 failure means no account; its body carries `name` and `email`. */
  loginSocial(request: SocialLoginRequest): Observable<LoginResponse> {
    return this.api('POST', 'api/social/login', { body: request });
  }

  signUp(request: SignUpRequest): Observable<SignUpResponse> {
    return this.api('POST', 'api/register', { body: request });
  }

  /** Succeeds when the number has an account. */
  checkUser(body: CheckUserRequest): Observable<unknown> {
    return this.api('POST', 'api/check-user', { body, answerUnread: true });
  }

  updateUser(changes: UserUpdate): Observable<User> {
    return this.api('PUT', 'api/user', { body: changes });
  }

  /** Sends the token given, so the call still authenticates while the stored one is being cleared. */
  deleteUser(token: string): Observable<unknown> {
    return this.api('DELETE', 'api/user', {
      headers: JSON_HEADERS.set('Authorization', `Bearer ${token}`),
      answerUnread: true,
    });
  }

  getNotifications(page: Ref): Observable<PagedResponse<UserNotification>> {
    return this.api('GET', `api/user/notifications?page=${page}`, {
      prepare: (answer) => withDatedItems(answer, this.helper),
    });
  }

  logActivity(): Observable<unknown> {
    return this.api('POST', 'api/activity-log', { body: {}, answerUnread: true });
  }

  categoryParent(): Observable<DataList<Category>> {
    return this.api('GET', 'api/category');
  }

  categoryChildren(categoryId: Ref): Observable<DataList<Category>> {
    return this.api('GET', `api/category?category_id=${categoryId}`);
  }

  categorySearch(text: string): Observable<DataList<Category>> {
    return this.api('GET', `api/category?search=${encodeURIComponent(text)}`);
  }

  providers(categoryId: Ref, latitude: Ref, longitude: Ref, page: Ref): Observable<PagedResponse<ProviderProfile>> {
    const path = `api/customer/providers?category=${categoryId}&lat=${latitude}&long=${longitude}&page=${page}`;
    return this.api('GET', path, {
      prepare: (answer) => {
        const response = objectOf(answer, 'answer');
        const currency = this.helper.getSetting('currency');
        const locale = this.helper.getLocale();
        listOf(response['data'], 'data').forEach((provider) => setupProvider(provider, currency, locale));
        return response as PagedResponse<ProviderProfile>;
      },
    });
  }

  providerByUserId(userId: Ref): Observable<ProviderProfile> {
    return this.api('GET', `api/customer/users/provider/${userId}`, {
      prepare: (answer) =>
        setupProvider(objectOf(answer, 'provider'), this.helper.getSetting('currency'), this.helper.getLocale()),
    });
  }

  /** The first call sends no page number; the profile asks for the pages after it as the customer scrolls. */
  providerReviews(providerId: Ref, page?: number): Observable<DataList<Review>> {
    const query = page === undefined ? '' : `?page=${page}`;
    return this.api('GET', `api/customer/providers/${providerId}/ratings${query}`, {
      prepare: (answer) => withDatedItems(answer, this.helper),
    });
  }

  providerPortfolio(providerId: Ref): Observable<Portfolio[]> {
    return this.api('GET', `api/customer/providers/${providerId}/portfolios`);
  }

  rateProvider(providerId: Ref, request: RateRequest): Observable<unknown> {
    return this.api('POST', `api/customer/providers/${providerId}/ratings`, { body: request, answerUnread: true });
  }

  appointments(page: Ref): Observable<PagedResponse<Appointment>> {
    return this.api('GET', `api/customer/appointment?page=${page}`, {
      prepare: (answer) => {
        const response = objectOf(answer, 'answer');
        const parts = listOf(response['data'], 'data').map(appointmentParts);
        const display = displaySettings(this.helper, (stamp, locale) =>
          this.helper.formatTimestampDateTime(stamp, locale),
        );
        for (const part of parts) prepareAppointment(part, display);
        return response as PagedResponse<Appointment>;
      },
    });
  }

  createAppointment(request: AppointmentRequest): Observable<unknown> {
    return this.api('POST', 'api/customer/appointment', { body: request, answerUnread: true });
  }

  appointmentCancel(appointmentId: Ref): Observable<Appointment> {
    return this.api('POST', `api/customer/appointment/${appointmentId}/cancel`, {
      body: {},
      prepare: (answer) => prepareSingleAppointment(answer, this.helper),
    });
  }

  appointmentUpdate(appointmentId: Ref, changes: AppointmentRequest): Observable<Appointment> {
    return this.api('PUT', `api/provider/appointment/${appointmentId}`, {
      body: changes,
      prepare: (answer) => prepareSingleAppointment(answer, this.helper),
    });
  }

  addresses(): Observable<Address[]> {
    return this.api('GET', 'api/customer/address');
  }

  addAddress(request: AddressRequest): Observable<Address> {
    return this.api('POST', 'api/customer/address', { body: request });
  }

  updateAddress(addressId: Ref, request: AddressRequest): Observable<Address> {
    return this.api('PUT', `api/customer/address/${addressId}/update`, { body: request });
  }

  submitSupport(request: SupportRequest): Observable<unknown> {
    return this.api('POST', 'api/support', { body: request, answerUnread: true });
  }

  faqs(): Observable<Faq[]> {
    return this.api('GET', 'api/faq-help', { headers: JSON_HEADERS });
  }

  postNotification(role: PushNotificationRequest['role'], userId: Ref): Observable<unknown> {
    const body: PushNotificationRequest = { role, user_id: userId };
    return this.api('POST', 'api/user/push-notification', { body, answerUnread: true });
  }

  /** Asks the maker's dashboard server, not the API, for its sales contact. */
  getWhatsappDetails(): Observable<WhatsappDetails> {
    const url = `${this.deployment.maker.dashboardBase}whatsapp.php?product_name=mendora`;
    return this.send('GET', url, { headers: JSON_HEADERS });
  }

  /** The base address is read for every request: the remote configuration may replace it after start. */
  private api<T>(method: Method, path: string, options: RequestOptions<T> = {}): Observable<T> {
    return this.send(method, this.config.apiBase + path, options);
  }

  private send<T>(method: Method, url: string, options: RequestOptions<T>): Observable<T> {
    const prepare = options.prepare ?? ((answer: unknown) => answer as T);
    // Answers get display dates in the language in use when they arrive: its date names are asked
    // for with the request and waited for, if still out, with the answer.
    void this.helper.datesReady();
    return this.http
      .request(method, url, { body: options.body, headers: options.headers ?? this.myHeaders, observe: 'response' })
      .pipe(
        catchError((error: unknown) =>
          options.answerUnread && tookTheRequest(error)
            ? of(new HttpResponse<unknown>({ status: error.status, body: null }))
            : throwError(() => ApiError.fromHttp(error)),
        ),
        concatMap((response) => {
          const dates = this.helper.datesReady();
          return dates ? from(dates).pipe(map(() => response)) : of(response);
        }),
        map((response) => {
          try {
            return prepare(response.body);
          } catch (error) {
            throw ApiError.malformed(response.status, response.body, (error as Error).message);
          }
        }),
      );
  }
}

/** A success status whose body could not be read: the server did what was asked. */
function tookTheRequest(error: unknown): error is HttpErrorResponse {
  return error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300;
}

function bearerHeaders(token: string): HttpHeaders {
  return token ? JSON_HEADERS.set('Authorization', `Bearer ${token}`) : JSON_HEADERS;
}

function objectOf(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`${what} is not an object`);
  return value as JsonObject;
}

function listOf(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value.map((item, index) => objectOf(item, `${what}[${index}]`));
}

/** Notifications and reviews show the day they were written. */
function withDatedItems<T>(answer: unknown, helper: Helper): T {
  const response = objectOf(answer, 'answer');
  const locale = helper.getLocale();
  for (const item of listOf(response['data'], 'data')) {
    item['created_at'] = helper.formatTimestampDate(item['created_at'] as string | undefined, locale);
  }
  return response as T;
}

/** Price text, distance in kilometres, rating with two decimals and the top-level services. */
function setupProvider(provider: JsonObject, currency: string, locale: string): ProviderProfile {
  const profile = provider as ProviderProfile;
  profile.priceToShow = `${currency} ${Helper.formatNumber(profile.price, locale)}`;
  const distance = profile.distance;
  if (distance === undefined || distance === null || distance === '' || Number(distance) === 0) {
    profile.distance = NO_DISTANCE;
  }
  const metres = Number(profile.distance);
  // Rounded in whole tens of metres: dividing first would let binary fractions turn 1005 m into 1.00.
  if (metres > -1) profile.distance = (Math.round(metres / 10) / 100).toFixed(2);
  const ratings = Number(profile.ratings);
  profile.ratings = (Number.isFinite(ratings) ? ratings : 0).toFixed(2);
  const subcategories: Category[] = Array.isArray(profile.subcategories) ? profile.subcategories : [];
  profile.categories = subcategories.filter((category) => !!category && !category.parent_id);
  return profile;
}

interface AppointmentParts {
  appointment: Appointment;
  logs: AppointmentLog[];
  provider: JsonObject;
}

/** Checks an appointment holds what its preparation walks, before anything is changed. */
function appointmentParts(value: unknown): AppointmentParts {
  const appointment = objectOf(value, 'appointment');
  const logs = listOf(appointment['logs'], 'logs') as AppointmentLog[];
  const provider = objectOf(appointment['provider'], 'provider');
  return { appointment: appointment as Appointment, logs, provider };
}

/** Read when an answer arrives, so a language switched meanwhile applies. */
interface DisplaySettings {
  locale: string;
  currency: string;
  formatStamp: (stamp: string | undefined, locale: string) => string;
  formatDate: (stamp: string | undefined, locale: string) => string;
}

function displaySettings(helper: Helper, formatStamp: DisplaySettings['formatStamp']): DisplaySettings {
  return {
    locale: helper.getLocale(),
    currency: helper.getSetting('currency'),
    formatStamp,
    formatDate: (stamp, locale) => helper.formatTimestampDate(stamp, locale),
  };
}

/** A single appointment shows only the times of its changes. */
function prepareSingleAppointment(answer: unknown, helper: Helper): Appointment {
  const parts = appointmentParts(answer);
  prepareAppointment(
    parts,
    displaySettings(helper, (stamp, locale) => helper.formatTimestampTime(stamp, locale)),
  );
  return parts.appointment;
}

function prepareAppointment({ appointment, logs, provider }: AppointmentParts, display: DisplaySettings): void {
  const { locale, formatStamp, formatDate } = display;
  appointment.created_at = formatStamp(appointment.created_at, locale);
  appointment.updated_at = formatStamp(appointment.updated_at, locale);
  for (const log of logs) {
    log.updated_at = formatStamp(log.updated_at, locale);
    log.created_at = formatStamp(log.created_at, locale);
  }
  appointment.date_formatted = formatDate(appointment.date, locale);
  appointment.time_from_formatted = hoursAndMinutes(appointment.time_from);
  appointment.time_to_formatted = hoursAndMinutes(appointment.time_to);
  appointment.provider = setupProvider(provider, display.currency, locale);
}

/** "09:00:00" gives "09:00"; a bound already without seconds stays as it is. */
function hoursAndMinutes(time: unknown): string {
  if (typeof time !== 'string') return '';
  const parts = time.split(':');
  return parts.length > 2 ? parts.slice(0, -1).join(':') : time;
}
