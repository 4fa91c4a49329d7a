import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, star, starOutline } from 'ionicons/icons';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import type { Appointment, RateRequest } from '../../core/records';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { PictureComponent } from '../../ui/picture/picture.component';
import { ReviewDrafts } from './review-drafts';

/** One to five stars and a short review of the provider of a finished job, sent once from this phone. */
@Component({
  selector: 'app-rate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_HEADER,
    IonContent,
    IonCard,
    IonCardContent,
    IonIcon,
    IonTextarea,
    IonFooter,
    IonButton,
    PictureComponent,
    TranslatePipe,
  ],
  templateUrl: './rate.page.html',
  styleUrl: './rate.page.scss',
})
export class RatePage extends ConventionalPage implements OnInit {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);
  private readonly events = inject(Events);
  private readonly drafts = inject(ReviewDrafts);

  readonly appointment = input.required<Appointment>();

  readonly stars = [1, 2, 3, 4, 5];
  readonly rating = signal(3);
  /** Absent until the field is first edited. */
  readonly review = signal<string | undefined>(undefined);
  private sending = false;

  constructor() {
    super();
    this.toastDuration = 2000;
    addIcons({ checkmarkCircle, star, starOutline });
  }

  /** A review of this job that failed to send comes back as it was. */
  ngOnInit(): void {
    const draft = this.drafts.take(this.appointment().id);
    if (!draft) return;
    this.rating.set(draft.rating);
    this.review.set(draft.review);
  }

  setRating(rating: number): void {
    this.rating.set(rating);
  }

  /** The stars are one radio group: arrows move the choice (mirrored right to left), Home and End go to the ends. */
  moveRating(event: KeyboardEvent): void {
    const star = event.currentTarget as HTMLElement;
    const next = starAfterKey(event.key, this.rating(), getComputedStyle(star).direction === 'rtl');
    if (next === undefined) return;
    event.preventDefault();
    this.rating.set(next);
    star.parentElement?.querySelectorAll<HTMLElement>('.star')[next - 1]?.focus();
  }

  async submitRating(): Promise<void> {
    if (this.sending) return;
    const review = this.review();
    // Blanks count as written: the server decides what a review may hold.
    if (!review) {
      await this.showToast(await this.text('err_review'));
      return;
    }
    const { id, provider_id } = this.appointment();
    const request: RateRequest = { rating: this.rating(), review };
    this.sending = true;
    this.track(
      this.client.rateProvider(provider_id, request),
      {
        next: async () => {
          this.sending = false;
          this.drafts.forget(id);
          this.store.set(Constants.rated(id), String(request.rating));
          this.events.publish('rated:provider', request.rating);
          await this.showToast(await this.text('review_done'));
          await this.navigator.restartTabs();
        },
        error: async (error: unknown) => {
          this.sending = false;
          console.debug('review not sent', error);
          this.drafts.keep(id, request);
          const refused = error instanceof ApiError && error.fieldError('review') !== undefined;
          const text = await this.text(refused ? 'err_review_length' : 'something_went_wrong');
          // The alert stays on screen over the booking detail page.
          void this.presentErrorAlert(text);
          await this.navigator.back();
        },
      },
      { indicator: 'just_moment' },
    );
  }

  protected override onLeave(): void {
    this.sending = false;
  }
}

/** The star a key chooses from `current`; undefined for a key that chooses none. */
export function starAfterKey(key: string, current: number, rightToLeft: boolean): number | undefined {
  const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const backward = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward || key === 'ArrowDown') return Math.min(current + 1, 5);
  if (key === backward || key === 'ArrowUp') return Math.max(current - 1, 1);
  if (key === 'Home') return 1;
  if (key === 'End') return 5;
  return undefined;
}
