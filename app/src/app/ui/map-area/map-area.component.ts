import { ChangeDetectionStrategy, Component, type ElementRef, input, viewChild } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A page's map: the container the maps loader draws into, with a spinner until it has, and the
 * connect-to-the-internet panel over it that the loader shows and hides.
 */
@Component({
  selector: 'app-map-area',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, TranslatePipe],
  template: `
    <div #pleaseConnect class="please-connect">
      <p>{{ 'please_connect_to_the_internet' | translate }}</p>
    </div>
    <div #map class="map">
      @if (!shown()) {
        <ion-spinner name="crescent"></ion-spinner>
      }
    </div>
  `,
  styles: `
    :host,
    .map,
    .please-connect {
      position: absolute;
      inset: 0;
    }

    .map {
      display: flex;
      align-items: center;
      justify-content: center;
      // The map's own layers stack inside it, under the panel.
      isolation: isolate;
    }

    .please-connect {
      z-index: 2;
      display: flex;
      align-items: center;
      justify-content: center;
      padding-inline: 24px;
      background: rgba(0, 0, 0, 0.6);

      &[hidden] {
        display: none;
      }

      p {
        margin: 0;
        color: #fff;
        font-weight: bold;
        text-align: center;
      }
    }
  `,
})
export class MapAreaComponent {
  /** True once the map has been drawn over the spinner. */
  readonly shown = input(false);
  readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  readonly pleaseConnect = viewChild.required<ElementRef<HTMLElement>>('pleaseConnect');
}
