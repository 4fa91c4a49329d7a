import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { ScrollCustomEvent } from '@ionic/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cartOutline, location, searchOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { APP_CONFIG } from '../../core/app-config';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { Address, Category, User } from '../../core/records';
import { SYSTEM_BROWSER } from '../../platform/browser/web-browser';
import { GEOLOCATION } from '../../platform/geolocation/geolocation';
import { LOCATION_SETTINGS } from '../../platform/location-settings/location-settings';
import { readJson, writeJson } from '../../platform/storage/key-value-store';
import { EmptyViewComponent } from '../../ui/empty-view/empty-view.component';
import { ConventionalPage } from '../../shell/page-conventions';
import { PAGES } from '../../shell/pages';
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
    TranslatePipe,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage extends ConventionalPage {
  readonly appConfig = inject(APP_CONFIG);
  private readonly client = inject(ClientService);
  private readonly nav = inject(IonNav);
  private readonly alerts = inject(AlertController);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly locationSettings = inject(LOCATION_SETTINGS);
  private readonly systemBrowser = inject(SYSTEM_BROWSER);

  readonly selectedLocation = signal<Address | null>(this.readLocation());
  readonly userMe = signal<User | null>(null);
  readonly categories = signal<Category[] | undefined>(undefined);
  readonly isLoading = signal(true);
  readonly headerOverBanner = signal(true);
  readonly placeholders = Array.from({ length: 9 }, (_, index) => index);
  /** The latest category load; closed without an answer when leaving the page cancelled it. */
  private categoryLoad?: Subscription;

  constructor() {
    super();
    addIcons({ location, searchOutline, cartOutline });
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
    } else if (this.loadWasCancelled()) {
      this.refreshCategories();
    }
  }

  refreshCategories(): void {
    this.isLoading.set(true);
    this.categoryLoad = this.client.categoryParent().subscribe({
      next: (answer) => {
        void this.dismissLoading();
        this.categories.set(answer.data);
        writeJson(this.store, Constants.KEY_CATEGORY, answer.data);
        this.isLoading.set(false);
      },
      error: (error: unknown) => {
        console.debug('categories not loaded', error);
        void this.dismissLoading();
        this.isLoading.set(false);
      },
    });
    this.subscriptions.push(this.categoryLoad);
  }

  async checkForLocation(openPicker: boolean): Promise<void> {
    if (this.userMe()) {
      await this.nav.push(await PAGES.manageaddress(), { forsearch: true });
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
    const alert = await this.alerts.create({
      header,
      subHeader,
      buttons: [{ text: okay, role: 'cancel', handler: () => void this.openPicker() }],
    });
    await alert.present();
  }

  async searchCats(): Promise<void> {
    if (await this.locationMissing()) return;
    await this.nav.push(await PAGES.categorysearch());
  }

  async subCatPage(category: Category): Promise<void> {
    if (await this.locationMissing()) return;
    await this.nav.push(await PAGES.category(), { cat: category });
  }

  async buyThisApp(): Promise<void> {
    await this.presentLoading(await this.text('opening_WhatsApp'));
    this.subscriptions.push(
      this.client.getWhatsappDetails().subscribe({
        next: (details) => {
          void this.dismissLoading();
          void this.systemBrowser.open(details.link);
        },
        error: (error: unknown) => {
          console.debug('sales contact not loaded', error);
          void this.dismissLoading();
        },
      }),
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
      };
      writeJson(this.store, Constants.KEY_LOCATION, place);
      this.selectedLocation.set(place);
    } catch (error) {
      console.debug('no current position', error);
      await this.showToast(await this.text('current_location_error'));
    }
  }

  private async openPicker(): Promise<void> {
    await this.nav.push(await PAGES.selectarea(), { forsearch: true });
  }

  private async locationMissing(): Promise<boolean> {
    if (this.selectedLocation()) return false;
    await this.showToast(await this.text('err_select_location'));
    return true;
  }

  private loadWasCancelled(): boolean {
    return this.isLoading() && (this.categoryLoad?.closed ?? true);
  }

  private readLocation(): Address | null {
    return readJson<Address>(this.store, Constants.KEY_LOCATION) ?? null;
  }
}
