import { of, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { findAppointment } from './appointment-search';
import type { ClientService } from './client.service';
import type { Appointment, PagedResponse } from './records';

const row = (id: number) => ({ id, status: 'accepted' }) as Appointment;

function client(pages: Appointment[][]) {
  const appointments = vi.fn((page: number): Observable<PagedResponse<Appointment>> =>
    of({ current_page: page, data: pages[page - 1] ?? [] } as PagedResponse<Appointment>),
  );
  return { appointments } as unknown as ClientService & { appointments: typeof appointments };
}

describe('findAppointment', () => {
  it.each([
    ['on the first page', [[row(9)], [row(3)]], 9, [1]],
    ['on a later page', [[row(3)], [row(9)]], 9, [1, 2]],
    ['nowhere, up to the empty page', [[row(3)]], 9, [1, 2]],
  ])('reads the list page by page: %s', (_case, pages, id, asked) => {
    const api = client(pages);
    let found: Appointment | undefined = row(0);
    findAppointment(api, id).subscribe((answer) => (found = answer));
    expect(found?.id).toBe(pages.flat().some((r) => r.id === id) ? id : undefined);
    expect(api.appointments.mock.calls.map(([page]) => page)).toEqual(asked);
  });

  it('stops after the pages an appointment may be on', () => {
    const api = client([[row(1)], [row(2)], [row(3)]]);
    let found: Appointment | undefined = row(0);
    findAppointment(api, 3, 2).subscribe((answer) => (found = answer));
    expect(found).toBeUndefined();
    expect(api.appointments).toHaveBeenCalledTimes(2);
  });
});
