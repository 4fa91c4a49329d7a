import { describe, expect, it, vi } from 'vitest';
import { NewWindowBrowser } from '../browser/new-window-browser';
import { BrowserDialer } from './browser-dialer';

describe('BrowserDialer', () => {
  it.each([
    ['+44 7700 900123', 'tel:+447700900123'],
    ['(0) 21-555 0100', 'tel:0215550100'],
    ['112', 'tel:112'],
    ['123"><script>', 'tel:123'],
  ])('calls %s through %s', async (number, address) => {
    const view = { open: vi.fn(() => null) };
    await new BrowserDialer(view).call(number);
    expect(view.open).toHaveBeenCalledWith(address, '_self');
  });
});

describe('NewWindowBrowser', () => {
  it('opens the address in a new window that cannot reach back into the app', async () => {
    const view = { open: vi.fn(() => null) };
    await new NewWindowBrowser(view).open('https://wa.me/123');
    expect(view.open).toHaveBeenCalledWith('https://wa.me/123', '_blank', 'noopener');
  });
});
