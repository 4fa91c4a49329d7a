/*
 * Checks the format, ordering and uniqueness of push keys. Most cases inject a fixed clock or
 * fixed random digits into createPushKeyGenerator, so that exact characters and carries can be
 * predicted.
 */
import { createPushKeyGenerator, generatePushKey, PUSH_CHARS } from './push-key';

describe('push keys', () => {
  it('are 20 characters of the push-id alphabet, starting with the time', () => {
    // Digit 0 is '-' and digit 1 is '0', so time 0 gives eight dashes and twelve ones give twelve
    // '0' characters.
    const key = createPushKeyGenerator(
      () => 0,
      () => Array(12).fill(1),
    )();
    expect(key).toBe('--------' + '0'.repeat(12));
    expect(generatePushKey()).toMatch(new RegExp(`^[${PUSH_CHARS.replace('-', '\\-')}]{20}$`));
  });

  it('encode the time so that later keys sort after earlier ones', () => {
    let now = 1_700_000_000_000;
    const next = createPushKeyGenerator(() => now);
    // The start is a multiple of 64, so adding 1 changes only the last time character, and the
    // next 63 carry into the one before it.
    const keys = [next(), ((now += 1), next()), ((now += 63), next()), ((now += 10_000_000), next())];
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys.map((key) => key.slice(0, 8))).size).toBe(4);
  });

  it('stay unique and ordered within one millisecond, carrying into the next character', () => {
    // The last digit goes from 62 ('y') to 63 ('z'), then wraps to 0 and raises its neighbour to
    // 1, giving '0-'.
    const next = createPushKeyGenerator(
      () => 5,
      () => [...Array(11).fill(0), 62],
    );
    const keys = [next(), next(), next()];
    expect(keys.map((key) => key.slice(-2))).toEqual(['-y', '-z', '0-']);
    expect([...keys].sort()).toEqual(keys);
  });

  it('stay ordered when the clock steps back', () => {
    let now = 1_000_000;
    const next = createPushKeyGenerator(() => now);
    const first = next();
    now -= 5_000;
    expect(next() > first).toBe(true);
  });

  it('move to the next millisecond when the random part runs out', () => {
    const next = createPushKeyGenerator(
      () => 0,
      () => Array(12).fill(63),
    );
    // Adding one to twelve digits of 63 wraps them to 0, so the time part moves from 0 to 1 to
    // keep the order.
    const first = next();
    const second = next();
    expect(second.slice(0, 8)).toBe('-------0');
    expect(second > first).toBe(true);
  });

  it('do not repeat over many keys made at once', () => {
    const keys = Array.from({ length: 5000 }, () => generatePushKey());
    expect(new Set(keys).size).toBe(keys.length);
    expect([...keys].sort()).toEqual(keys);
  });
});
