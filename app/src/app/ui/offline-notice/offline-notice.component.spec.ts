import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ConnectivityService } from '../../services/connectivity.service';
import { OfflineNoticeComponent } from './offline-notice.component';

@Component({
  imports: [OfflineNoticeComponent],
  template: `<app-offline-notice [failed]="failed()" [copy]="copy()" (retry)="retries = retries + 1" />`,
})
class HostComponent {
  readonly failed = signal(false);
  readonly copy = signal(false);
  retries = 0;
}

function setup() {
  const connected = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: ConnectivityService, useValue: { watchOnline: () => connected } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    please_connect_to_the_internet: 'Connect please',
    try_again: 'Try again',
    offline_copy: 'Offline copy',
  });
  translate.use('en');
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  return { fixture, host: fixture.componentInstance, connected, text };
}

describe('OfflineNoticeComponent', () => {
  it('shows nothing for a list loaded fresh, and asks for nothing when the connection returns', () => {
    const { host, connected, text } = setup();
    expect(text()).toBe('');
    connected.next();
    expect(host.retries).toBe(0);
  });

  it('for a list that failed offline, asks to connect, offers to try again, and retries by itself on reconnect', () => {
    const { fixture, host, connected } = setup();
    host.failed.set(true);
    fixture.detectChanges();
    const notice = fixture.nativeElement as HTMLElement;
    expect(notice.querySelector('p')?.textContent).toBe('Connect please');
    expect(notice.querySelector('ion-button')?.textContent).toBe('Try again');
    notice.querySelector('ion-button')?.dispatchEvent(new Event('click'));
    expect(host.retries).toBe(1);
    connected.next();
    expect(host.retries).toBe(2);
  });

  it('marks a list shown from its offline copy, and reloads it on reconnect', () => {
    const { fixture, host, connected, text } = setup();
    host.copy.set(true);
    fixture.detectChanges();
    expect(text()).toBe('Offline copy');
    expect((fixture.nativeElement as HTMLElement).querySelector('[role="status"]')).not.toBeNull();
    connected.next();
    expect(host.retries).toBe(1);
  });
});
