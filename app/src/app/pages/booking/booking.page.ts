import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, chatbubbleEllipses, checkmark, checkmarkCircle, close, refresh } from 'ionicons/icons';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { ApiError } from '../../core/api-error';
import { findAppointment } from '../../core/appointment-search';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import { Helper } from '../../core/helper';
import type { Appointment } from '../../core/records';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { ContactButtonsComponent } from '../../ui/contact-buttons/contact-buttons.component';
import { PictureComponent } from '../../ui/picture/picture.component';
import { ProviderContact } from '../../ui/provider-contact';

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

/**
 * Shared by all three time signals. Setting it again over itself notifies nobody, because signals
 * compare by identity, so it must be replaced and not mutated.
 */
const NO_LINE: TimeLine = { time: '' };

/** The timeline row and status text shown. */
interface ShownStatus {
  level: 1 | 2 | 3;
  text: string;
}

const FIRST_STATUS: ShownStatus = { level: 1, text: 'job_pending' };

/**
 * One appointment: the provider, when, where and for how much, and a three-row timeline of where the
 * job stands, with the actions its status allows. It follows the job: a cancellation made here, and
 * every change the server announces, which it reads again in place.
 */
@Component({
  selector: 'app-booking',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_HEADER,
    IonContent,
    IonButton,
    IonIcon,
    IonFooter,
    PictureComponent,
    ContactButtonsComponent,
    TranslatePipe,
  ],
  templateUrl: './booking.page.html',
  styleUrl: './booking.page.scss',
})
export class BookingPage extends ConventionalPage {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);
  private readonly contact = inject(ProviderContact);
  private readonly events = inject(Events);
  private readonly helper = inject(Helper);

  /**
   * A required input throws when read before it is bound, which is why the status is first read in
   * ngOnInit and not in the constructor.
   */
  readonly appointment = input.required<Appointment>();

  /** The appointment shown: the one given, or the server's answer to a cancellation. */
  readonly job = linkedSignal(() => this.appointment());
  /** The status shown: a status the timeline does not know keeps what this job showed before. */
  private readonly shownStatus = linkedSignal<{ given: Appointment; status: string }, ShownStatus>({
    source: () => ({ given: this.appointment(), status: this.job().status }),
    computation: ({ given, status }, previous) => {
      const level = STATUS_LEVELS[status];
      if (level) return { level, text: `job_${status}` };
      return previous?.source.given === given ? previous.value : FIRST_STATUS;
    },
  });
  readonly statusLevel = computed(() => this.shownStatus().level);
  readonly statusText = computed(() => this.shownStatus().text);
  readonly statusLevel1Time = computed<TimeLine>(() => {
    const { status, logs, updated_at } = this.job();
    const updated = updated_at ?? '';
    const accepted = logs?.find((log) => log.status === 'accepted');
    if (accepted) return { prefix: 'job_accepted_on', time: accepted.created_at ?? '' };
    if (status === 'cancelled') return { prefix: 'job_cancelled_on', time: updated };
    if (status === 'rejected') return { prefix: 'job_rejected_on', time: updated };
    return { time: updated };
  });
  readonly statusLevel2Time = computed<TimeLine>(() => {
    const { logs } = this.job();
    const started = Helper.getLogTimeForStatus('onway', logs) || Helper.getLogTimeForStatus('ongoing', logs);
    return started ? { prefix: 'job_started_on', time: started } : NO_LINE;
  });
  readonly statusLevel3Time = computed<TimeLine>(() => {
    const completed = Helper.getLogTimeForStatus('complete', this.job().logs);
    return completed ? { prefix: 'job_completed_on', time: completed } : NO_LINE;
  });
  /** The rating given on this screen, for the appointment it was given. */
  private readonly ratedHere = linkedSignal<Appointment, number | undefined>({
    source: () => this.appointment(),
    computation: () => undefined,
  });
  /** This phone's mark of the job's review: the rating, or another value once reviewed without one. */
  private readonly reviewMark = computed(() => {
    const given = this.ratedHere();
    return given === undefined ? (this.store.get(Constants.rated(this.job().id)) ?? undefined) : String(given);
  });
  readonly canRate = computed(() => this.job().status === 'complete' && this.reviewMark() === undefined);
  readonly providerRating = computed(() => {
    const mark = this.reviewMark();
    const rating = Number(mark);
    return mark !== undefined && Number.isFinite(rating) && rating !== 0 ? rating : -1;
  });
  readonly reviewText = computed(() => (this.canRate() ? 'review_now' : 'reviewed'));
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
    this.loadAhead('chatscreen', 'track');
    addIcons({ call, chatbubbleEllipses, checkmark, checkmarkCircle, close, refresh });
    inject(DestroyRef).onDestroy(this.events.subscribe('rated:provider', (rating) => this.ratedHere.set(rating)));
    inject(DestroyRef).onDestroy(
      this.events.subscribe('appointment:changed', (id) => {
        if (id !== this.job().id) return;
        if (this.visible) this.reloadAppointment();
        else this.stale = true;
      }),
    );
  }

  // The conversation with the provider is made ahead, and the map while the provider is on the way.
  protected override onVisible(): void {
    this.visible = true;
    if (this.stale) this.reloadAppointment();
    const chat = this.contact.chatWith(this.job().provider, this.readUser());
    if (chat) this.prepareAhead('chatscreen', { chat });
    this.prepareMap();
  }

  /** The map, made anew for the job shown each time it changes. */
  private prepareMap(): void {
    this.forgetPageAhead('track');
    if (this.showsMap()) this.prepareAhead('track', { appointment: this.job() });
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
          if (appointment && appointment.id === this.job().id) {
            this.job.set(appointment);
            this.prepareMap();
          }
        },
        error: (error: unknown) => console.debug('appointment not read again', error),
      },
      { again: this.reloadAgain },
    );
  }

  /** The job can still be cancelled or moved by the customer. */
  changeable(): boolean {
    return CHANGEABLE_STATUSES.includes(this.job().status);
  }

  /** Row 2 offers the map while the provider is on the way. */
  showsMap(): boolean {
    return this.statusLevel() === 2 && this.job().status === 'onway';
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
    this.prepareMap();
    this.events.publish('refresh:appointments');
  }

  protected override onLeave(): void {
    this.cancelling = false;
    this.visible = false;
  }

  async callProvider(): Promise<void> {
    await this.contact.call(this.job().provider);
  }

  async trackProvider(): Promise<void> {
    const appointment = this.job();
    if (appointment.status === 'onway') await this.navigator.open('track', { appointment });
    else await this.showToast(await this.text('track_unavialable'));
  }

  async chatscreen(): Promise<void> {
    await this.contact.chat(this.job().provider, this.readUser());
  }

  async rate(): Promise<void> {
    if (this.canRate()) await this.navigator.open('rate', { appointment: this.job() });
  }

  /** A finished job: the same provider and service at the same address, on a day to choose. */
  async bookAgain(): Promise<void> {
    // No appointment is passed on, so the booking page creates a new one. reschedule passes the
    // appointment, which makes that page update it instead.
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
