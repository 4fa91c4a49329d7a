import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';
import { RootNav } from '../root-nav';
import { Navigator } from './navigator';
import type { PageRegistry, PageStack } from './page-registry';
import { PAGE_REGISTRY } from './page-registry';

class HomePage {}
class CodePage {}
class ChooserPage {}

/** The pages a test opens, each on the stack the test names. */
function registry(stacks: Record<string, [unknown, PageStack]>): PageRegistry {
  const entries = Object.entries(stacks).map(([name, [page, stack]]) => [name, { load: async () => page, stack }]);
  return Object.fromEntries(entries) as PageRegistry;
}

function setup(stacks: Record<string, [unknown, PageStack]> = {}) {
  const rootNav = {
    setRoot: vi.fn(async () => undefined),
    setRootOnCurrent: vi.fn(async () => undefined),
    pushOnCurrent: vi.fn(async () => undefined),
    push: vi.fn(async () => undefined),
    restartTabs: vi.fn(async () => undefined),
    pop: vi.fn(async () => true),
  };
  let close: (result: { data?: unknown; role?: string }) => void = () => undefined;
  const modal = {
    present: vi.fn(async () => undefined),
    onWillDismiss: vi.fn(() => new Promise((resolve) => (close = resolve))),
  };
  const modals = { create: vi.fn(async () => modal), dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: RootNav, useValue: rootNav },
      { provide: PAGE_REGISTRY, useValue: registry(stacks) },
      { provide: ModalController, useValue: modals },
    ],
  });
  return { navigator: TestBed.inject(Navigator), rootNav, modals, modal, close: (r: object) => close(r) };
}

describe('Navigator', () => {
  it.each([
    ['current', 'pushOnCurrent'],
    ['current-root', 'setRootOnCurrent'],
    ['alone', 'setRoot'],
  ] as const)('opens a page of the %s stack with %s, passing its parameters', async (stack, call) => {
    const { navigator, rootNav } = setup({ otp: [CodePage, stack] });
    await navigator.open('otp', { phoneNumberFull: '+447700900123' });
    expect(rootNav[call]).toHaveBeenCalledExactlyOnceWith(CodePage, { phoneNumberFull: '+447700900123' });
    const others = (['pushOnCurrent', 'setRootOnCurrent', 'setRoot'] as const).filter((other) => other !== call);
    for (const other of others) expect(rootNav[other]).not.toHaveBeenCalled();
  });

  it('a page without parameters is opened with none', async () => {
    const { navigator, rootNav } = setup({ home: [HomePage, 'current'] });
    await navigator.open('home');
    expect(rootNav.pushOnCurrent).toHaveBeenCalledWith(HomePage, undefined);
  });

  it('opens above the tab bar, restarts the tabs and goes back through the root stack', async () => {
    const { navigator, rootNav } = setup({ managelanguage: [HomePage, 'current'] });
    await navigator.openAboveTabs('managelanguage');
    expect(rootNav.push).toHaveBeenCalledWith(HomePage, undefined);
    await navigator.restartTabs();
    expect(rootNav.restartTabs).toHaveBeenCalledTimes(1);
    rootNav.pop.mockResolvedValueOnce(false);
    expect(await navigator.back()).toBe(false);
  });

  it('presents a page as a modal with its parameters and answers what it closed with', async () => {
    const { navigator, modals, modal, close } = setup({ countryChooser: [ChooserPage, 'current'] });
    const countries = [{ name: 'India', callingCodes: ['91'] }];
    const result = navigator.present<{ name: string }>('countryChooser', { countries });
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith({ component: ChooserPage, componentProps: { countries } });
    close({ data: countries[0], role: 'confirm', extra: 'ignored' });
    expect(await result).toEqual({ data: countries[0], role: 'confirm' });
    await navigator.dismiss(countries[0], 'confirm');
    expect(modals.dismiss).toHaveBeenCalledWith(countries[0], 'confirm');
  });
});
