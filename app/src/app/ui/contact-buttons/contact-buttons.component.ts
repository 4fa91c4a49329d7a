import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call as callIcon, chatbubbleEllipses } from 'ionicons/icons';

/** The two ways to reach a job's provider: a call and a message. */
@Component({
  selector: 'app-contact-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button fill="clear" class="contact" [attr.aria-label]="'call' | translate" (click)="call.emit()">
      <ion-icon slot="icon-only" name="call" aria-hidden="true"></ion-icon>
    </ion-button>
    <ion-button fill="clear" class="contact" [attr.aria-label]="'message' | translate" (click)="chat.emit()">
      <ion-icon slot="icon-only" name="chatbubble-ellipses" aria-hidden="true"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex: none;
      gap: 8px;
    }

    .contact {
      --padding-start: 8px;
      --padding-end: 8px;
      min-inline-size: 44px;
      min-block-size: 44px;
      margin: 0;
    }
  `,
})
export class ContactButtonsComponent {
  readonly call = output();
  readonly chat = output();

  constructor() {
    addIcons({ call: callIcon, chatbubbleEllipses });
  }
}
