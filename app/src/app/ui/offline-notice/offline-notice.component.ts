import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ConnectivityService } from '../../services/connectivity.service';

/**
 * What a list shows about the connection: with `failed`, that it could not load because the connection
 * is gone, and a way to try again; with `copy`, that what it shows is the copy kept from the last visit.
 * Either way `retry` is emitted by itself when the connection returns, so the list reloads.
 */
@Component({
  selector: 'app-offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  styleUrl: './offline-notice.component.scss',
  template: `
    @if (failed()) {
      <div class="offline-failed" role="status">
        <p>{{ 'please_connect_to_the_internet' | translate }}</p>
        <ion-button fill="outline" (click)="retry.emit()">{{ 'try_again' | translate }}</ion-button>
      </div>
    } @else if (copy()) {
      <p class="offline-copy" role="status">{{ 'offline_copy' | translate }}</p>
    }
  `,
})
export class OfflineNoticeComponent {
  readonly failed = input(false);
  readonly copy = input(false);
  readonly retry = output<void>();

  constructor() {
    inject(ConnectivityService)
      .watchOnline()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => {
        if (this.failed() || this.copy()) this.retry.emit();
      });
  }
}
