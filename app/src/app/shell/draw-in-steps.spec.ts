import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { DRAWING_ATTRIBUTE, drawInSteps } from './draw-in-steps';

@Component({
  selector: 'app-stepped',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="first"></p>
    @if (drawing.step() >= 1) {
      <p class="second"></p>
    }
    @if (drawing.step() >= 2) {
      <p class="third"></p>
    }`,
})
class SteppedComponent {
  readonly drawing = drawInSteps(2);
}

/** The view's parts in the order they arrive, one entry per batch of changes the page saw. */
function mount() {
  const fixture = TestBed.createComponent(SteppedComponent);
  const host = fixture.nativeElement as HTMLElement;
  const batches: string[][] = [];
  new MutationObserver((records) => {
    const added = records.flatMap((record) => [...record.addedNodes]).filter((node) => node instanceof HTMLElement);
    if (added.length) batches.push(added.map((node) => node.className));
  }).observe(host, { childList: true });
  fixture.detectChanges();
  return { fixture, host, batches };
}

describe('drawInSteps', () => {
  it('draws the first part at once and each later one apart, then marks the view whole', async () => {
    const { fixture, host, batches } = mount();
    expect(host.querySelector('.first')).not.toBeNull();
    expect(host.querySelector('.second')).toBeNull();
    expect(host.hasAttribute(DRAWING_ATTRIBUTE)).toBe(true);
    await fixture.componentInstance.drawing.done;
    expect(batches.slice(-2)).toEqual([['second'], ['third']]);
    expect(fixture.componentInstance.drawing.step()).toBe(2);
    expect(host.hasAttribute(DRAWING_ATTRIBUTE)).toBe(false);
  });

  it('a view destroyed before it is whole stops drawing and settles', async () => {
    const { fixture, host } = mount();
    fixture.destroy();
    await fixture.componentInstance.drawing.done;
    expect(fixture.componentInstance.drawing.step()).toBe(0);
    expect(host.hasAttribute(DRAWING_ATTRIBUTE)).toBe(false);
  });
});
