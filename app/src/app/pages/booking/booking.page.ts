import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  linkedSignal,
  signal,
  type OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, chatbubbleEllipses, checkmark, checkmarkCircle, close, refresh } from 'ionicons/icons';
import { ApiError } from '../../core/api-error';
import { findAppointment } from '../../core/appointment-search';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import { Helper } from '../../core/helper';
import { providerChat } from '../../core/provider-chat';
import type { Appointment } from '../../core/records';
import { DIALER } from '../../platform/dialer/dialer';
import { takesParams } from '../../shell/navigation/ahead-delegate';
import type { Sketch } from '../../shell/navigation/draw-ahead';
import type { PageParams } from '../../shell/navigation/page-params';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { PictureComponent } from '../../ui/picture/picture.component';

/** One line under a timeline row: a catalogue text that ends in a blank, then a time; no time, no line. */
export interface TimeLine {
  prefix?: string;
  time: string;
}

/** Timeline row and status button text by status; any other status keeps what was shown. */
const STATUS_LEVELS: Readonly<Record<string, 1 | 2 | 3>> = {
  pending: 1,
  accepted: 1,
  onway: 2,
  ongoing: 2,
  complete: 3,
  cancelled: 1,
  rejected: 1,
};

/** The statuses from which the customer may still cancel or move the job. */
const CHANGEABLE_STATUSES: readonly string[] = ['pending', 'accepted'];

const NO_LINE: TimeLine = { time: '' };

const iconButton = (icon: string, slot: string): Sketch => ({
  tag: 'ion-button',
  children: [{ tag: 'ion-icon', props: { icon, slot } }],
});

/**
 * One appointment: the provider, when, where and for how much, and a three-row timeline of where the
 * job stands, with the actions its status allows. It follows the job: a cancellation made here, and
 * every change the server announces, which it reads again in place.
 */
@Component({
  selector: 'app-booking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonFooter,
    PictureComponent,
    TranslatePipe,
  ],
  templateUrl: './booking.page.html',
  styleUrl: './booking.page.scss',
})
export class BookingPage extends ConventionalPage implements OnInit {
  /** Its buttons, icons and bars, which the requests list before it does not show: drawn ahead there. */
  static readonly drawnAhead: readonly Sketch[] = [
    {
      tag: 'ion-header',
      children: [
        {
          tag: 'ion-toolbar',
          children: [
            { tag: 'ion-buttons', children: [{ tag: 'ion-back-button', props: { defaultHref: '' } }] },
            { tag: 'ion-title' },
          ],
        },
      ],
    },
    iconButton(call, 'icon-only'),
    iconButton(chatbubbleEllipses, 'icon-only'),
    iconButton(close, 'start'),
    iconButton(refresh, 'start'),
    iconButton(checkmark, 'start'),
    { tag: 'ion-icon', props: { icon: checkmarkCircle } },
    { tag: 'ion-footer', children: [{ tag: 'ion-toolbar' }] },
  ];

  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);
  private readonly dialer = inject(DIALER);
  private readonly events = inject(Events);
  private readonly helper = inject(Helper);

  readonly appointment = input.required<Appointment>();

  /** The appointment shown: the one given, or the server's answer to a cancellation. */
  readonly job = linkedSignal(() => this.appointment());
  readonly statusLevel = signal<1 | 2 | 3>(1);
  readonly statusText = signal('job_pending');
  readonly statusLevel1Time = signal<TimeLine>(NO_LINE);
  readonly statusLevel2Time = signal<TimeLine>(NO_LINE);
  readonly statusLevel3Time = signal<TimeLine>(NO_LINE);
  readonly canRate = signal(false);
  readonly providerRating = signal(-1);
  readonly reviewText = signal('review_now');
  /** The three rows: the first named after the status, each with its time line. */
  readonly timeline = computed(() => [
    { level: 1, title: `job_${this.job().status}`, line: this.statusLevel1Time() },
    { level: 2, title: 'job_in_process', line: this.statusLevel2Time() },
    { level: 3, title: 'job_completed', line: this.statusLevel3Time() },
  ]);
  private cancelling = false;
  private visible = false;
  /** The server announced a change while the page was not seen: it is read again when it is. */
  private stale = false;
  /** The reading again, asked for once more when leaving cut it short. */
  private readonly reloadAgain = () => this.reloadAppointment();

  constructor() {
    super();
    addIcons({ call, chatbubbleEllipses, checkmark, checkmarkCircle, close, refresh });
    inject(DestroyRef).onDestroy(
      this.events.subscribe('rated:provider', (rating) => {
        this.canRate.set(false);
        this.providerRating.set(rating);
        this.reviewText.set('reviewed');
      }),
    );
    inject(DestroyRef).onDestroy(
      this.events.subscribe('appointment:changed', (id) => {
        if (id !== this.job().id) return;
        if (this.visible) this.reloadAppointment();
        else this.stale = true;
      }),
    );
    // Made ahead by the requests list, the page is handed the row tapped, and shows it before it is seen.
    const view = inject(ChangeDetectorRef);
    takesParams(inject(ElementRef).nativeElement as Element, (params) => {
      const { appointment } = params as Partial<PageParams['booking']>;
      if (!appointment) return;
      this.showAppointment(appointment);
      view.detectChanges();
    });
  }

  ngOnInit(): void {
    this.setStatus();
  }

  protected override onVisible(): void {
    this.visible = true;
    if (this.stale) this.reloadAppointment();
  }

  showsAppointment(id: number): boolean {
    return this.job().id === id;
  }

  /** Reads the job again from the server and shows it; when the server cannot say, what is shown stays. */
  reloadAppointment(): void {
    this.stale = false;
    const { id } = this.job();
    this.track(
      findAppointment(this.client, id),
      {
        next: (appointment) => {
          if (appointment && appointment.id === this.job().id) this.showAppointment(appointment);
        },
        error: (error: unknown) => console.debug('appointment not read again', error),
      },
      { again: this.reloadAgain },
    );
  }

  /** Shows another appointment in this page, as if it had been made for it. */
  private showAppointment(appointment: Appointment): void {
    this.stale = false;
    this.job.set(appointment);
    this.statusLevel.set(1);
    this.statusText.set('job_pending');
    this.providerRating.set(-1);
    this.setStatus();
  }

  /** The job can still be cancelled or moved by the customer. */
  changeable(): boolean {
    return CHANGEABLE_STATUSES.includes(this.job().status);
  }

  /** Row 2 offers the map while the provider is on the way. */
  showsMap(): boolean {
    return this.statusLevel() === 2 && this.job().status === 'onway';
  }

  setStatus(): void {
    const { status, logs, updated_at } = this.job();
    const level = STATUS_LEVELS[status];
    if (level) {
      this.statusLevel.set(level);
      this.statusText.set(`job_${status}`);
    }
    const updated = updated_at ?? '';
    const accepted = logs?.find((log) => log.status === 'accepted');
    if (accepted) this.statusLevel1Time.set({ prefix: 'job_accepted_on', time: accepted.created_at ?? '' });
    else if (status === 'cancelled') this.statusLevel1Time.set({ prefix: 'job_cancelled_on', time: updated });
    else if (status === 'rejected') this.statusLevel1Time.set({ prefix: 'job_rejected_on', time: updated });
    else this.statusLevel1Time.set({ time: updated });
    const started = Helper.getLogTimeForStatus('onway', logs) || Helper.getLogTimeForStatus('ongoing', logs);
    this.statusLevel2Time.set(started ? { prefix: 'job_started_on', time: started } : NO_LINE);
    const completed = Helper.getLogTimeForStatus('complete', logs);
    this.statusLevel3Time.set(completed ? { prefix: 'job_completed_on', time: completed } : NO_LINE);
    this.setReviewState();
  }

  private setReviewState(): void {
    const { id, status } = this.job();
    const stored = this.store.get(Constants.rated(id));
    const rated = stored !== null && stored !== undefined;
    this.canRate.set(status === 'complete' && !rated);
    const rating = Number(stored);
    if (rated && Number.isFinite(rating) && rating !== 0) this.providerRating.set(rating);
    this.reviewText.set(this.canRate() ? 'review_now' : 'reviewed');
  }

  cancelJob(): void {
    if (this.cancelling) return;
    this.cancelling = true;
    this.track(
      this.client.appointmentCancel(this.job().id),
      {
        next: (appointment) => {
          this.cancelling = false;
          this.cancelled(appointment);
        },
        error: (error: unknown) => {
          this.cancelling = false;
          console.debug('appointment not cancelled', error);
          // The server said it cancelled, only its account of the job was lost on the way: a Cancel
          // left on screen could never work again.
          if (error instanceof ApiError && error.kind === 'malformed') {
            const now = this.helper.formatTimestampTime(new Date().toISOString());
            this.cancelled({ ...this.job(), status: 'cancelled', updated_at: now });
            return;
          }
          // Refused, most often because the job has moved on meanwhile: say why, and show where it stands.
          void this.presentRefusal(error);
          this.reloadAppointment();
        },
      },
      { indicator: 'just_moment' },
    );
  }

  private cancelled(appointment: Appointment): void {
    this.job.set(appointment);
    this.setStatus();
    this.events.publish('refresh:appointments');
  }

  protected override onLeave(): void {
    this.cancelling = false;
    this.visible = false;
  }

  async callProvider(): Promise<void> {
    const number = this.job().provider?.user?.mobile_number;
    try {
      if (!number) throw new Error('the provider has no number');
      await this.dialer.call(number);
    } catch (error) {
      console.debug('dialer not opened', error);
    }
  }

  async trackProvider(): Promise<void> {
    const appointment = this.job();
    if (appointment.status === 'onway') await this.navigator.open('track', { appointment });
    else await this.showToast(await this.text('track_unavialable'));
  }

  async chatscreen(): Promise<void> {
    const me = this.readUser();
    const provider = this.job().provider;
    if (!me || !provider) return;
    await this.navigator.open('chatscreen', { chat: providerChat(provider, me, provider.user?.email ?? '') });
  }

  async rate(): Promise<void> {
    if (this.canRate()) await this.navigator.open('rate', { appointment: this.job() });
  }

  /** A finished job: the same provider and service at the same address, on a day to choose. */
  async bookAgain(): Promise<void> {
    const { provider, category, address, status } = this.job();
    if (status !== 'complete' || !provider) return;
    await this.navigator.open('booknow', { profile: provider, category, address });
  }

  async reschedule(): Promise<void> {
    await this.navigator.open('booknow', { appointment: this.job() });
  }

  async viewProfile(): Promise<void> {
    const { provider, category } = this.job();
    if (provider) await this.navigator.open('plumberprofile', { profile: provider, category });
  }
}
