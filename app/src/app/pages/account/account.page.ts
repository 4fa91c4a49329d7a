import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { languageOutline } from 'ionicons/icons';
import { ConventionalPage } from '../../shell/page-conventions';
import { Navigator } from '../../shell/navigation/navigator';

@Component({
  selector: 'app-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'account' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item button (click)="manageLanguage()">
          <ion-icon slot="start" name="language-outline" aria-hidden="true"></ion-icon>
          <ion-label>{{ 'change_language' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class AccountPage extends ConventionalPage {
  private readonly navigator = inject(Navigator);

  constructor() {
    super();
    addIcons({ languageOutline });
  }

  async manageLanguage(): Promise<void> {
    await this.navigator.open('managelanguage');
  }
}
