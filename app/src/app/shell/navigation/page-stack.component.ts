import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { PAGE_MAKER } from './ahead/page-maker';
import { PageDelegate } from './page-delegate';

/**
 * Ionic's stack element, building its pages as Angular components with the page maker. It stands in
 * for Ionic's Angular wrapper, which comes through the package index that also brings the router
 * and the forms package into the start, while the stacks here need only the element and a delegate.
 */
@Component({
  selector: 'ion-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
export class PageStackComponent {
  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;
    element.delegate = new PageDelegate(inject(PAGE_MAKER));
  }
}
