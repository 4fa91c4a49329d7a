import dayjs from 'dayjs/esm';
import { inject, Injectable } from '@angular/core';
import { KEY_VALUE_STORE, readJson } from '../platform/storage/key-value-store';
import { Constants } from './constants';
import type { AppointmentLog, Setting } from './records';

const DATE_TIME = 'ddd, MMM D, HH:mm';
const DATE = 'DD MMM YYYY';
const TIME = 'HH:mm';
const FALLBACK_LOCALE = 'en';

/** The other languages' date names, each fetched the first time its language is in use; English is built in. */
const LOCALES: Record<string, () => Promise<unknown>> = {
  ar: () => import('dayjs/esm/locale/ar'),
  de: () => import('dayjs/esm/locale/de'),
  es: () => import('dayjs/esm/locale/es'),
  fr: () => import('dayjs/esm/locale/fr'),
  hi: () => import('dayjs/esm/locale/hi'),
  id: () => import('dayjs/esm/locale/id'),
  it: () => import('dayjs/esm/locale/it'),
  pt: () => import('dayjs/esm/locale/pt'),
  ro: () => import('dayjs/esm/locale/ro'),
  sw: () => import('dayjs/esm/locale/sw'),
  tr: () => import('dayjs/esm/locale/tr'),
};
const localeLoads = new Map<string, Promise<void>>();

const VALID_URL = /^https?:\/\/[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}\b/;

const numberFormats = new Map<string, Intl.NumberFormat>();

/** The stored code itself when the runtime knows it; English for an unknown or malformed one. */
function knownLocale(locale: string): string {
  try {
    return Intl.NumberFormat.supportedLocalesOf(locale).length > 0 ? locale : FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

function numberFormat(locale: string, options: Intl.NumberFormatOptions): Intl.NumberFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(knownLocale(locale), options);
    numberFormats.set(key, format);
  }
  return format;
}

/**
 * Small formatting and lookup functions shared by the pages and the API client. Those that read
 * local storage (the locale, the cached settings, and the date formats by default locale) are
 * methods of the injected instance; the others need nothing and stay static.
 */
@Injectable({ providedIn: 'root' })
export class Helper {
  private readonly store = inject(KEY_VALUE_STORE);

  /** Removes every white-space character, then every leading "0". */
  static formatPhone(number: string): string {
    return number.replace(/\s/g, '').replace(/^0+/, '');
  }

  /** The conversation key of two participants: the same whichever of them computes it. */
  static getChatChild(userId: string, otherId: string): string {
    return userId > otherId ? `${userId}-${otherId}` : `${otherId}-${userId}`;
  }

  getLocale(): string {
    return this.store.get(Constants.KEY_LOCALE) || FALLBACK_LOCALE;
  }

  /**
   * The date names of the language in use: nothing (null) when they are in, else a promise that
   * settles once they are, or once they failed to come and English stands in.
   */
  datesReady(): Promise<void> | null {
    const code = this.getLocale().toLowerCase();
    return dayjs.Ls[code] || !LOCALES[code] ? null : Helper.loadDateNames(code);
  }

  /** Fetches a language's date names once; a failed fetch is tried again the next time. */
  static loadDateNames(code: string): Promise<void> {
    const load = LOCALES[code];
    if (!load) return Promise.resolve();
    let loading = localeLoads.get(code);
    if (!loading) {
      loading = load().then(
        () => undefined,
        (error) => {
          localeLoads.delete(code);
          console.debug('date names not loaded', code, error);
        },
      );
      localeLoads.set(code, loading);
    }
    return loading;
  }

  formatTimestampDateTime(timestamp: string | null | undefined, locale = this.getLocale()): string {
    return Helper.format(timestamp, DATE_TIME, locale);
  }

  formatTimestampDate(timestamp: string | null | undefined, locale = this.getLocale()): string {
    return Helper.format(timestamp, DATE, locale);
  }

  formatTimestampTime(timestamp: string | null | undefined, locale = this.getLocale()): string {
    return Helper.format(timestamp, TIME, locale);
  }

  formatMillisDateTime(millis: number, locale = this.getLocale()): string {
    return Helper.format(millis, DATE_TIME, locale);
  }

  formatMillisTime(millis: number, locale = this.getLocale()): string {
    return Helper.format(millis, TIME, locale);
  }

  /** The value of a cached server setting; empty text when it is not there. */
  getSetting(key: string): string {
    const settings = readJson<Setting[]>(this.store, Constants.KEY_SETTING);
    if (!key || !Array.isArray(settings)) return '';
    return settings.find((setting) => setting?.key === key)?.value || '';
  }

  /** When the appointment reached a status: the first log entry with that status. */
  static getLogTimeForStatus(status: string | null | undefined, logs: AppointmentLog[] | null | undefined): string {
    if (!status || !logs) return '';
    return logs.find((log) => log.status === status)?.created_at ?? '';
  }

  /**
   * A number in the digits and separators of the language; text that is no number is shown as it stands,
   * so a value the server sends in another shape is not lost.
   */
  static formatNumber(
    value: number | string | null | undefined,
    locale: string,
    options: Intl.NumberFormatOptions = { maximumFractionDigits: 2 },
  ): string {
    if (value === null || value === undefined || value === '') return '';
    const number = Number(value);
    if (!Number.isFinite(number)) return String(value);
    return numberFormat(locale, options).format(number);
  }

  static isValidURL(text: string | null | undefined): boolean {
    return !!text && VALID_URL.test(text);
  }

  /**
   * Stamps without a zone are read in the phone's time zone, and a bare date as its midnight. An absent or
   * unreadable stamp gives empty text rather than the current time or "Invalid Date".
   */
  private static format(value: string | number | null | undefined, pattern: string, locale: string): string {
    if (value === null || value === undefined || value === '') return '';
    const moment = dayjs(value);
    if (!moment.isValid()) return '';
    const code = locale.toLowerCase();
    return moment.locale(dayjs.Ls[code] ? code : FALLBACK_LOCALE).format(pattern);
  }
}
