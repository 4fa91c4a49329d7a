import type { ProviderProfile, User } from '../../core/records';
import { EMPTY_PICTURE } from '../../ui/picture/picture.component';

/** The conversation with a provider, before any message was exchanged. */
export interface ProviderChat {
  /** The provider's participant key. */
  chatId: string;
  chatImage: string;
  chatName: string;
  /** What the provider does: the title of its first top-level category. */
  chatStatus: string;
  /** The customer's participant key. */
  myId: string;
}

export function chatWithProvider(profile: ProviderProfile, me: User): ProviderChat {
  const provider = profile.user;
  return {
    chatId: `${provider?.id ?? profile.user_id}mp`,
    chatImage: provider?.image_url || EMPTY_PICTURE,
    chatName: provider?.name ?? '',
    chatStatus: profile.categories?.[0]?.title ?? '',
    myId: `${me.id}mc`,
  };
}
