import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { ApiError } from '../../core/api-error';
import { ClientService } from '../../core/client.service';
import {
  type CaptchaVerifier,
  PHONE_AUTH,
  type PhoneAuthUser,
  type PhoneConfirmation,
  type PhoneCredential,
  type PhoneVerification,
} from '../../platform/phone-auth/phone-auth';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';

const VERIFICATION_TIMEOUT_S = 60;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Proves the customer owns the number with a one-time code, then exchanges the Firebase ID token for
 * the server's login. The phone's own verification is used where the platform has one; otherwise the
 * web client with an invisible reCAPTCHA.
 */
@Component({
  selector: 'app-otp',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonItem, IonInput, IonButton, TranslatePipe],
  templateUrl: './otp.page.html',
  styleUrl: './otp.page.scss',
})
export class OtpPage extends ConventionalPage {
  private readonly phoneAuth = inject(PHONE_AUTH);
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);

  readonly phoneNumberFull = input('');
  /** The calling code and the number as the customer typed them, handed back to sign-in to change them. */
  readonly code = input<string>();
  readonly phone = input<string>();
  readonly otp = signal('');
  /** Phone only: the last verification started natively. */
  credential?: PhoneVerification;
  /** Browser only. */
  recaptchaVerifier?: CaptchaVerifier;
  /** Browser only: the code sent last, waiting for confirmation. */
  result?: PhoneConfirmation;
  /** Set once the server accepted the login: from then on the page only waits for the tab bar to replace it. */
  private signedIn = false;

  protected override onVisible(): void {
    // Being shown again while the root is replaced must not send another code.
    if (!this.signedIn) void this.becameVisible();
  }

  private async becameVisible(): Promise<void> {
    if (!this.phoneAuth.native) await this.makeCaptcha();
    await this.sendOTP();
  }

  /** Back to sign-in with the number as typed; this page was alone on the root, so the tab bar comes back first. */
  async changeNumber(): Promise<void> {
    await this.navigator.restartTabs();
    await this.navigator.openAboveTabs('signin', { code: this.code(), phone: this.phone() });
  }

  onOtpInput(value: string | null | undefined): void {
    this.otp.set(value ?? '');
  }

  async makeCaptcha(): Promise<void> {
    this.recaptchaVerifier?.clear();
    this.recaptchaVerifier = undefined;
    try {
      const container = this.host.querySelector<HTMLElement>('#recaptcha-container');
      if (!container) throw new Error('no reCAPTCHA container');
      this.recaptchaVerifier = await this.phoneAuth.web.makeCaptcha(container);
    } catch (error) {
      console.debug('reCAPTCHA not made', error);
    }
  }

  sendOTP(): Promise<void> {
    return this.phoneAuth.native
      ? this.sendOtpPhone(this.phoneNumberFull())
      : this.sendOtpBrowser(this.phoneNumberFull());
  }

  async sendOtpPhone(phoneNumber: string): Promise<void> {
    const native = this.phoneAuth.native;
    if (!native) return;
    try {
      const credential = await this.withIndicator(
        native.verifyPhoneNumber(phoneNumber, VERIFICATION_TIMEOUT_S),
        'sending_otp',
      );
      this.credential = credential;
      if (credential.instantVerification) {
        void this.text('verified_automatically').then((text) => this.showToast(text));
        await this.verifyOtpPhone();
      } else {
        await this.showToast(await this.text('sending_otp_success'));
      }
    } catch (error) {
      console.debug('code not sent', error);
      await this.showToast(await this.text('sending_otp_fail'));
    }
  }

  async sendOtpBrowser(phoneNumber: string): Promise<void> {
    try {
      const verifier = this.recaptchaVerifier;
      if (!verifier) throw new Error('');
      this.result = await this.withIndicator(
        this.phoneAuth.web.signInWithPhoneNumber(phoneNumber, verifier),
        'otp_sending',
      );
      await this.showToast(await this.text('otp_sent'));
    } catch (error) {
      await this.showToast(messageOf(error) || 'OTP Sending failed');
    }
  }

  async verify(): Promise<void> {
    if (this.phoneAuth.native) {
      if (!this.credential) return;
      this.credential.code = String(this.otp());
      await this.verifyOtpPhone();
    } else {
      await this.verifyOtpBrowser();
    }
  }

  async verifyOtpPhone(): Promise<void> {
    const native = this.phoneAuth.native;
    const credential = this.credential;
    if (!native || !credential) return;
    // The refusal of the code and an unreadable signed-in user are told apart: each has its message.
    let refusal: { error: unknown } | undefined;
    const idToken = await this.withIndicator(
      native.signIn(credential).then(
        () =>
          native.idToken().catch((error: unknown) => {
            console.debug('signed-in user not read', error);
            return undefined;
          }),
        (error: unknown) => {
          refusal = { error };
          return undefined;
        },
      ),
      'verifying_otp',
    );
    if (refusal) {
      // The web client gets a second try at the same code; the native refusal is shown meanwhile.
      void this.retryOld({ verificationId: credential.id, code: this.otp() });
      await this.showToast(messageOf(refusal.error) || (await this.text('verify_otp_err')));
      return;
    }
    if (idToken === undefined) {
      await this.showToast(await this.text('verify_otp_err'));
      return;
    }
    void this.showToast(await this.text('otp_verified'));
    this.loginUser(idToken);
  }

  async retryOld(credential: PhoneCredential): Promise<void> {
    let user: PhoneAuthUser;
    try {
      user = await this.withIndicator(this.phoneAuth.web.signInWithCredential(credential), 'verifying_otp');
    } catch (error) {
      console.debug('second verification failed', error);
      void this.showToast(await this.text('verifying_otp_fail'));
      return;
    }
    void this.showToast(await this.text('verifying_otp_success'));
    await this.getUserToken(user);
  }

  async verifyOtpBrowser(): Promise<void> {
    const result = this.result;
    if (!result) return;
    let user: PhoneAuthUser;
    try {
      user = await this.withIndicator(result.confirm(this.otp()), 'otp_verifying');
    } catch (error) {
      await this.showToast(messageOf(error) || (await this.text('otp_verification_failed')));
      return;
    }
    void this.text('otp_verified').then((text) => this.showToast(text));
    await this.getUserToken(user);
  }

  async getUserToken(user: PhoneAuthUser): Promise<void> {
    let idToken: string;
    try {
      idToken = await user.idToken();
    } catch (error) {
      console.debug('ID token not read', error);
      return;
    }
    this.loginUser(idToken);
  }

  loginUser(token: string): void {
    this.track(
      this.client.login({ token, role: 'customer' }),
      {
        next: (answer) => {
          this.signedIn = true;
          // Home asks for a service location again after a new login.
          void this.session.signedIn(answer, { forgetLocation: true });
        },
        error: (error: ApiError) => {
          const message = String(error.body.message ?? '').toLowerCase();
          void this.text(message.includes('role') ? 'user_exists_different_role' : 'something_went_wrong').then(
            (text) => this.presentErrorAlert(text),
          );
        },
      },
      { indicator: 'just_moment' },
    );
  }
}
