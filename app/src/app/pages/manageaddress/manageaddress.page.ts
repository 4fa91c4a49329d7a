import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addOutline, checkmarkOutline, pencilOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import type { Address, Category, ProviderProfile } from '../../core/records';
import { readJson, writeJson } from '../../platform/storage/key-value-store';
import { ConventionalPage } from '../../shell/page-conventions';
import { Navigator } from '../../shell/navigation/navigator';

/**
 * The customer's saved addresses. Opened with `edit` a chosen row opens the map picker on it; with
 * `forsearch` it becomes the service location; with `profile` and `category` it is the address the
 * customer books at. Every mode can add an address through the picker.
 */
@Component({
  selector: 'app-manageaddress',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PAGE_HEADER,
    IonContent,
    IonListHeader,
    IonLabel,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonIcon,
    IonSpinner,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './manageaddress.page.html',
  styleUrl: './manageaddress.page.scss',
})
export class ManageaddressPage extends ConventionalPage implements OnInit {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);

  readonly edit = input(false);
  readonly forsearch = input(false);
  readonly profile = input<ProviderProfile>();
  readonly category = input<Category>();

  readonly addresses = signal<Address[]>([]);
  /** The chosen row: its address's `id` as decimal text. */
  readonly address_id = signal<string | undefined>(undefined);
  readonly isLoading = signal(false);
  private listRequest?: Subscription;
  /** A load that leaving cancelled is asked for again, so the spinner does not stay for good. */
  private readonly loadAgain = () => this.getAddresses();

  constructor() {
    super();
    addIcons({ addOutline, checkmarkOutline, pencilOutline });
  }

  ngOnInit(): void {
    this.getAddresses();
  }

  protected override onVisible(): void {
    if (this.store.get(Constants.KEY_CHANGE_ADDRESS) !== null) {
      this.getAddresses();
      this.store.remove(Constants.KEY_CHANGE_ADDRESS);
    }
  }

  getAddresses(): void {
    this.listRequest?.unsubscribe();
    this.isLoading.set(true);
    this.listRequest = this.track(
      this.client.addresses(),
      {
        next: (addresses) => {
          this.addresses.set(addresses);
          writeJson(this.store, Constants.KEY_ADDRESS_LIST, addresses);
          this.isLoading.set(false);
        },
        error: (error: unknown) => {
          console.debug('address list failed', error);
          // The last list, with what the picker saved since: an address just added stays in sight.
          const kept = readJson<Address[]>(this.store, Constants.KEY_ADDRESS_LIST);
          if (kept) this.addresses.set(kept);
          this.isLoading.set(false);
        },
      },
      { again: this.loadAgain },
    );
  }

  /** A row was tapped; choosing the row that is already chosen does nothing. */
  async chooseRow(value: string): Promise<void> {
    if (value === this.address_id()) return;
    this.address_id.set(value);
    await this.onEditClick();
  }

  async onEditClick(): Promise<void> {
    const address = this.chosenAddress();
    if (!address) return;
    if (this.edit()) {
      await this.navigator.open('selectarea', { address });
    } else if (this.forsearch()) {
      writeJson(this.store, Constants.KEY_LOCATION, address);
      await this.navigator.back();
    }
  }

  async bookNow(): Promise<void> {
    const address = this.chosenAddress();
    if (!address) {
      await this.showToast(await this.text('address_select'));
      return;
    }
    await this.navigator.open('booknow', { address, profile: this.profile(), category: this.category() });
  }

  async onAddNewClick(): Promise<void> {
    await this.navigator.open('selectarea', { change_address: true });
  }

  private chosenAddress(): Address | undefined {
    const id = Number(this.address_id());
    return this.addresses().find((address) => Number(address.id) === id);
  }
}
