import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/core';
import { BackButtonComponent } from '../../ui/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { ClientService } from '../../core/client.service';
import type { Category } from '../../core/records';
import { EmptyViewComponent } from '../../ui/empty-view/empty-view.component';
import { OfflineNoticeComponent } from '../../ui/offline-notice/offline-notice.component';
import { Navigator } from '../../shell/navigation/navigator';
import { CategoryListPage } from '../../ui/category-list/category-list-page';
import { CategoryRowsComponent } from '../../ui/category-list/category-rows.component';

/** The search field reports its text once per pause in typing of this length. */
export const SEARCH_PAUSE_MS = 1000;

/** Finds categories, top-level and child alike, by text on the server. */
@Component({
  selector: 'app-categorysearch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonSearchbar,
    IonContent,
    CategoryRowsComponent,
    EmptyViewComponent,
    OfflineNoticeComponent,
    TranslatePipe,
  ],
  templateUrl: './categorysearch.page.html',
  styleUrl: './categorysearch.page.scss',
})
export class CategorysearchPage extends CategoryListPage {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);
  private readonly searchbar = viewChild(IonSearchbar);

  readonly searchPause = SEARCH_PAUSE_MS;
  readonly searchQuery = signal('');
  /** The search in flight; a newer search replaces and cancels it. */
  private search?: Subscription;

  ionViewDidEnter(): void {
    void this.searchbar()?.setFocus();
  }

  getItems(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.searchQuery.set(event.detail.value ?? '');
    this.searchAgain();
  }

  /** Runs the search for the text as it stands in the field. */
  searchAgain(): void {
    this.search?.unsubscribe();
    this.search = this.loadRows(this.client.categorySearch(this.searchQuery()), 'searching_service');
  }

  async subCatDetail(category: Category): Promise<void> {
    await this.navigator.open(category.parent_id ? 'listofplumber' : 'category', { cat: category });
  }
}
