import { InjectionToken } from '@angular/core';

/** The phone's dialer. */
export interface Dialer {
  /** Opens the `tel:` address of the number with the system. */
  call(number: string): Promise<void>;
}

export const DIALER = new InjectionToken<Dialer>('Dialer');
