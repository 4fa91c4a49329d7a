import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  cameraOutline,
  globeOutline,
  listOutline,
  lockClosedOutline,
  logInOutline,
  logOutOutline,
  locationOutline,
  mailOutline,
  personOutline,
  trashOutline,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../../core/app-config';
import { ClientService } from '../../core/client.service';
import { Helper } from '../../core/helper';
import type { User } from '../../core/records';
import { DEPLOYMENT } from '../../platform/deployment.token';
import { DEVICE_PLATFORM } from '../../platform/device/device-platform';
import { SYSTEM_BROWSER } from '../../platform/browser/web-browser';
import { type PickedPicture, PICTURE_PICKER } from '../../platform/picture-picker/picture-picker';
import { FirebaseUploader } from '../../services/firebase-uploader.service';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { PictureComponent } from '../../ui/picture/picture.component';

/** How a picture change ended: the new address, the storage failure, or a picture that could not be read. */
type UploadOutcome = { address: string } | { failure: unknown } | { unread: unknown };

/** The account tab: who is signed in, the picture, the account menu, sign-out and deletion. */
@Component({
  selector: 'app-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    PictureComponent,
    TranslatePipe,
  ],
  templateUrl: './account.page.html',
  styleUrl: './account.page.scss',
})
export class AccountPage extends ConventionalPage {
  private readonly helper = inject(Helper);
  private readonly navigator = inject(Navigator);
  private readonly client = inject(ClientService);
  private readonly uploader = inject(FirebaseUploader);
  private readonly picker = inject(PICTURE_PICKER);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);
  private readonly maker = inject(DEPLOYMENT).maker;
  readonly config = inject(APP_CONFIG);

  /** Read once: a sign-in or sign-out replaces the whole tab bar, and with it this page. */
  readonly userMe = signal<User | undefined>(this.readUser());
  /** True while a picture is being read and uploaded. */
  readonly progress = signal(false);

  /** The account menu, top to bottom. */
  readonly menu: readonly { text: string; icon: string; open: () => Promise<void> }[] = [
    { text: 'manage_address', icon: 'location-outline', open: () => this.manageaddress() },
    { text: 'support', icon: 'mail-outline', open: () => this.contact() },
    { text: 'privacy_policy', icon: 'lock-closed-outline', open: () => this.privacy() },
    { text: 'about_us', icon: 'person-outline', open: () => this.about() },
    { text: 'faq', icon: 'list-outline', open: () => this.faqs() },
    { text: 'change_language', icon: 'globe-outline', open: () => this.chooseLanguage() },
  ];

  // The language page is made ahead while the account is read, so that its row opens it at once.
  protected override onVisible(): void {
    this.prepareAhead('managelanguage');
  }

  /**
   * The menu names its icons in kebab case, while they are registered here in camel case: addIcons
   * makes locationOutline available as location-outline. An icon added to the menu must be
   * registered here too.
   */
  constructor() {
    super();
    addIcons({
      cameraOutline,
      locationOutline,
      mailOutline,
      lockClosedOutline,
      personOutline,
      listOutline,
      globeOutline,
      logOutOutline,
      logInOutline,
      trashOutline,
    });
  }

  /** A guest is offered sign-in instead: only a signed-in customer has a record to keep the picture in. */
  async pickPicker(): Promise<void> {
    if (!this.userMe()) {
      await this.navigator.open('signin');
      return;
    }
    // Stops a second change while one is uploading. It can't catch two quick taps, because the
    // flag is set only after the picker has answered, so the check is repeated below.
    if (this.progress()) return;
    await this.device.ready();
    let picked: PickedPicture | null;
    try {
      picked = await this.picker.pick();
    } catch (error) {
      // A picker that throws and one that answers null both end quietly: the customer sees no
      // message and the old picture stays.
      console.debug('no picture picked', error);
      return;
    }
    // Two calls may both have passed the first check and waited in the picker. Nothing is awaited
    // between this check and setting the flag, so only one of them goes on to upload.
    if (!picked || this.progress()) return;
    this.progress.set(true);
    // readAndUpload turns its own failures into outcomes instead of rejecting, so a failed read or
    // upload still reaches the line that clears the flag.
    const outcome = await this.withIndicator(this.readAndUpload(picked), 'uploading_image');
    this.progress.set(false);
    // The outcomes are told apart by which key is present, not by its value, so even a failure
    // that is undefined takes the right branch. An upload failure is shown to the customer; an
    // unreadable picture is only logged.
    if ('address' in outcome) this.pictureStored(outcome.address);
    else if ('failure' in outcome) await this.uploadFailed(outcome.failure);
    else console.debug('picture not read', outcome.unread);
  }

  /**
   * Does nothing for a signed-in customer.
   */
  async loginIfNot(): Promise<void> {
    if (!this.userMe()) await this.navigator.open('signin');
  }

  /**
   * When signInFirst answers false it has already opened the sign-in page, so nothing more may be
   * opened here.
   */
  async manageaddress(): Promise<void> {
    if (await this.signInFirst()) await this.navigator.open('manageaddress', { edit: true });
  }

  async contact(): Promise<void> {
    if (await this.signInFirst()) await this.navigator.open('contact');
  }

  async privacy(): Promise<void> {
    await this.openText('privacy_policy', 'privacy_policy');
  }

  async about(): Promise<void> {
    await this.openText('about_us', 'about_us', true);
  }

  async faqs(): Promise<void> {
    await this.navigator.open('faqs');
  }

  async chooseLanguage(): Promise<void> {
    await this.navigator.open('managelanguage');
  }

  /**
   * For a guest the same action leads to sign-in. Otherwise only the answer 'confirm' signs out;
   * any other answer, or none, keeps the session.
   */
  async alertLogout(): Promise<void> {
    if (!this.userMe()) {
      await this.navigator.open('signin');
      return;
    }
    if ((await this.confirm('logout_title', 'logout_message')) === 'confirm') await this.doLogout();
  }

  doLogout(): Promise<void> {
    return this.session.signOut();
  }

  async alertDelete(): Promise<void> {
    if ((await this.confirm('delete_account', 'delete_account_msg')) === 'confirm') await this.handleDeleteAccount();
  }

  async handleDeleteAccount(): Promise<void> {
    // Both texts are fetched before the request, so either message is ready once the answer is
    // known. Their order must match the names on the left.
    const [failure, success] = await Promise.all([
      this.text('delete_account_failure'),
      this.text('delete_account_success'),
    ]);
    try {
      // firstValueFrom makes a promise of the request, so a server error lands in the catch below.
      // The customer then stays signed in and sees the failure toast.
      await this.withIndicator(firstValueFrom(this.client.deleteUser(this.session.token() ?? '')), 'just_moment');
    } catch (error) {
      console.debug('account not deleted', error);
      await this.showToast(failure);
      return;
    }
    // Not awaited, so sign-out starts without waiting for the toast.
    void this.showToast(success);
    await this.session.signOut();
  }

  async developedBy(): Promise<void> {
    await this.systemBrowser.open(this.maker.website);
  }

  /**
   * Reading and uploading have separate try blocks so the caller can tell the two failures apart.
   * The name of each catch variable becomes the key of the outcome, so renaming one changes the
   * result.
   */
  private async readAndUpload(picked: PickedPicture): Promise<UploadOutcome> {
    let picture: Blob;
    try {
      picture = await picked.read();
    } catch (unread) {
      return { unread };
    }
    try {
      return { address: await this.uploader.uploadBlob(picture) };
    } catch (failure) {
      return { failure };
    }
  }

  /**
   * The page shows the new picture at once; the stored user follows once the server has it. Should
   * the server not take it, the old picture comes back and the customer is told.
   */
  private pictureStored(address: string): void {
    const previous = this.userMe()?.image_url;
    this.userMe.update((user) => (user ? { ...user, image_url: address } : user));
    // Not the page's request: leaving the tab must not lose the new address on its way to the server.
    this.client.updateUser({ image_url: address }).subscribe({
      next: (user) => this.session.updated(user),
      error: (error) => {
        console.debug('picture address not saved', error);
        this.userMe.update((user) => (user?.image_url === address ? { ...user, image_url: previous } : user));
        void this.text('uploading_fail').then((text) => this.presentErrorAlert(text));
      },
    });
  }

  /**
   * The toast carries the failure itself as JSON, and the translated alert follows it.
   */
  private async uploadFailed(failure: unknown): Promise<void> {
    await this.showToast(JSON.stringify(failure));
    await this.presentErrorAlert(await this.text('uploading_fail'));
  }

  /** For a guest: the sign-in toast, then the sign-in page; answers whether the customer is signed in. */
  private async signInFirst(): Promise<boolean> {
    if (this.userMe()) return true;
    await this.showToast(await this.text('alert_login_short'));
    await this.navigator.open('signin');
    return false;
  }

  /** Opens a server text under its heading, with the data credits if asked; an empty setting opens nothing. */
  private async openText(setting: string, headingKey: string, credits = false): Promise<void> {
    const toShow = this.helper.getSetting(setting);
    if (!toShow) return;
    const heading = await this.text(headingKey);
    await this.navigator.open('privacy', credits ? { toShow, heading, credits } : { toShow, heading });
  }

  /**
   * Takes translation keys, not texts. The four lookups keep their order, so title, text, no and
   * yes match the list. The answer is the role of the tapped button, which callers compare with
   * 'confirm'.
   */
  private async confirm(header: string, message: string): Promise<string | undefined> {
    const [title, text, no, yes] = await Promise.all([header, message, 'no', 'yes'].map((key) => this.text(key)));
    return this.presentAlert({
      header: title,
      message: text,
      buttons: [
        { text: no, role: 'cancel' },
        { text: yes, role: 'confirm' },
      ],
    });
  }
}
