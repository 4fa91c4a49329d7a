import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ScrollCustomEvent } from '@ionic/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cartOutline, location, searchOutline } from '../../core/first-screen-icons';
import { APP_CONFIG } from '../../core/app-config';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { FIRST_PAINT } from '../../core/first-paint';
import type { Address, Category, User } from '../../core/records';
import { SYSTEM_BROWSER } from '../../platform/browser/web-browser';
import { GEOLOCATION } from '../../platform/geolocation/geolocation';
import { LOCATION_SETTINGS } from '../../platform/location-settings/location-settings';
import { readJson, writeJson } from '../../platform/storage/key-value-store';
import { EmptyViewComponent } from '../../ui/empty-view/empty-view.component';
import { ListConnection } from '../../ui/offline-notice/list-connection';
import { OfflineNoticeComponent } from '../../ui/offline-notice/offline-notice.component';
import { drawInSteps } from '../../shell/draw-in-steps';
import { firstInput } from '../../shell/first-input';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';
import { PictureComponent } from '../../ui/picture/picture.component';

/** Scrolled this far, the header leaves the banner and needs its own background. */
const BANNER_SCROLL = 120;

/** Where service discovery starts: the service location, the search entry and the top-level categories. */
@Component({
  selector: 'app-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonIcon,
    IonSkeletonText,
    IonFooter,
    IonButton,
    PictureComponent,
    EmptyViewComponent,
    OfflineNoticeComponent,
    TranslatePipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage extends ConventionalPage {
  readonly appConfig = inject(APP_CONFIG);
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly locationSettings = inject(LOCATION_SETTINGS);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  readonly selectedLocation = signal<Address | null>(this.readLocation());
  readonly userMe = signal<User | null>(null);
  readonly categories = signal<Category[] | undefined>(undefined);
  readonly isLoading = signal(true);
  readonly headerOverBanner = signal(true);
  readonly connection = new ListConnection();
  readonly placeholders = Array.from({ length: FIRST_PAINT.homePlaceholders }, (_, index) => index);
  /** The header first, then its icon, the banner, the search entry, the categories, the footer. */
  readonly drawing = drawInSteps(5);
  /** Asks for the categories again when leaving cancelled their load; the last answer to arrive wins. */
  private readonly loadAgain = () => this.refreshCategories();

  constructor() {
    super();
    addIcons({ location, searchOutline, cartOutline });
    this.loadAhead('category');
    this.refreshCategories();
  }

  protected override onVisible(): void {
    this.userMe.set(this.readUser() ?? null);
    const previous = this.selectedLocation();
    const current = this.readLocation();
    const locationChanged =
      !previous || !current || previous.latitude !== current.latitude || previous.longitude !== current.longitude;
    this.selectedLocation.set(current);
    if (!current) {
      void this.text('select_location_text').then((text) => this.showToast(text));
      void this.checkForLocation(false);
    }
    if (locationChanged) {
      this.categories.set([]);
      this.refreshCategories();
    }
    this.prepareFirst();
  }

  /**
   * The sub-categories of the first category are made ahead while the categories are seen, once the
   * customer has begun to use the app: the first screen's load is its own.
   */
  private prepareFirst(): void {
    const view = this.host.ownerDocument.defaultView;
    if (!view) return;
    void firstInput(view).then(() => {
      const [first] = this.categories() ?? [];
      if (first && this.selectedLocation()) this.prepareAhead('category', { cat: first });
    });
  }

  refreshCategories(): void {
    this.isLoading.set(true);
    this.track(
      this.client.categoryParent(),
      {
        next: (answer) => {
          this.connection.answered(answer);
          this.categories.set(answer.data);
          writeJson(this.store, Constants.KEY_CATEGORY, answer.data);
          this.isLoading.set(false);
          this.prepareFirst();
        },
        error: (error: unknown) => {
          console.debug('categories not loaded', error);
          this.connection.failedWith(error);
          this.isLoading.set(false);
        },
      },
      { again: this.loadAgain },
    );
  }

  async checkForLocation(openPicker: boolean): Promise<void> {
    if (this.userMe()) {
      await this.navigator.open('manageaddress', { forsearch: true });
      return;
    }
    let enabled: boolean;
    try {
      enabled = await this.locationSettings.isLocationEnabled();
    } catch (error) {
      console.debug('location settings unknown', error);
      enabled = false;
    }
    if (!enabled) {
      await this.alertLocationServices();
    } else if (openPicker) {
      await this.openPicker();
    } else {
      await this.takeCurrentPosition();
    }
  }

  async alertLocationServices(): Promise<void> {
    const [header, subHeader, okay] = await Promise.all([
      this.text('location_services_title'),
      this.text('location_services_message'),
      this.text('okay'),
    ]);
    // The only button is the cancel button, so a tap outside the alert opens the picker as well.
    await this.presentAlert({
      header,
      subHeader,
      buttons: [{ text: okay, role: 'cancel', handler: () => void this.openPicker() }],
    });
  }

  async searchCats(): Promise<void> {
    if (await this.locationMissing()) return;
    await this.navigator.open('categorysearch');
  }

  async subCatPage(category: Category): Promise<void> {
    if (await this.locationMissing()) return;
    await this.navigator.open('category', { cat: category });
  }

  async buyThisApp(): Promise<void> {
    this.track(
      this.client.getWhatsappDetails(),
      {
        next: (details) => void this.systemBrowser.open(details.link),
        error: (error: unknown) => console.debug('sales contact not loaded', error),
      },
      { indicator: 'opening_WhatsApp' },
    );
  }

  onScroll(event: ScrollCustomEvent): void {
    this.headerOverBanner.set(event.detail.scrollTop < BANNER_SCROLL);
  }

  private async takeCurrentPosition(): Promise<void> {
    try {
      const { coords } = await this.geolocation.currentPosition();
      const place: Address = {
        address: await this.text('home'),
        latitude: String(coords.latitude),
        longitude: String(coords.longitude),
        current_position: true,
      };
      writeJson(this.store, Constants.KEY_LOCATION, place);
      this.selectedLocation.set(place);
    } catch (error) {
      console.debug('no current position', error);
      await this.showToast(await this.text('current_location_error'));
    }
  }

  private async openPicker(): Promise<void> {
    await this.navigator.open('selectarea', { forsearch: true });
  }

  private async locationMissing(): Promise<boolean> {
    if (this.selectedLocation()) return false;
    await this.showToast(await this.text('err_select_location'));
    return true;
  }

  private readLocation(): Address | null {
    return readJson<Address>(this.store, Constants.KEY_LOCATION) ?? null;
  }
}
