import { inject, Injectable } from '@angular/core';
import { ClientService } from '../../core/client.service';
import { Constants } from '../../core/constants';
import { Events } from '../../core/events';
import type { LoginResponse } from '../../core/records';
import { KEY_VALUE_STORE, writeJson } from '../../platform/storage/key-value-store';

/** What every successful login does with the server's answer, in this order. */
@Injectable({ providedIn: 'root' })
export class SignInSession {
  private readonly client = inject(ClientService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly events = inject(Events);

  /** Rebuilds the request headers, stores the user and the token, then announces the login. */
  keep(answer: LoginResponse): void {
    this.client.setupHeaders(answer.token);
    writeJson(this.store, Constants.KEY_USER, answer.user);
    this.store.set(Constants.KEY_TOKEN, answer.token);
    this.events.publish('user:login', answer.user);
  }
}
