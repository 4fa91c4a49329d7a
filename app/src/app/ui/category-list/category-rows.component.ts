import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import type { Category } from '../../core/records';

/** One row per category: its title on one line and a forward arrow. */
@Component({
  selector: 'app-category-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonIcon],
  template: `
    <ion-list lines="full">
      @for (category of categories(); track category.id) {
        <ion-item button [detail]="false" (click)="picked.emit(category)">
          <ion-label>{{ category.title }}</ion-label>
          <ion-icon slot="end" name="chevron-forward" [flipRtl]="true" aria-hidden="true"></ion-icon>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    ion-label {
      overflow-wrap: anywhere;
    }
  `,
})
export class CategoryRowsComponent {
  readonly categories = input.required<Category[]>();
  readonly picked = output<Category>();

  constructor() {
    addIcons({ chevronForward });
  }
}
