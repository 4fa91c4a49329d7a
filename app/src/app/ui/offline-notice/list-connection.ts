import { inject, signal } from '@angular/core';
import { savedAt } from '../../core/http/offline-copies';
import { ConnectivityService } from '../../services/connectivity.service';

/**
 * What a list's last load said about the connection, for its `app-offline-notice`: `failed` when it
 * failed because the connection is gone, `copy` when the answer is the copy kept from an earlier visit.
 * Made in a page's field initialiser.
 */
export class ListConnection {
  private readonly connectivity = inject(ConnectivityService);
  readonly failed = signal(false);
  readonly copy = signal(false);

  answered(answer: unknown): void {
    this.failed.set(false);
    this.copy.set(savedAt(answer) !== undefined);
  }

  /** Notes a failed load; answers whether it failed because the connection is gone. */
  failedWith(error: unknown): boolean {
    const lost = this.connectivity.lostConnection(error);
    this.failed.set(lost);
    return lost;
  }
}
