import type Database from 'better-sqlite3';

const HOUR_MS = 3600 * 1000;

/**
 * How many codes may go out within an hour: to one number from one address, to one number from all
 * addresses, and from one address to all numbers.
 */
export const SEND_LIMITS = {
  numberFromAddress: { max: 5, windowMs: HOUR_MS },
  number: { max: 10, windowMs: HOUR_MS },
  address: { max: 60, windowMs: HOUR_MS },
} as const;

const LONGEST_WINDOW_MS = HOUR_MS;

/**
 * The limits on sending codes, counted in the database so that a restart forgets nothing. Every
 * budget recovers within the hour. What other addresses asked for never holds back an address's first
 * code of the hour for a number: whoever owns the number gets a code, however many codes others
 * requested for it; only further codes count against the number's budget.
 */
export class CodeSendLimits {
  private readonly forget: Database.Statement<[number]>;
  private readonly countNumberFromAddress: Database.Statement<[string, string, number], { n: number }>;
  private readonly countNumber: Database.Statement<[string, number], { n: number }>;
  private readonly countAddress: Database.Statement<[string, number], { n: number }>;
  private readonly record: Database.Statement<[string, string, number]>;

  constructor(private readonly db: Database.Database) {
    this.forget = db.prepare('DELETE FROM phone_code_sends WHERE sent_at <= ?');
    this.countNumberFromAddress = db.prepare(
      'SELECT COUNT(*) AS n FROM phone_code_sends WHERE phone = ? AND address = ? AND sent_at > ?',
    );
    this.countNumber = db.prepare('SELECT COUNT(*) AS n FROM phone_code_sends WHERE phone = ? AND sent_at > ?');
    this.countAddress = db.prepare('SELECT COUNT(*) AS n FROM phone_code_sends WHERE address = ? AND sent_at > ?');
    this.record = db.prepare('INSERT INTO phone_code_sends (phone, address, sent_at) VALUES (?, ?, ?)');
  }

  /** Counts a code sent to the number for the address; false, counting nothing, when a limit is reached. */
  take(phone: string, address: string, nowMs: number): boolean {
    return this.db.transaction(() => {
      this.forget.run(nowMs - LONGEST_WINDOW_MS);
      const { numberFromAddress, number, address: fromAddress } = SEND_LIMITS;
      const asked = this.countNumberFromAddress.get(phone, address, nowMs - numberFromAddress.windowMs)!.n;
      if (
        asked >= numberFromAddress.max ||
        this.countAddress.get(address, nowMs - fromAddress.windowMs)!.n >= fromAddress.max ||
        (asked > 0 && this.countNumber.get(phone, nowMs - number.windowMs)!.n >= number.max)
      ) {
        return false;
      }
      this.record.run(phone, address, nowMs);
      return true;
    })();
  }
}
