import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe } from '@ngx-translate/core';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { APP_CONFIG, type LanguageOption } from '../../core/app-config';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import { ConventionalPage } from '../../shell/page-conventions';
import { Navigator } from '../../shell/navigation/navigator';

/** Lets the customer choose the app's language; confirming restarts the tab bar in it. */
@Component({
  selector: 'app-managelanguage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_HEADER, IonContent, IonRadioGroup, IonItem, IonRadio, IonFooter, IonButton, TranslatePipe],
  templateUrl: './managelanguage.page.html',
  styleUrl: './managelanguage.page.scss',
})
export class ManagelanguagePage extends ConventionalPage {
  private readonly config = inject(APP_CONFIG);
  private readonly events = inject(Events);
  private readonly navigator = inject(Navigator);

  /** In the configured order, which the remote configuration may have changed at start-up. */
  readonly languages: LanguageOption[] = this.config.availableLanguages;
  readonly defaultLanguageCode = signal(
    this.store.get(Constants.KEY_DEFAULT_LANGUAGE) || this.config.availableLanguages[0].code,
  );

  onLanguageClick(code: string): void {
    this.defaultLanguageCode.set(code);
  }

  async languageConfirm(): Promise<void> {
    const code = this.defaultLanguageCode();
    this.events.publish('language:selection', code);
    this.store.set(Constants.KEY_DEFAULT_LANGUAGE, code);
    await this.navigator.restartTabs();
  }
}
