import { ChangeDetectionStrategy, Component, inject, input, signal, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../ui/back-button/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ClientService } from '../../core/client.service';
import type { Category, ProviderProfile } from '../../core/records';
import { EmptyViewComponent } from '../../ui/empty-view/empty-view.component';
import { OfflineNoticeComponent } from '../../ui/offline-notice/offline-notice.component';
import { PictureComponent } from '../../ui/picture/picture.component';
import { Navigator } from '../../shell/navigation/navigator';
import { CategoryListPage } from '../../ui/category-list/category-list-page';
import { CategoryRowsComponent } from '../../ui/category-list/category-rows.component';

/**
 * The sub-categories of one category, or the categories of a provider being booked; a row opens the
 * providers of that category, or, when booking, the address book.
 */
@Component({
  selector: 'app-category',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonContent,
    CategoryRowsComponent,
    PictureComponent,
    EmptyViewComponent,
    OfflineNoticeComponent,
    TranslatePipe,
  ],
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
})
export class CategoryPage extends CategoryListPage implements OnInit {
  private readonly client = inject(ClientService);
  private readonly navigator = inject(Navigator);

  readonly cat = input<Category>();
  readonly cats = input<Category[]>();
  readonly profile = input<ProviderProfile>();

  readonly parentCategory = signal<Category | undefined>(undefined);

  ngOnInit(): void {
    this.loadAhead('listofplumber');
    this.subCategories.set(this.cats());
    const parent = this.cat();
    this.parentCategory.set(parent);
    if (parent) this.loadChildCategories(parent.id);
  }

  loadAgain(): void {
    const parent = this.parentCategory();
    if (parent) this.loadChildCategories(parent.id);
  }

  loadChildCategories(id: number): void {
    this.loadRows(this.client.categoryChildren(id), 'loading_categories_sub');
  }

  async subCatDetail(category: Category): Promise<void> {
    const profile = this.profile();
    if (profile) {
      await this.navigator.open('manageaddress', { profile, category });
    } else {
      await this.navigator.open('listofplumber', { cat: category });
    }
  }
}
