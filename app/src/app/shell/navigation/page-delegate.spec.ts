import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PAGE_MAKER } from './ahead/page-maker';
import { PageDelegate } from './page-delegate';
import { PageStackComponent } from './page-stack.component';

@Component({
  selector: 'app-sample',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>{{ name() }}</p>',
})
class SamplePage {
  readonly name = input.required<string>();
}

@Component({
  selector: 'app-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageStackComponent],
  template: '<ion-nav></ion-nav>',
})
class HostComponent {}

describe('PageDelegate', () => {
  const delegate = () => new PageDelegate(TestBed.inject(PAGE_MAKER));

  it('builds the pushed page into the stack with its parameters and classes, and takes it down', async () => {
    const pages = delegate();
    const stack = document.createElement('div');
    const page = await pages.attachViewToDom(stack, SamplePage, { name: 'Ana' }, ['ion-page']);
    expect(page.parentElement).toBe(stack);
    expect(page.classList.contains('ion-page')).toBe(true);
    expect(page.textContent).toBe('Ana');
    await pages.removeViewFromDom(stack, page);
    expect(page.isConnected).toBe(false);
  });

  it('refuses what is not a page component, and leaves alone an element it did not build', async () => {
    const pages = delegate();
    const stack = document.createElement('div');
    await expect(pages.attachViewToDom(stack, 'app-sample')).rejects.toThrow(TypeError);
    const stranger = stack.appendChild(document.createElement('p'));
    await pages.removeViewFromDom(stack, stranger);
    expect(stranger.parentElement).toBe(stack);
  });

  it('is the delegate of every stack element the app draws', () => {
    const fixture = TestBed.createComponent(HostComponent);
    const stack = (fixture.nativeElement as HTMLElement).querySelector('ion-nav') as HTMLIonNavElement;
    expect(stack.delegate).toBeInstanceOf(PageDelegate);
  });
});
