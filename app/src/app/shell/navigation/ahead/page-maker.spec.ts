import { ApplicationRef, ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PAGE_MAKER } from './page-maker';

@Component({
  selector: 'app-sample',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>{{ greeting() }}</p><p>{{ visits() }}</p>',
})
class SamplePage {
  readonly name = input.required<string>();
  readonly greeting = computed(() => `Hello ${this.name()}`);
  readonly visits = signal(0);

  ionViewWillEnter(): void {
    this.visits.update((visits) => visits + 1);
  }
}

describe('angularPageMaker', () => {
  it('builds the page into the stack with its inputs and classes, and draws it', () => {
    const stack = document.createElement('ion-nav');
    const made = TestBed.inject(PAGE_MAKER)(stack, SamplePage, { name: 'Ana' }, ['ion-page', 'page-ahead']);
    expect(made.element.parentElement).toBe(stack);
    expect([...made.element.classList]).toEqual(['ion-page', 'page-ahead']);
    expect(made.element.textContent).toBe('Hello Ana0');
    made.destroy();
  });

  it('shows other inputs through setInput, and the page draws what follows from them', () => {
    const made = TestBed.inject(PAGE_MAKER)(document.createElement('ion-nav'), SamplePage, { name: 'Ana' }, []);
    made.show({ name: 'Rui' });
    expect(made.element.textContent).toBe('Hello Rui0');
    made.destroy();
  });

  it("calls the page's own hooks on the stack's events until it is destroyed, which takes it away", async () => {
    const stack = document.createElement('ion-nav');
    const made = TestBed.inject(PAGE_MAKER)(stack, SamplePage, { name: 'Ana' }, []);
    made.element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await TestBed.inject(ApplicationRef).whenStable();
    expect(made.element.textContent).toBe('Hello Ana1');
    const element = made.element;
    made.destroy();
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(stack.children).toHaveLength(0);
    expect(element.isConnected).toBe(false);
  });
});
