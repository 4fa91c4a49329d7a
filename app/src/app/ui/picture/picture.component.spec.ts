/*
 * Checks which address the picture component puts on its img element and when that element gets
 * its loaded class. Each test mounts the component through render, plays the browser's part by
 * dispatching load or error events by hand, and runs change detection before reading the element
 * again. The connectivity service is replaced by a Subject, so a test decides when the connection
 * returns.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ConnectivityService } from '../../services/connectivity.service';
import { EMPTY_PICTURE } from '../../core/empty-picture';
import { PictureComponent } from './picture.component';

function render(src: string | null | undefined, fallback?: string) {
  const online = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [{ provide: ConnectivityService, useValue: { watchOnline: () => online } }],
  });
  const fixture = TestBed.createComponent(PictureComponent);
  fixture.componentRef.setInput('src', src);
  // Left unset, the input keeps its own default, EMPTY_PICTURE, which the cases without an address
  // expect.
  if (fallback) fixture.componentRef.setInput('fallback', fallback);
  fixture.detectChanges();
  const img = () => fixture.nativeElement.querySelector('img') as HTMLImageElement;
  return { fixture, img, online };
}

describe('PictureComponent', () => {
  it.each([
    ['an address', 'https://media.test/p1.svg', 'https://media.test/p1.svg'],
    ['no address', undefined, EMPTY_PICTURE],
    ['a null address', null, EMPTY_PICTURE],
    ['an empty address', '', EMPTY_PICTURE],
  ])('with %s shows %s, lazily', (_name, src, shown) => {
    const { img } = render(src);
    expect(img().getAttribute('src')).toBe(shown);
    expect(img().getAttribute('loading')).toBe('lazy');
  });

  it('stays a placeholder until the picture has loaded', () => {
    const { fixture, img } = render('https://media.test/p1.svg');
    expect(img().classList.contains('loaded')).toBe(false);
    img().dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(img().classList.contains('loaded')).toBe(true);
  });

  it('falls back when the picture fails, and tries a later address again', () => {
    const { fixture, img } = render('https://media.test/gone.svg', 'assets/imgs/empty_category.png');
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe('assets/imgs/empty_category.png');
    expect(img().classList.contains('loaded')).toBe(false);

    // The component remembers just gone.svg as broken, so p2.svg differs from it and is shown
    // without waiting for a reconnection.
    fixture.componentRef.setInput('src', 'https://media.test/p2.svg');
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe('https://media.test/p2.svg');
  });

  it('tries a picture that failed again when the connection returns', () => {
    const { fixture, img, online } = render('https://media.test/p1.svg');
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe(EMPTY_PICTURE);

    // The src input stays the same here: the emission clears the remembered broken address, and
    // that alone brings p1.svg back.
    online.next();
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe('https://media.test/p1.svg');
  });
});
