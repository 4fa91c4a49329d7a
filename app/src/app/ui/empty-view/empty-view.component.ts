import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** What a page shows in place of a list that has nothing to show: a picture and a line of text. */
@Component({
  selector: 'app-empty-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page-empty">
      <img [src]="picture()" alt="" width="480" height="360" decoding="async" />
      <p>{{ text() }}</p>
    </div>
  `,
})
export class EmptyViewComponent {
  readonly picture = input.required<string>();
  readonly text = input.required<string>();
}
