import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, personOutline } from 'ionicons/icons';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { ClientService } from '../../core/client.service';
import { Helper } from '../../core/helper';
import type { SupportRequest } from '../../core/records';
import { DIALER } from '../../platform/dialer/dialer';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';

/** The longest support message the form takes. */
export const SUPPORT_MESSAGE_MAX = 500;

/** Support for a signed-in customer: a call to the support number, or a written request. */
@Component({
  selector: 'app-contact',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_HEADER,
    ReactiveFormsModule,
    IonContent,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage extends ConventionalPage {
  private readonly helper = inject(Helper);
  private readonly client = inject(ClientService);
  private readonly dialer = inject(DIALER);
  private readonly navigator = inject(Navigator);

  readonly maxLength = SUPPORT_MESSAGE_MAX;
  readonly userMe = this.readUser();
  /** Name and e-mail as the customer had them when the page opened. */
  private readonly sender = { name: this.userMe?.name ?? '', email: this.userMe?.email ?? '' };
  readonly form = new FormGroup({ message: new FormControl('', { nonNullable: true }) });

  constructor() {
    super();
    this.toastDuration = 2000;
    addIcons({ callOutline, personOutline, mailOutline });
  }

  /** The request as it would be sent now. */
  get supportRequest(): SupportRequest {
    return { ...this.sender, message: this.form.controls.message.value };
  }

  async dialSupport(): Promise<void> {
    const number = this.helper.getSetting('support_phone');
    if (!number) return;
    try {
      await this.dialer.call(number);
    } catch (error) {
      console.debug('support not dialled', error);
    }
  }

  /** Only a request the server took closes the page; a failed one keeps everything typed. */
  async submitSupport(): Promise<void> {
    const request = this.supportRequest;
    if (!request.message) {
      await this.showToast(await this.text('err_valid_support_msg'));
      return;
    }
    this.track(
      this.client.submitSupport(request),
      {
        next: () => void this.submitted(),
        error: (error) => {
          console.debug('support request failed', error);
          void this.failed();
        },
      },
      { indicator: 'supporting' },
    );
  }

  private async submitted(): Promise<void> {
    await this.showToast(await this.text('supporting_success'));
    await this.navigator.back();
  }

  private async failed(): Promise<void> {
    await this.presentErrorAlert(await this.text('something_went_wrong'));
  }
}
