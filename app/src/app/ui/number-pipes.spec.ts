import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../core/constants';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../platform/storage/key-value-store';
import { DistancePipe } from './distance.pipe';
import { LocalizedNumberPipe } from './localized-number.pipe';

let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
});

const inContext = <T>(make: () => T): T => TestBed.runInInjectionContext(make);

describe('DistancePipe', () => {
  it.each<[number | string | null | undefined, string, string]>([
    ['2.35', 'en', '2.35'],
    ['2.35', 'fr', '2,35'],
    ['1.20', 'en', '1.20'],
    ['1234.50', 'de', '1.234,50'],
    [12.5, 'en', '12.5'],
    ['3.14159', 'en', '3.14'],
    ['0.00', 'fr', '0'],
    ['-1', 'de', '0'],
    [null, 'en', '0'],
    [undefined, 'en', '0'],
    ['far', 'en', '0'],
  ])('%s in %s reads %s', (distance, locale, text) => {
    expect(inContext(() => new DistancePipe()).transform(distance, locale)).toBe(text);
  });

  it('follows the language in use', () => {
    store.set(Constants.KEY_LOCALE, 'fr');
    expect(inContext(() => new DistancePipe()).transform('12.5')).toBe('12,5');
  });
});

describe('LocalizedNumberPipe', () => {
  it.each<[number | string | null | undefined, number | undefined, string, string]>([
    ['4.50', 2, 'fr', '4,50'],
    [4, 2, 'en', '4.00'],
    ['4.567', undefined, 'de', '4,57'],
    [1500, undefined, 'en', '1,500'],
    ['n/a', 2, 'fr', 'n/a'],
  ])('%s with %s decimals in %s reads %s', (value, digits, locale, text) => {
    expect(inContext(() => new LocalizedNumberPipe()).transform(value, digits, locale)).toBe(text);
  });
});
