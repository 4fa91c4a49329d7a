import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline } from 'ionicons/icons';
import { PAGE_HEADER } from '../../ui/page-header/page-header';
import { ClientService } from '../../core/client.service';
import type { Faq } from '../../core/records';
import { ConventionalPage } from '../../shell/page-conventions';

/** No row expanded. */
const NONE = -1;

/** The server's questions and answers, one expandable row each; asked for again on every visit. */
@Component({
  selector: 'app-faqs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PAGE_HEADER, IonContent, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './faqs.page.html',
  styleUrl: './faqs.page.scss',
})
export class FaqsPage extends ConventionalPage {
  private readonly client = inject(ClientService);

  readonly faqs = signal<Faq[]>([]);
  readonly isLoading = signal(false);
  /** The `id` of the expanded row. */
  readonly curFaqId = signal(NONE);

  constructor() {
    super();
    addIcons({ chevronDownOutline });
    this.refreshFaqs();
  }

  refreshFaqs(): void {
    this.isLoading.set(true);
    this.track(
      this.client.faqs(),
      {
        next: (faqs) => {
          this.faqs.set(Array.isArray(faqs) ? faqs : []);
          this.isLoading.set(false);
        },
        error: (error) => {
          console.debug('faqs not loaded', error);
          this.isLoading.set(false);
        },
      },
      { again: () => this.refreshFaqs() },
    );
  }

  /** Expands the row, collapsing any other; the expanded row collapses. */
  expandFaq(faq: Faq): void {
    this.curFaqId.set(this.curFaqId() === faq.id ? NONE : faq.id);
  }
}
