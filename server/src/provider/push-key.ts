import { randomInt } from 'node:crypto';

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Makes keys like the database client's push ids: 8 characters of time, then 12 of randomness that is
 * incremented within one millisecond, so that keys sort in the order they were made.
 */
export class PushKeys {
  private lastTime = -1;
  private readonly lastRandom: number[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  next(): string {
    let time = this.now();
    const sameMillisecond = time === this.lastTime;
    this.lastTime = time;
    const timeChars: string[] = [];
    for (let i = 0; i < 8; i++) {
      timeChars.unshift(PUSH_CHARS.charAt(time % 64));
      time = Math.floor(time / 64);
    }
    if (!sameMillisecond) {
      for (let i = 0; i < 12; i++) this.lastRandom[i] = randomInt(64);
    } else {
      let i = 11;
      for (; i >= 0 && this.lastRandom[i] === 63; i--) this.lastRandom[i] = 0;
      this.lastRandom[i] = (this.lastRandom[i] ?? 0) + 1;
    }
    return timeChars.join('') + this.lastRandom.map((n) => PUSH_CHARS.charAt(n)).join('');
  }
}
