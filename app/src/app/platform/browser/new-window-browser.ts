import type { WebBrowser } from './web-browser';

/** In a browser, both the system browser and the in-app browser are a new window. */
export class NewWindowBrowser implements WebBrowser {
  constructor(private readonly view: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<void> {
    this.view.open(url, '_blank', 'noopener');
  }
}
