import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BackButtonComponent } from '../../ui/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ConventionalPage } from '../../shell/page-conventions';

/**
 * One of the operator's texts (privacy policy, about, terms) under its heading. The markup goes
 * through Angular's sanitiser: formatting stays, script and event handlers do not. The about page
 * adds the credits that the packaged data's licence asks for.
 */
@Component({
  selector: 'app-privacy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, TranslatePipe],
  templateUrl: './privacy.page.html',
  styleUrl: './privacy.page.scss',
})
export class PrivacyPage extends ConventionalPage {
  readonly toShow = input('');
  readonly heading = input('');
  readonly credits = input(false);
}
