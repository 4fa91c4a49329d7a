import { ChangeDetectionStrategy, Component, input, type OnInit, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline, personOutline } from 'ionicons/icons';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import type { ApiError } from '../../core/api-error';
import type { SignUpRequest } from '../../core/records';
import { PhoneEntryPage } from '../../ui/phone-entry/phone-entry.page';
import { PhoneFieldsComponent } from '../../ui/phone-fields/phone-fields.component';

const MIN_EMAIL_LENGTH = 6;
const EMAIL_FORM = /^[A-Za-z0-9_.-]+@[A-Za-z0-9_.-]+\.[A-Za-z]{2,4}$/;

/** The e-mail rule: more than five characters, of the form name@domain.tld with a top-level part of 2 to 4 letters. */
export function isValidEmail(email: string): boolean {
  return email.length >= MIN_EMAIL_LENGTH && EMAIL_FORM.test(email);
}

const LOWEST_PASSWORD = 100000;
const PASSWORD_CHOICES = 900000;
const UINT32_RANGE = 2 ** 32;

/** Six random digits, 100000 to 999999, evenly drawn from the platform's cryptographic generator. */
export function randomPassword(
  random: (values: Uint32Array) => Uint32Array = (v) => crypto.getRandomValues(v),
): string {
  // Draws past the last whole multiple of the range are refused, so that every number is equally likely.
  const limit = UINT32_RANGE - (UINT32_RANGE % PASSWORD_CHOICES);
  const draw = new Uint32Array(1);
  for (;;) {
    const value = random(draw)[0] ?? limit;
    if (value < limit) return String(LOWEST_PASSWORD + (value % PASSWORD_CHOICES));
  }
}

/** Which server refusal of a field the alert names, first match wins. */
const FIELD_MESSAGES: readonly [field: string, key: string][] = [
  ['email', 'invalid_credential_email'],
  ['mobile_number', 'invalid_credential_phone'],
  ['password', 'invalid_credential_password'],
];

/** Registers a new customer with name, e-mail and number, then goes on to the one-time code. */
@Component({
  selector: 'app-signup',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_HEADER,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonInput,
    IonButton,
    PhoneFieldsComponent,
    TranslatePipe,
  ],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
})
export class SignupPage extends PhoneEntryPage implements OnInit {
  private readonly emailField = viewChild<IonInput>('emailInput');
  private readonly phoneFields = viewChild(PhoneFieldsComponent);

  readonly code = input<string>();
  readonly phone = input<string>();
  readonly name = input<string>();
  readonly email = input<string>();

  signUpRequest: SignUpRequest = this.freshRequest();

  constructor() {
    super();
    addIcons({ personOutline, mailOutline });
  }

  ngOnInit(): void {
    this.signUpRequest = this.freshRequest();
    const code = this.code();
    if (code) this.countryCode.set(code);
    const name = this.name();
    if (name) this.signUpRequest.name = name;
    const email = this.email();
    if (email) this.signUpRequest.email = email;
    this.getCountries();
    void this.changeHint();
    const phone = this.phone();
    if (phone) this.phoneNumber.set(phone);
  }

  focusEmail(): void {
    void this.emailField()?.setFocus();
  }

  focusPhone(): void {
    void this.phoneFields()?.focusPhone();
  }

  onNameInput(value: string | null | undefined): void {
    this.signUpRequest.name = value ?? '';
  }

  onEmailInput(value: string | null | undefined): void {
    this.signUpRequest.email = value ?? '';
  }

  async requestSignUp(): Promise<void> {
    if (!this.signUpRequest.name) {
      await this.showToast(await this.text('err_valid_name'));
    } else if (!isValidEmail(this.signUpRequest.email)) {
      await this.showToast(await this.text('err_valid_email'));
    } else if (!this.countryCode() || !this.phoneNumber()) {
      await this.showToast(await this.text('err_valid_phone'));
    } else {
      await this.alertPhone();
    }
  }

  async alertPhone(): Promise<void> {
    await this.confirmPhone(() => {
      // A new password at every confirmation: the account is used through one-time codes only.
      this.signUpRequest.password = randomPassword();
      this.signUpRequest.mobile_number = this.phoneNumberFull;
      this.signUp();
    });
  }

  signUp(): void {
    this.track(
      this.client.signUp(this.signUpRequest),
      {
        next: (answer) =>
          void this.navigator.open('otpInTab', {
            phoneNumberFull: answer.user.mobile_number ?? '',
            code: this.countryCode(),
            phone: this.phoneNumber(),
          }),
        error: (error: ApiError) => {
          const errors = error.body.errors ?? {};
          const key = FIELD_MESSAGES.find(([field]) => errors[field] !== undefined)?.[1] ?? 'invalid_credentials';
          void this.text(key).then((text) => this.presentErrorAlert(text));
        },
      },
      { indicator: 'signing_up' },
    );
  }

  private freshRequest(): SignUpRequest {
    return { name: '', email: '', password: '', mobile_number: '', role: 'customer' };
  }
}
