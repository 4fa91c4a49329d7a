import { ChangeDetectionStrategy, Component, inject, input, ViewEncapsulation } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import type { Address } from '../../core/records';
import { Navigator } from '../../shell/navigation/navigator';
import { ConventionalPage } from '../../shell/page-conventions';

/**
 * The dialog in which the map picker has the customer name an address and correct its text. It
 * edits the picker's own record in place and checks nothing: the picker validates after it closes.
 */
@Component({
  selector: 'app-add-address-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped so the styles can clear the background of the modal that holds the dialog.
  encapsulation: ViewEncapsulation.None,
  imports: [IonList, IonItem, IonInput, IonButton, IonIcon, TranslatePipe],
  templateUrl: './add-address-title.page.html',
  styleUrl: './add-address-title.page.scss',
})
export class AddAddressTitlePage extends ConventionalPage {
  private readonly navigator = inject(Navigator);

  readonly address = input.required<Address>();

  constructor() {
    super();
    addIcons({ closeOutline });
  }

  setTitle(title: string | null | undefined): void {
    this.address().title = title ?? '';
  }

  setAddress(text: string | null | undefined): void {
    this.address().address = text ?? '';
  }

  /** Closes with no result: the picker saves nothing. */
  close(): Promise<boolean> {
    return this.navigator.dismiss();
  }

  /** Closes with the record as typed, empty fields included. */
  dismiss(): Promise<boolean> {
    return this.navigator.dismiss(this.address());
  }
}
