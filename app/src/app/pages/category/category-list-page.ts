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
   * Shows the rows of the answer; a failure keeps the rows shown and says nothing. The indicator is shown only
   * while the request is still pending, so an early answer, a cancellation or a newer request leaves none behind.
   */
  protected loadRows(request: Observable<DataList<Category>>, indicator: string): Subscription {
    this.isLoading.set(true);
    const load = request.subscribe({
      next: (answer) => {
        this.isLoading.set(false);
        void this.dismissLoading();
        this.subCategories.set(answer.data);
      },
      error: (error: unknown) => {
        console.debug('categories not loaded', error);
        this.isLoading.set(false);
        void this.dismissLoading();
      },
    });
    this.subscriptions.push(load);
    void this.text(indicator).then((text) =>
      load.closed || !this.isLoading() ? undefined : this.presentLoading(text),
    );
    return load;
  }
}
