import { ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { EMPTY_PICTURE } from '../../core/empty-picture';
import { ConnectivityService } from '../../services/connectivity.service';

/**
 * A lazily loaded picture that fills the box its host is given, so nothing moves when it arrives:
 * a grey placeholder while it loads, and the fallback picture when the address is missing or fails.
 * A picture that failed is tried again when the connection returns.
 */
@Component({
  selector: 'app-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<img
    [src]="shown()"
    [alt]="alt()"
    loading="lazy"
    decoding="async"
    [class.loaded]="loaded()"
    (load)="loaded.set(true)"
    (error)="failed()"
  />`,
  styles: `
    :host {
      display: block;
      overflow: hidden;
      background: var(--ion-background-color-step-100, #eceff1);
    }
    img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: var(--picture-fit, cover);
      opacity: 0;
      transition: opacity 0.2s ease-in;
    }
    img.loaded {
      opacity: 1;
    }
    @media (prefers-reduced-motion: reduce) {
      img {
        transition: none;
      }
    }
  `,
})
export class PictureComponent {
  readonly src = input<string | null | undefined>();
  readonly fallback = input(EMPTY_PICTURE);
  readonly alt = input('');

  /** The address that failed to load, so a later different address is tried again. */
  private readonly broken = signal<string | undefined>(undefined);

  readonly shown = computed(() => {
    const src = this.src();
    return src && src !== this.broken() ? src : this.fallback();
  });

  readonly loaded = linkedSignal({ source: this.shown, computation: () => false });

  constructor() {
    inject(ConnectivityService)
      .watchOnline()
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.broken.set(undefined));
  }

  failed(): void {
    const src = this.src();
    // The fallback failing too leaves the placeholder; there is nothing further to try.
    if (src && this.shown() === src) this.broken.set(src);
  }
}
