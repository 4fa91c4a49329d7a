import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back button, which goes back on the stack it is in. It stands in for Ionic's Angular
 * wrapper, made for the router's outlet, which would bring the router into every page; the stacks
 * here are `ion-nav`s, which the element goes back on by itself.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class BackButtonComponent {
  /** Shows the button where there is no page to go back to, as Ionic's element does with one. */
  readonly defaultHref = input<string>();
  /** The text beside the arrow; Ionic's own, by mode, when not given. */
  readonly text = input<string>();

  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;
    effect(() => {
      element.defaultHref = this.defaultHref();
      element.text = this.text();
    });
  }
}
