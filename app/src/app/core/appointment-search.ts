import { type Observable, of, switchMap } from 'rxjs';
import type { ClientService } from './client.service';
import type { Appointment } from './records';

/** How many pages of appointments are read for one of them: an appointment further back is an old one. */
const SEARCHED_PAGES = 10;

/**
 * One of the customer's appointments as the list shows it, or undefined when the list has no such
 * one. The API lists appointments only page by page, so the pages are read in turn until it turns up.
 */
export function findAppointment(
  client: ClientService,
  appointmentId: number,
  maxPages = SEARCHED_PAGES,
): Observable<Appointment | undefined> {
  const search = (page: number): Observable<Appointment | undefined> =>
    client.appointments(page).pipe(
      switchMap((answer) => {
        const rows = answer.data ?? [];
        const found = rows.find((row) => row.id === appointmentId);
        return found || !rows.length || page >= maxPages ? of(found) : search(page + 1);
      }),
    );
  return search(1);
}
