import { TestBed } from '@angular/core/testing';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KEY_VALUE_STORE, MemoryKeyValueStore, writeJson } from '../platform/storage/key-value-store';
import { AVAILABLE_LANGUAGES } from './app-config';
import { Constants } from './constants';
import { Helper } from './helper';
import type { AppointmentLog } from './records';

const STAMP = '2021-03-05 14:07:00';

let store: MemoryKeyValueStore;
let helper: Helper;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  helper = TestBed.inject(Helper);
});

describe('Helper.formatPhone', () => {
  it.each([
    ['0 0 98 76', '9876'],
    ['000', ''],
    [' 7700 900123 ', '7700900123'],
    ['\t0 1\n23', '123'],
    ['1002', '1002'],
    ['', ''],
  ])('%j gives %j', (typed, expected) => {
    expect(Helper.formatPhone(typed)).toBe(expected);
  });
});

describe('Helper.getChatChild', () => {
  it.each([
    ['5mc', '12mp', '5mc-12mp'],
    ['12mp', '5mc', '5mc-12mp'],
    ['12mc', '12mp', '12mp-12mc'],
    ['7mc', '7mc', '7mc-7mc'],
  ])('%s and %s give %s', (first, second, expected) => {
    expect(Helper.getChatChild(first, second)).toBe(expected);
  });
});

describe('Helper.getLocale', () => {
  it.each([
    ['absent', 'en', null],
    ['empty', 'en', ''],
    ['a code', 'fr', 'fr'],
  ])('with %s stored gives %s', (_case, expected, stored) => {
    if (stored !== null) store.set(Constants.KEY_LOCALE, stored);
    expect(helper.getLocale()).toBe(expected);
  });
});

describe('Helper date formats', () => {
  beforeAll(() => Promise.all(AVAILABLE_LANGUAGES.map(({ code }) => Helper.loadDateNames(code))));

  it.each([
    ['space-separated stamp', STAMP, 'Fri, Mar 5, 14:07', '05 Mar 2021', '14:07'],
    ['T-separated stamp', '2021-03-05T14:07:59', 'Fri, Mar 5, 14:07', '05 Mar 2021', '14:07'],
    ['bare date, read as midnight', '2021-12-24', 'Fri, Dec 24, 00:00', '24 Dec 2021', '00:00'],
    ['absent', undefined, '', '', ''],
    ['empty', '', '', '', ''],
    ['unreadable', 'soon', '', '', ''],
  ])('%s', (_case, stamp, dateTime, date, time) => {
    expect(helper.formatTimestampDateTime(stamp, 'en')).toBe(dateTime);
    expect(helper.formatTimestampDate(stamp, 'en')).toBe(date);
    expect(helper.formatTimestampTime(stamp, 'en')).toBe(time);
  });

  it('reads a stamp with a zone in the phone time zone', () => {
    const local = new Date('2021-03-05T14:07:00Z');
    const hours = String(local.getHours()).padStart(2, '0');
    const minutes = String(local.getMinutes()).padStart(2, '0');
    expect(helper.formatTimestampTime('2021-03-05T14:07:00.000000Z', 'en')).toBe(`${hours}:${minutes}`);
  });

  it('formats milliseconds since the epoch', () => {
    expect(helper.formatMillisDateTime(new Date(2021, 2, 5, 14, 7).getTime(), 'en')).toBe('Fri, Mar 5, 14:07');
    expect(helper.formatMillisTime(new Date(2021, 2, 5, 9, 7).getTime(), 'en')).toBe('09:07');
  });

  it.each([
    ['de', 'Fr., März 5, 14:07', '05 März 2021'],
    ['fr', 'ven., mars 5, 14:07', '05 mars 2021'],
    ['ar', 'جمعة, مارس 5, 14:07', '05 مارس 2021'],
    ['sw', 'Ijm, Mac 5, 14:07', '05 Mac 2021'],
    ['xx', 'Fri, Mar 5, 14:07', '05 Mar 2021'],
    ['', 'Fri, Mar 5, 14:07', '05 Mar 2021'],
  ])('names weekdays and months in %j', (locale, dateTime, date) => {
    expect(helper.formatTimestampDateTime(STAMP, locale)).toBe(dateTime);
    expect(helper.formatTimestampDate(STAMP, locale)).toBe(date);
  });

  it('has names of its own for every offered language but English', () => {
    const english = helper.formatTimestampDateTime(STAMP, 'en');
    const others = AVAILABLE_LANGUAGES.filter(({ code }) => code !== 'en').map(({ code }) => code);
    expect(others).toHaveLength(11);
    for (const code of others) expect(helper.formatTimestampDateTime(STAMP, code), code).not.toBe(english);
  });

  it('follows the language in use when none is given', () => {
    store.set(Constants.KEY_LOCALE, 'de');
    expect(helper.formatTimestampDateTime(STAMP)).toBe('Fr., März 5, 14:07');
    store.set(Constants.KEY_LOCALE, '');
    expect(helper.formatMillisDateTime(new Date(2021, 2, 5, 14, 7).getTime())).toBe('Fri, Mar 5, 14:07');
  });
});

describe('Helper.datesReady', () => {
  it('is there at once for English and for a language without date names of its own', () => {
    for (const code of ['en', 'xx', '']) {
      store.set(Constants.KEY_LOCALE, code);
      expect(helper.datesReady(), code).toBeNull();
    }
  });

  it('is there at once for a language whose date names are in', async () => {
    await Helper.loadDateNames('fr');
    store.set(Constants.KEY_LOCALE, 'fr');
    expect(helper.datesReady()).toBeNull();
  });
});

describe('Helper.getSetting', () => {
  it('gives empty text before any settings have been cached', () => {
    expect(helper.getSetting('currency')).toBe('');
  });

  it.each([
    ['a present value', 'currency', '$'],
    ['the first of two entries', 'terms', 'first terms'],
    ['a null value', 'privacy_policy', ''],
    ['an empty value', 'about_us', ''],
    ['an absent key', 'support_phone', ''],
    ['an empty key', '', ''],
  ])('%s', (_case, key, expected) => {
    writeJson(store, Constants.KEY_SETTING, [
      { key: 'currency', value: '$' },
      { key: 'terms', value: 'first terms' },
      { key: 'terms', value: 'second terms' },
      { key: 'privacy_policy', value: null },
      { key: 'about_us', value: '' },
    ]);
    expect(helper.getSetting(key)).toBe(expected);
  });

  it.each([['not json'], ['{"currency":"$"}'], ['null']])('an unreadable cache %j reads as empty', (cached) => {
    store.set(Constants.KEY_SETTING, cached);
    expect(helper.getSetting('currency')).toBe('');
  });
});

describe('Helper.getLogTimeForStatus', () => {
  const logs: AppointmentLog[] = [
    { status: 'pending', created_at: 'Mon, 10:00' },
    { status: 'accepted', created_at: 'Mon, 11:00' },
    { status: 'accepted', created_at: 'Tue, 09:00' },
  ];

  it.each([
    ['the first entry of a status', 'accepted', logs, 'Mon, 11:00'],
    ['a status without entry', 'complete', logs, ''],
    ['no status', undefined, logs, ''],
    ['no logs', 'pending', undefined, ''],
    ['empty logs', 'pending', [], ''],
  ])('%s', (_case, status, list, expected) => {
    expect(Helper.getLogTimeForStatus(status, list)).toBe(expected);
  });
});

describe('Helper.isValidURL', () => {
  it.each([
    ['https://example.com/portfolio/1?view=full&size=2', true],
    ['http://shop.example.org', true],
    ['https://a.b-c.example.co.uk/x', true],
    ['example.com/portfolio', false],
    ['ftp://example.com', false],
    ['https://EXAMPLE.COM', false],
    ['https://localhost', false],
    ['', false],
    [undefined, false],
  ])('%j is %s', (text, expected) => {
    expect(Helper.isValidURL(text)).toBe(expected);
  });
});

describe('Helper.formatNumber', () => {
  it.each<[string, string, number | string | null | undefined, string]>([
    ['English groups with commas', 'en', 1234.5, '1,234.5'],
    ['French groups with a narrow blank and a decimal comma', 'fr', 1234.5, '1\u202f234,5'],
    ['German groups with dots', 'de', '1234.56', '1.234,56'],
    ['Turkish keeps two decimals at most', 'tr', 2.345, '2,35'],
    ['an unknown code reads as English', 'xx', 1234.5, '1,234.5'],
    ['a malformed code reads as English', 'en_US', 1234.5, '1,234.5'],
    ['text that is no number stays as sent', 'fr', 'on request', 'on request'],
    ['an absent value is empty', 'fr', undefined, ''],
    ['an empty value is empty', 'fr', '', ''],
  ])('%s', (_case, locale, value, expected) => {
    expect(Helper.formatNumber(value, locale)).toBe(expected);
  });

  it('formats in the stored language when given it', () => {
    store.set(Constants.KEY_LOCALE, 'de');
    expect(Helper.formatNumber(0.5, helper.getLocale())).toBe('0,5');
  });
});
