import { inject, Injectable } from '@angular/core';
import { providerChat } from '../core/provider-chat';
import type { Chat, ProviderProfile, User } from '../core/records';
import { DIALER } from '../platform/dialer/dialer';
import { Navigator } from '../shell/navigation/navigator';

/** Calling and messaging a customer's provider, as the pages about one of their jobs offer it. */
@Injectable({ providedIn: 'root' })
export class ProviderContact {
  private readonly dialer = inject(DIALER);
  private readonly navigator = inject(Navigator);

  /** Opens the dialer on the provider's number; a provider without one, or a dialer that fails, changes nothing. */
  async call(provider: ProviderProfile | undefined): Promise<void> {
    const number = provider?.user?.mobile_number;
    try {
      if (!number) throw new Error('the provider has no number');
      await this.dialer.call(number);
    } catch (error) {
      console.debug('dialer not opened', error);
    }
  }

  /** Opens the conversation with the provider; nothing for a guest or a job without its provider. */
  async chat(provider: ProviderProfile | undefined, me: User | undefined): Promise<void> {
    const chat = this.chatWith(provider, me);
    if (chat) await this.navigator.open('chatscreen', { chat });
  }

  /** The conversation `chat` opens; none for a guest or a job without its provider. */
  chatWith(provider: ProviderProfile | undefined, me: User | undefined): Chat | undefined {
    return me && provider ? providerChat(provider, me, provider.user?.email ?? '') : undefined;
  }
}
