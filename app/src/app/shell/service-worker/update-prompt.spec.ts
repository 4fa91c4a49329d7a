import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { TOAST_CONTROLLER } from '../overlay-kinds/toast';
import { TranslateService } from '@ngx-translate/core';
import { of, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { UpdatePrompt } from './update-prompt';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};

function setup(enabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  const updates = { isEnabled: enabled, versionUpdates, unrecoverable, activateUpdate: vi.fn(async () => true) };
  let closeWith: (role: string) => void = () => undefined;
  const toast = {
    present: vi.fn(async () => undefined),
    onDidDismiss: () => new Promise<{ role: string }>((resolve) => (closeWith = (role) => resolve({ role }))),
  };
  const toasts = { create: vi.fn(async () => toast) };
  const reload = vi.fn();
  const document = { location: { reload } };
  const texts: Record<string, string> = { update_ready: 'Neue Version', update_reload: 'Laden', dismiss: 'Schließen' };
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: updates },
      { provide: TOAST_CONTROLLER, useValue: toasts },
      { provide: DOCUMENT, useValue: document },
      { provide: TranslateService, useValue: { get: (keys: string[]) => of(pick(texts, keys)) } },
    ],
  });
  const prompt = TestBed.inject(UpdatePrompt);
  prompt.watch();
  return { versionUpdates, unrecoverable, updates, toasts, toast, reload, close: (role: string) => closeWith(role) };
}

function pick(texts: Record<string, string>, keys: string[]) {
  return Object.fromEntries(keys.map((key) => [key, texts[key]]));
}

describe('UpdatePrompt', () => {
  it('offers a ready version in the language in use, and activates and reloads when the customer asks', async () => {
    const { versionUpdates, toasts, toast, updates, reload, close } = setup();
    versionUpdates.next(READY);
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Neue Version',
        buttons: [
          { text: 'Laden', role: 'reload' },
          { text: 'Schließen', role: 'cancel' },
        ],
      }),
    );
    close('reload');
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(updates.activateUpdate).toHaveBeenCalled();
  });

  it('leaves the page alone when the customer dismisses the offer, and offers again for the next version', async () => {
    const { versionUpdates, toasts, toast, reload, close } = setup();
    versionUpdates.next(READY);
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalledTimes(1));
    versionUpdates.next(READY);
    close('cancel');
    await vi.waitFor(() => expect(toasts.create).toHaveBeenCalledTimes(1));
    versionUpdates.next(READY);
    await vi.waitFor(() => expect(toasts.create).toHaveBeenCalledTimes(2));
    expect(reload).not.toHaveBeenCalled();
  });

  it('ignores the other version events', async () => {
    const { versionUpdates, toasts } = setup();
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'old' } });
    await Promise.resolve();
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('after an unrecoverable state reloads from the network without activating anything', async () => {
    const { unrecoverable, updates, reload, toast, close } = setup();
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'hash mismatch' });
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
    close('reload');
    await vi.waitFor(() => expect(reload).toHaveBeenCalled());
    expect(updates.activateUpdate).not.toHaveBeenCalled();
  });

  it('without a service worker listens to nothing', () => {
    const { versionUpdates, unrecoverable } = setup(false);
    expect(versionUpdates.observed).toBe(false);
    expect(unrecoverable.observed).toBe(false);
  });
});
