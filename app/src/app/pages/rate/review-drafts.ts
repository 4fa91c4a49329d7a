import { Injectable } from '@angular/core';

/** The stars and words of a review the server did not take. */
export interface ReviewDraft {
  rating: number;
  review: string | undefined;
}

/**
 * Reviews that failed to send, by appointment, so that the rating page opened again for the job
 * offers them as they were: the page closes on a failure, the customer's words must not go with it.
 */
@Injectable({ providedIn: 'root' })
export class ReviewDrafts {
  private readonly drafts = new Map<number, ReviewDraft>();

  keep(appointmentId: number, draft: ReviewDraft): void {
    this.drafts.set(appointmentId, { ...draft });
  }

  take(appointmentId: number): ReviewDraft | undefined {
    return this.drafts.get(appointmentId);
  }

  forget(appointmentId: number): void {
    this.drafts.delete(appointmentId);
  }
}
