import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { BackButtonComponent } from './back-button.component';

@Component({
  selector: 'app-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackButtonComponent],
  template: '<ion-back-button defaultHref="" [text]="text()"></ion-back-button>',
})
class HostComponent {
  readonly text = signal('');
}

describe('BackButtonComponent', () => {
  it("gives Ionic's element its inputs, and later values too", async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-back-button') as HTMLIonBackButtonElement;
    expect(customElements.get('ion-back-button')).toBeDefined();
    expect(button.defaultHref).toBe('');
    expect(button.text).toBe('');
    fixture.componentInstance.text.set('Back');
    await fixture.whenStable();
    expect(button.text).toBe('Back');
  });
});
