/** One of the fixed two-hour windows a visit can be booked in; times are local "HH:mm". */
export interface TimeSlot {
  time_value: string;
  time_from: string;
  time_to: string;
}

/** The same on every day offered, whatever the provider or the service. */
export const TIME_SLOTS: readonly TimeSlot[] = ['09', '11', '13', '15', '17', '19'].map((hour) => {
  const time_from = `${hour}:00`;
  const time_to = `${String(Number(hour) + 2).padStart(2, '0')}:00`;
  return { time_value: `${time_from} - ${time_to}`, time_from, time_to };
});

/** Catalogue keys of the day names by day of the week, Sunday first. */
export const WEEK_DAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/** The days offered, today first: the current local time moved whole calendar days forward. */
export function nextDays(now: Date, count = 7): Date[] {
  return Array.from(
    { length: count },
    (_, days) =>
      new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() + days,
        now.getHours(),
        now.getMinutes(),
        now.getSeconds(),
      ),
  );
}

/** The calendar date in the phone's local time, "YYYY-MM-DD". */
export function localDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Midnight of a "YYYY-MM-DD" day in local time; nothing for a text that is not such a day. */
export function parseLocalDate(text: string | null | undefined): Date | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : undefined;
}

export function sameDay(a: Date, b: Date): boolean {
  return localDate(a) === localDate(b);
}

/** When the slot begins on the given day, read in local time. */
export function slotStart(day: Date, slot: TimeSlot): Date {
  const [hours, minutes] = slot.time_from.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0);
}
