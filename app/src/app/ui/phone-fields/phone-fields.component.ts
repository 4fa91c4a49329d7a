import { ChangeDetectionStrategy, Component, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, globeOutline } from 'ionicons/icons';

/** The country chooser row and the phone field, as the sign-in and sign-up forms show them. */
@Component({
  selector: 'app-phone-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel, IonInput, TranslatePipe],
  styles: `
    :host {
      display: contents;
    }
    .caption {
      display: block;
      color: var(--ion-color-medium-shade);
      font-size: 12px;
    }
    .chosen {
      display: block;
      min-height: 1.4em;
      margin-block-start: 4px;
      font-size: 16px;
    }
  `,
  template: `
    <ion-item button [detail]="true" class="country" (click)="chooseCountry.emit()">
      <ion-icon slot="start" name="globe-outline" aria-hidden="true"></ion-icon>
      <ion-label>
        <span class="caption">{{ 'select_country' | translate }}</span>
        <span class="chosen"
          ><bdi dir="ltr">{{ countryLabel() }}</bdi></span
        >
      </ion-label>
    </ion-item>

    <ion-item class="phone">
      <ion-icon slot="start" name="call-outline" aria-hidden="true"></ion-icon>
      <ion-input
        type="tel"
        inputmode="tel"
        enterkeyhint="go"
        labelPlacement="floating"
        [value]="phoneNumber()"
        (ionInput)="phoneInput.emit($event.detail.value ?? '')"
        (keyup.enter)="enter.emit()"
      >
        <div slot="label" class="field-label">{{ hint() }}</div>
      </ion-input>
    </ion-item>
  `,
})
export class PhoneFieldsComponent {
  readonly countryLabel = input('');
  readonly hint = input('');
  readonly phoneNumber = input('');
  readonly chooseCountry = output();
  readonly phoneInput = output<string>();
  readonly enter = output();
  private readonly phoneField = viewChild.required(IonInput);

  constructor() {
    addIcons({ globeOutline, callOutline });
  }

  focusPhone(): Promise<void> {
    return this.phoneField().setFocus();
  }
}
