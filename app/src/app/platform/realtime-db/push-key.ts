/** The push-id alphabet, in ASCII order so that keys sort as their times do. */
export const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
const TIME_CHARS = 8;
const RANDOM_CHARS = 12;

function randomDigits(): number[] {
  const bytes = crypto.getRandomValues(new Uint8Array(RANDOM_CHARS));
  return Array.from(bytes, (byte) => byte % 64);
}

/**
 * Makes push keys as the database client does: 8 characters of the time in milliseconds, then 12
 * random characters. Keys made within one millisecond repeat the random part plus one, so that they
 * still sort in the order they were made; a clock that steps back is held at the last time used.
 */
export function createPushKeyGenerator(clock: () => number = Date.now, random: () => number[] = randomDigits) {
  let lastTime = -1;
  let lastDigits: number[] = [];
  return (): string => {
    let time = Math.max(clock(), lastTime);
    if (time === lastTime) {
      let i = RANDOM_CHARS - 1;
      while (i >= 0 && lastDigits[i] === 63) lastDigits[i--] = 0;
      if (i >= 0) lastDigits[i]!++;
      else time = lastTime + 1;
    } else {
      lastDigits = random();
    }
    lastTime = time;
    const timeChars: string[] = [];
    for (let i = 0, rest = time; i < TIME_CHARS; i++, rest = Math.floor(rest / 64)) {
      timeChars.unshift(PUSH_CHARS.charAt(rest % 64));
    }
    return timeChars.join('') + lastDigits.map((digit) => PUSH_CHARS.charAt(digit)).join('');
  };
}

/** A new unique, time-ordered, 20-character key. */
export const generatePushKey = createPushKeyGenerator();
