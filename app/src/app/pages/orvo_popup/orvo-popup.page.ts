import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { TranslatePipe } from '@ngx-translate/core';
import { closeOutline } from 'ionicons/icons';
import { DEPLOYMENT } from '../../platform/deployment.token';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';

/** The subscription form's address rule: the whole address must match. */
export const SUBSCRIBE_EMAIL_PATTERN =
  /^[_A-Za-z0-9-+]+(\.[_A-Za-z0-9-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*(\.[A-Za-z]{2,})$/;

/** The maker's one-time invitation to subscribe to its news, in demonstration builds. */
@Component({
  selector: 'app-orvo-popup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonInput,
    TranslatePipe,
  ],
  templateUrl: './orvo-popup.page.html',
  styleUrl: './orvo-popup.page.scss',
})
export class OrvoPopupPage extends ConventionalPage {
  private readonly http = inject(HttpClient);
  private readonly navigator = inject(Navigator);
  readonly maker = inject(DEPLOYMENT).maker;

  readonly subscribeForm = new FormGroup({
    email_Id: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(70), Validators.pattern(SUBSCRIBE_EMAIL_PATTERN)],
    }),
  });

  constructor() {
    super();
    this.toastDuration = 1500;
    addIcons({ closeOutline });
  }

  /** Closes the pop-up; nothing goes back to the opener. */
  async dismiss(): Promise<void> {
    await this.navigator.dismiss();
  }

  /** A failed subscription leaves the pop-up as it was, the address still typed, to try again or close. */
  async onSubscribe(): Promise<void> {
    if (!this.subscribeForm.valid) {
      await this.showToast(await this.text('provide_your_email'));
      return;
    }
    const body = { email: this.subscribeForm.controls.email_Id.value, source: 'velto_application_mendora' };
    // The maker's own server: the app's headers, and with them the bearer token, stay at home.
    this.track(
      this.http.post(`${this.maker.dashboardBase}api/subscribe`, body),
      {
        next: async () => {
          const done = await this.text('submitted_successfully');
          void this.showToast(done);
          void this.dismiss();
        },
        error: async (error) => {
          console.debug('subscription failed', error);
          await this.showToast(await this.text('subscribe_failed'));
        },
      },
      { indicator: 'sending' },
    );
  }
}
