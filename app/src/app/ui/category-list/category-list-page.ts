import { Directive, signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import type { Category, DataList } from '../../core/records';
import { ConventionalPage } from '../../shell/page-conventions';

/** A page listing categories that arrive under a blocking indicator. */
@Directive()
export abstract class CategoryListPage extends ConventionalPage {
  readonly subCategories = signal<Category[] | undefined>(undefined);
  readonly isLoading = signal(false);

  /**
   * Shows the rows of the answer under the indicator; a failure keeps the rows shown and says nothing.
   */
  protected loadRows(request: Observable<DataList<Category>>, indicator: string): Subscription {
    this.isLoading.set(true);
    return this.track(
      request,
      {
        next: (answer) => {
          this.isLoading.set(false);
          this.subCategories.set(answer.data);
        },
        error: (error: unknown) => {
          console.debug('categories not loaded', error);
          this.isLoading.set(false);
        },
      },
      { indicator },
    );
  }
}
