import { Directive, signal } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import type { Category, DataList } from '../../core/records';
import { ListConnection } from '../offline-notice/list-connection';
import { ConventionalPage } from '../../shell/page-conventions';

/** A page listing categories that arrive under a blocking indicator. */
@Directive()
export abstract class CategoryListPage extends ConventionalPage {
  readonly subCategories = signal<Category[] | undefined>(undefined);
  readonly isLoading = signal(false);
  readonly connection = new ListConnection();

  /**
   * Shows the rows of the answer under the indicator, then calls `shown`; a failure keeps the rows
   * shown, and says so only when the connection is gone.
   */
  protected loadRows(request: Observable<DataList<Category>>, indicator: string, shown?: () => void): Subscription {
    this.isLoading.set(true);
    return this.track(
      request,
      {
        next: (answer) => {
          this.isLoading.set(false);
          this.connection.answered(answer);
          this.subCategories.set(answer.data);
          shown?.();
        },
        error: (error: unknown) => {
          console.debug('categories not loaded', error);
          this.connection.failedWith(error);
          this.isLoading.set(false);
        },
      },
      { indicator },
    );
  }
}
