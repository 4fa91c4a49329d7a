import { ChangeDetectionStrategy, Component, inject, input, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import type { Address, Appointment, AppointmentRequest, Category, ProviderProfile } from '../../core/records';
import { readJson } from '../../platform/storage/key-value-store';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { PictureComponent } from '../../ui/picture/picture.component';
import {
  TIME_SLOTS,
  WEEK_DAYS,
  localDate,
  nextDays,
  parseLocalDate,
  sameDay,
  slotStart,
  type TimeSlot,
} from './time-slots';

/** Refusals of a move: not allowed any more (403), or no such appointment any more (404). */
const REFUSALS: readonly number[] = [403, 404];

/** Where the customer picks a day and a slot for a provider's visit, or moves a booking to another. */
@Component({
  selector: 'app-booknow',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_HEADER,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonTextarea,
    IonFooter,
    IonButton,
    PictureComponent,
    TranslatePipe,
  ],
  templateUrl: './booknow.page.html',
  styleUrl: './booknow.page.scss',
})
export class BooknowPage extends ConventionalPage {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);

  readonly address = input<Address>();
  readonly profile = input<ProviderProfile>();
  readonly category = input<Category>();
  readonly appointment = input<Appointment>();

  readonly weekDays = WEEK_DAYS;
  readonly timeRange = TIME_SLOTS;
  /** Computed once: a page left open past midnight keeps the days it offered. */
  readonly dates = nextDays(new Date());
  /** The day chosen: the appointment's when rescheduling, else the first offered. */
  readonly dateSelected = linkedSignal(() => parseLocalDate(this.appointment()?.date) ?? this.dates[0]!);
  /** The slot chosen: the appointment's when rescheduling, else the first. */
  readonly timeRangeSelected = linkedSignal<TimeSlot>(() => {
    const appointment = this.appointment();
    const booked = appointment && `${appointment.time_from_formatted} - ${appointment.time_to_formatted}`;
    return TIME_SLOTS.find((candidate) => candidate.time_value === booked) ?? TIME_SLOTS[0]!;
  });
  /** Absent until the field is first edited, so an untouched field sends no notes; empty again for another booking. */
  readonly notes = linkedSignal<string | undefined>(() => {
    this.profile();
    this.appointment();
    return undefined;
  });
  /** Where the visit takes place: the address given, or the one chosen in the address book since. */
  readonly visitAddress = linkedSignal(() => this.address());
  private checkForAddress = false;
  /** A booking or reschedule request is on its way; a second Confirm waits for its answer. */
  private sending = false;

  constructor() {
    super();
    this.toastDuration = 2000;
  }

  get rescheduling(): boolean {
    return !!this.appointment();
  }

  protected override onVisible(): void {
    if (this.checkForAddress) {
      this.visitAddress.set(readJson<Address>(this.store, Constants.KEY_LOCATION));
      this.checkForAddress = false;
    }
    if (!this.rescheduling) this.insistOnSavedAddress();
  }

  /** A bare place cannot be booked: the customer picks a saved address, taken when this page shows again. */
  private insistOnSavedAddress(): boolean {
    const address = this.visitAddress();
    if (address?.title && Number(address.id) > 0) return true;
    this.checkForAddress = true;
    void this.navigator.open('manageaddress', { forsearch: true });
    return false;
  }

  /** Times read left to right in every language: "09:00 - 11:00" stays so in Arabic too. */
  isolated(text: string): string {
    return `\u2066${text}\u2069`;
  }

  compareFn(a: TimeSlot | null | undefined, b: TimeSlot | null | undefined): boolean {
    return a && b ? a.time_value === b.time_value : !a && !b;
  }

  isSelected(date: Date): boolean {
    return sameDay(date, this.dateSelected());
  }

  markSelected(date: Date): void {
    this.dateSelected.set(date);
  }

  async proceed(): Promise<void> {
    if (this.sending) return;
    if (slotStart(this.dateSelected(), this.timeRangeSelected()).getTime() <= Date.now()) {
      await this.showToast(await this.text('err_time_passed'));
      return;
    }
    if (this.rescheduling) this.updateAppointment();
    else await this.createAppointment();
  }

  async createAppointment(): Promise<void> {
    const profile = this.profile();
    const category = this.category();
    if (!profile || !category) {
      await this.showToast(await this.text('something_went_wrong'));
      return;
    }
    if (!this.insistOnSavedAddress()) return;
    const slot = this.timeRangeSelected();
    const notes = this.notes();
    const request: AppointmentRequest = {
      address_id: Number(this.visitAddress()?.id),
      provider_id: Number(profile.id),
      category_id: category.id,
      time_from: slot.time_from,
      time_to: slot.time_to,
      ...(notes === undefined ? {} : { notes }),
      date: localDate(this.dateSelected()),
    };
    this.send(this.client.createAppointment(request), 'appointment_creating');
  }

  updateAppointment(): void {
    const appointment = this.appointment();
    if (!appointment) return;
    const slot = this.timeRangeSelected();
    const request: AppointmentRequest = {
      time_from: slot.time_from,
      time_to: slot.time_to,
      date: localDate(this.dateSelected()),
    };
    this.send(this.client.appointmentUpdate(appointment.id, request), 'appointment_updating', (error) =>
      this.rescheduleRefused(appointment.id, error),
    );
  }

  /**
   * The server refused to move the job, most often because it has moved on meanwhile (the provider set
   * off): the customer is told why and taken back to the job, which shows where it really stands.
   * Answers false for any other failure, which keeps the page for another try.
   */
  private async rescheduleRefused(appointmentId: number, error: unknown): Promise<boolean> {
    if (!(error instanceof ApiError) || error.kind !== 'server' || !REFUSALS.includes(error.status)) return false;
    await this.presentRefusal(error);
    this.events.publish('appointment:changed', appointmentId);
    await this.navigator.back();
    return true;
  }

  /**
   * Sends the booking under the indicator `key`, then says `key`_success and ends the flow on a fresh
   * tab bar, or, unless `refused` takes the failure, says `key`_fail and keeps every choice for another try.
   */
  private send(
    request: Observable<unknown>,
    key: string,
    refused: (error: unknown) => Promise<boolean> = async () => false,
  ): void {
    this.sending = true;
    this.track(
      request,
      {
        next: async () => {
          this.sending = false;
          await this.showToast(await this.text(`${key}_success`));
          await this.navigator.restartTabs();
        },
        error: async (error: unknown) => {
          this.sending = false;
          console.debug('booking not sent', error);
          if (!(await refused(error))) await this.showToast(await this.text(`${key}_fail`));
        },
      },
      { indicator: key },
    );
  }

  protected override onLeave(): void {
    this.sending = false;
  }
}
