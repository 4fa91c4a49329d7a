import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { ConventionalPage } from '../../shell/page-conventions';

/**
 * One of the operator's texts (privacy policy, about, terms) under its heading. The markup goes
 * through Angular's sanitiser: formatting stays, script and event handlers do not. The about page
 * adds the credits that the packaged data's licence asks for.
 */
@Component({
  selector: 'app-privacy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_HEADER, IonContent, TranslatePipe],
  templateUrl: './privacy.page.html',
  styleUrl: './privacy.page.scss',
})
export class PrivacyPage extends ConventionalPage {
  readonly toShow = input('');
  readonly heading = input('');
  readonly credits = input(false);
}
