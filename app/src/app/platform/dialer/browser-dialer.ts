import type { Dialer } from './dialer';
import { telAddress } from './tel-address';

/** A browser passes a `tel:` address to whatever calling app the system has registered. */
export class BrowserDialer implements Dialer {
  constructor(private readonly view: Pick<Window, 'open'> = window) {}

  async call(number: string): Promise<void> {
    this.view.open(telAddress(number), '_self');
  }
}
