import { TestBed } from '@angular/core/testing';
import { TOAST_CONTROLLER } from '../overlay-kinds/toast';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { of, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import enJson from '../../../assets/i18n/en.json';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import type { Appointment } from '../../core/records';
import { SessionService } from '../../core/session.service';
import type { PushNotification } from '../../platform/push/push-notification';
import { PUSH_SERVICE, type PushEvent } from '../../platform/push/push-service';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/storage/key-value-store';
import { Navigator } from '../navigation/navigator';
import { PageLifecycle } from '../page-lifecycle';
import { PushNotices } from './push-notices';

const ME = { id: 5, name: 'Alex' };

function appointment(status: string): Appointment {
  return {
    id: 42,
    status,
    date: '2026-03-12',
    time_from: '13:00',
    time_to: '15:00',
    provider_id: 7,
    provider: { id: 7, user_id: 15 },
    logs: [],
  };
}

interface Banner {
  header: string;
  message: string;
  position: string;
  buttons: { text: string; role: string }[];
  close(role: string): void;
  dismissed: boolean;
}

function setup(
  options: { showsArrivals?: boolean; signedIn?: boolean; shownId?: number; status?: string; chatWith?: number } = {},
) {
  const heard = new Subject<PushEvent>();
  const store = new MemoryKeyValueStore();
  const banners: Banner[] = [];
  const client = {
    appointments: vi.fn(() => of({ data: [appointment(options.status ?? 'accepted')] })),
    providerByUserId: vi.fn(() => of({ id: 7, user_id: 15, user: { id: 15, name: 'Ana', email: 'ana@example.test' } })),
  };
  const navigator = { open: vi.fn(async () => undefined) };
  const visible = {
    showsAppointment: (id: number) => id === options.shownId,
    showsChatWith: (id: number) => id === options.chatWith,
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PUSH_SERVICE, useValue: { events: heard, showsArrivals: options.showsArrivals ?? false } },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SessionService, useValue: { user: () => (options.signedIn === false ? undefined : ME) } },
      { provide: ClientService, useValue: client },
      { provide: Navigator, useValue: navigator },
      { provide: PageLifecycle, useValue: { visiblePage: () => visible } },
      {
        provide: TOAST_CONTROLLER,
        useValue: {
          create: async (toast: Omit<Banner, 'close' | 'dismissed'>) => {
            let close: (role: string) => void = () => undefined;
            const closed = new Promise<{ role: string }>((resolve) => (close = (role) => resolve({ role })));
            const banner: Banner = { ...toast, close: (role) => close(role), dismissed: false };
            return {
              present: async () => void banners.push(banner),
              dismiss: async () => {
                banner.dismissed = true;
                close('timeout');
              },
              onDidDismiss: () => closed,
            };
          },
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', enJson as Record<string, string>);
  translate.use('en');
  const events = TestBed.inject(Events);
  const published: string[] = [];
  events.subscribe('refresh:appointments', () => published.push('refresh'));
  events.subscribe('appointment:changed', (id) => published.push(`changed ${id}`));
  const notices = TestBed.inject(PushNotices);
  notices.start();
  const tell = (kind: PushEvent['kind'], notification: PushNotification) => heard.next({ kind, notification });
  return { notices, tell, banners, client, navigator, store, published };
}

const onTheWay: PushNotification = {
  title: 'Provider on the way',
  body: 'Ana is on the way.',
  appointmentId: 42,
  status: 'onway',
};

describe('PushNotices', () => {
  it('has the list and an open detail read again, and shows a banner that leads to the map', async () => {
    const { tell, banners, published, navigator } = setup({ status: 'onway' });
    tell('received', onTheWay);
    await vi.waitFor(() => expect(banners).toHaveLength(1));
    expect(published).toEqual(['refresh', 'changed 42']);
    expect(banners[0]).toMatchObject({
      header: 'Provider on the way',
      message: 'Ana is on the way.',
      position: 'top',
      buttons: [
        { text: 'View in map', role: 'open' },
        { text: 'Dismiss', role: 'cancel' },
      ],
    });
    banners[0].close('open');
    await vi.waitFor(() => expect(navigator.open).toHaveBeenCalledWith('track', { appointment: appointment('onway') }));
  });

  it.each([
    ['a completed job not reviewed here leads to its review', { status: 'complete', rated: false }, 'complete', 'rate'],
    ['a completed job reviewed here leads to its booking', { status: 'complete', rated: true }, 'complete', 'booking'],
    ['a job that moved on from the way leads to its booking', { status: 'onway', rated: false }, 'ongoing', 'booking'],
    ['any other step leads to its booking', { status: 'accepted', rated: false }, 'accepted', 'booking'],
  ])('a tapped notification: %s', async (_case, { status, rated }, now, page) => {
    const { tell, navigator, store, banners } = setup({ showsArrivals: true, status: now });
    if (rated) store.set(Constants.rated(42), '4');
    tell('opened', { title: 'Step', body: '', appointmentId: 42, status });
    await vi.waitFor(() => expect(navigator.open).toHaveBeenCalledWith(page, { appointment: appointment(now) }));
    expect(banners).toEqual([]);
  });

  it('opens nothing more for the booking the customer is looking at, and offers nothing to open', async () => {
    const { tell, banners, navigator, published } = setup({ shownId: 42 });
    tell('received', { title: 'Appointment accepted', body: '', appointmentId: 42, status: 'accepted' });
    await vi.waitFor(() => expect(banners).toHaveLength(1));
    expect(banners[0].buttons).toEqual([{ text: 'Dismiss', role: 'cancel' }]);
    expect(published).toEqual(['refresh', 'changed 42']);
    tell('opened', { title: 'Appointment accepted', body: '', appointmentId: 42, status: 'accepted' });
    await Promise.resolve();
    expect(navigator.open).not.toHaveBeenCalled();
  });

  it('leads a provider’s message to the conversation with that provider', async () => {
    const { tell, navigator, client, published } = setup({ showsArrivals: true });
    tell('opened', { title: 'New message from Ana', body: 'Near.', kind: 'new_message', senderId: 15 });
    await vi.waitFor(() => expect(navigator.open).toHaveBeenCalled());
    expect(client.providerByUserId).toHaveBeenCalledWith(15);
    expect(navigator.open).toHaveBeenCalledWith('chatscreen', {
      chat: expect.objectContaining({ chatId: '15mp', myId: '5mc', chatName: 'Ana' }),
    });
    expect(published).toEqual([]);
  });

  it('announces no message from the provider whose conversation the customer is reading', async () => {
    const { tell, banners, navigator } = setup({ chatWith: 15 });
    const message = { title: 'New message from Ana', body: 'Near.', kind: 'new_message', senderId: 15 };
    tell('received', message);
    tell('opened', message);
    tell('received', { ...message, title: 'New message from Rui', senderId: 16 });
    await vi.waitFor(() => expect(banners).toHaveLength(1));
    expect(banners[0]).toMatchObject({
      header: 'New message from Rui',
      buttons: [{ text: 'Read message', role: 'open' }, expect.anything()],
    });
    expect(navigator.open).not.toHaveBeenCalled();
  });

  it('shows the newest banner in place of the one before; a phone that shows arrivals itself gets none', async () => {
    const first = setup();
    first.tell('received', onTheWay);
    await vi.waitFor(() => expect(first.banners).toHaveLength(1));
    first.tell('received', { ...onTheWay, title: 'Job started', status: 'ongoing' });
    await vi.waitFor(() => expect(first.banners).toHaveLength(2));
    expect(first.banners.map((banner) => banner.dismissed)).toEqual([true, false]);
    TestBed.resetTestingModule();
    const phone = setup({ showsArrivals: true });
    phone.tell('received', onTheWay);
    await Promise.resolve();
    expect(phone.published).toEqual(['refresh', 'changed 42']);
    expect(phone.banners).toEqual([]);
  });

  it('hears nothing for a guest', async () => {
    const { tell, banners, published, navigator } = setup({ signedIn: false });
    tell('received', onTheWay);
    tell('opened', onTheWay);
    await Promise.resolve();
    expect([banners, published, navigator.open.mock.calls]).toEqual([[], [], []]);
  });
});
