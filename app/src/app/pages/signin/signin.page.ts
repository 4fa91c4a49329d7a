import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoFacebook, logoGoogle } from 'ionicons/icons';
import { catchError, defer, EMPTY, switchMap } from 'rxjs';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import type { ApiError, ApiErrorBody } from '../../core/api-error';
import { APP_CONFIG } from '../../core/app-config';
import { Helper } from '../../core/helper';
import type { LoginResponse, SocialLoginRequest } from '../../core/records';
import { DEVICE_PLATFORM } from '../../platform/device/device-platform';
import { SOCIAL_AUTH, type SocialAccount, type SocialAuth } from '../../platform/social-auth/social-auth';
import type { PageParams } from '../../shell/navigation/page-params';
import { PhoneEntryPage } from '../../ui/phone-entry/phone-entry.page';
import { PhoneFieldsComponent } from '../../ui/phone-fields/phone-fields.component';

type SignUpParams = Exclude<PageParams['signup'], void>;

const DEMO_NUMBER_DELAY_MS = 500;
const FIRST_IOS_WITH_APPLE = 13;

/**
 * The operating system's version as a number: "13.4" as it is, "12.5.1" by the number before its first
 * "."; no version at all (a browser) counts as 0.
 */
export function osVersionNumber(version: string | undefined): number {
  if (version === undefined) return 0;
  const whole = Number(version);
  if (!Number.isNaN(whole)) return whole;
  const major = Number(version.split('.')[0]);
  return Number.isNaN(major) ? 0 : major;
}

/** How one social provider's sign-in differs from the others'. */
interface SocialFlow {
  platform: SocialLoginRequest['platform'];
  /** Title and message of the refusal in demonstration builds: catalogue keys, or text where none exists. */
  demoTitle: string;
  demoMessage: string;
  indicator: string;
  signIn: (social: SocialAuth) => Promise<SocialAccount>;
  /** The sign-up parameters when the server knows no account: from the failure body, or none. */
  signUpParams: (body: ApiErrorBody, account: SocialAccount) => SignUpParams;
  /** Catalogue key of the toast shown when the provider's own sign-in fails; none when absent. */
  failureToast?: string;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
const nameAndEmail = (body: ApiErrorBody): SignUpParams => ({
  name: textOf(body['name']),
  email: textOf(body['email']),
});
/** Google and Apple hand the server's name and e-mail on only when the provider gave both. */
const nameAndEmailWhenKnown = (body: ApiErrorBody, account: SocialAccount): SignUpParams =>
  account.displayName && account.email ? nameAndEmail(body) : {};

const FACEBOOK: SocialFlow = {
  platform: 'facebook',
  demoTitle: 'facebook_login',
  demoMessage: 'facebook_login_demo',
  indicator: 'logging_facebook',
  signIn: (social) => social.signInFacebook(),
  signUpParams: nameAndEmail,
  failureToast: 'facebook_login_failed',
};

const GOOGLE: SocialFlow = {
  platform: 'google',
  demoTitle: 'google_login',
  demoMessage: 'google_login_demo',
  indicator: 'logging_google',
  signIn: (social) => social.signInGoogle(),
  signUpParams: nameAndEmailWhenKnown,
};

const APPLE: SocialFlow = {
  platform: 'apple',
  demoTitle: 'Apple login',
  demoMessage: 'Apple login is not available for demo purpose',
  indicator: 'login_apple',
  signIn: (social) => social.signInApple(),
  signUpParams: nameAndEmailWhenKnown,
};

/** Where a guest becomes a customer: by phone number and one-time code, or by a social account. */
@Component({
  selector: 'app-signin',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_HEADER, IonContent, IonList, IonIcon, IonButton, PhoneFieldsComponent, TranslatePipe],
  templateUrl: './signin.page.html',
  styleUrl: './signin.page.scss',
})
export class SigninPage extends PhoneEntryPage implements OnInit {
  private readonly config = inject(APP_CONFIG);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly socialAuth = inject(SOCIAL_AUTH);
  private readonly helper = inject(Helper);

  /** The number as typed before, when the customer came back from the code page to change it. */
  readonly code = input<string>();
  readonly phone = input<string>();

  /** True on iOS 13 and later, where the Apple button leads the social buttons. */
  readonly platformIos = signal(false);

  constructor() {
    super();
    addIcons({ logoFacebook, logoGoogle });
    this.getCountries();
    void this.changeHint();
  }

  /** A browser has no social sign-in at all and offers the demonstration's buttons instead. */
  readonly offersGoogleAndFacebook = this.socialAuth?.offersGoogleAndFacebook ?? true;

  /** Read at every check: the remote configuration may turn social sign-in off after start. */
  get enableSocialAuth(): boolean {
    return this.config.enableSocialAuth;
  }

  protected override onVisible(): void {
    void this.checkPlatform();
  }

  ngOnInit(): void {
    const code = this.code();
    if (!code) return;
    this.selectCountryCode(code);
    this.phoneNumber.set(this.phone() ?? '');
  }

  /** The demonstration number is offered to a first visit, not to a customer changing the number typed. */
  protected override countriesLoaded(): void {
    if (this.config.demoMode && !this.code()) void this.openDemoLogin();
  }

  async checkPlatform(): Promise<void> {
    await this.device.ready();
    const version = osVersionNumber(await this.device.osVersion());
    this.platformIos.set(!this.device.isAndroid && version >= FIRST_IOS_WITH_APPLE);
  }

  async openDemoLogin(): Promise<void> {
    const demo = this.config.demoLoginCredentials;
    this.selectCountryCode(demo.country);
    setTimeout(() => this.phoneNumber.set(demo.mobileNumber), DEMO_NUMBER_DELAY_MS);
    const [header, message, okay] = await Promise.all([
      this.text('demo_login_title'),
      this.text('demo_login_message'),
      this.text('okay'),
    ]);
    await this.presentAlert({ header, message, buttons: [okay] });
  }

  async privacy(): Promise<void> {
    const terms = this.helper.getSetting('terms');
    if (!terms) return;
    const heading = await this.text('terms_conditions');
    await this.navigator.open('privacy', { toShow: terms, heading });
  }

  async alertPhone(): Promise<void> {
    if (!this.countryCode()) {
      await this.showToast(await this.text('select_country'));
      return;
    }
    if (!this.phoneNumber()) {
      await this.showToast(this.phoneNumberHint());
      return;
    }
    await this.confirmPhone(() => void this.checkIfExists());
  }

  checkIfExists(): void {
    const phoneNumberFull = this.phoneNumberFull;
    const code = this.countryCode();
    const phone = this.phoneNumber();
    this.track(
      this.client.checkUser({ mobile_number: phoneNumberFull, role: 'customer' }),
      {
        next: () => void this.navigator.open('otp', { phoneNumberFull, code, phone }),
        // No account, or no answer: either way the number goes on to registration.
        error: () => void this.navigator.open('signup', { code, phone }),
      },
      { indicator: 'just_moment' },
    );
  }

  signInFacebook(): Promise<void> {
    return this.signInSocial(FACEBOOK);
  }

  signInGoogle(): Promise<void> {
    return this.signInSocial(GOOGLE);
  }

  signInApple(): Promise<void> {
    return this.signInSocial(APPLE);
  }

  async loginSocialSuccess(answer: LoginResponse): Promise<void> {
    if (answer.user.mobile_verified === 1) {
      await this.session.signedIn(answer, { forgetLocation: false });
      return;
    }
    // An unverified number completes the sign-in by one-time code; nothing is stored before that.
    await this.navigator.open('otp', { phoneNumberFull: answer.user.mobile_number ?? '' });
  }

  private async signInSocial(flow: SocialFlow): Promise<void> {
    if (this.config.demoMode) {
      const [message, title] = await Promise.all([this.text(flow.demoMessage), this.text(flow.demoTitle)]);
      await this.presentErrorAlert(message, title);
      return;
    }
    const social = this.socialAuth;
    if (!social) return;
    const os = this.device.isIos ? 'ios' : 'android';
    let account: SocialAccount | undefined;
    // One indicator from the provider's own sign-in to the server's answer.
    const login = defer(() => flow.signIn(social)).pipe(
      catchError((error: unknown) => {
        console.debug(`${flow.platform} sign-in failed`, error);
        if (flow.failureToast) void this.text(flow.failureToast).then((text) => this.showToast(text));
        return EMPTY;
      }),
      switchMap((signedIn) => {
        account = signedIn;
        void this.text('verifying_user').then((text) => this.showToast(text));
        return this.client.loginSocial({ token: signedIn.token, platform: flow.platform, os });
      }),
    );
    this.track(
      login,
      {
        next: (answer) => void this.loginSocialSuccess(answer),
        error: (error: ApiError) => {
          if (error.status === 404 && account)
            void this.navigator.open('signup', flow.signUpParams(error.body, account));
          else void this.showToast(error.body.message ?? error.message);
        },
      },
      { indicator: flow.indicator },
    );
  }
}
