import type { Chat, ProviderProfile, User } from '../../core/records';
import { EMPTY_PICTURE } from '../../ui/picture/picture.component';

/** The conversation with a provider, before any message was exchanged. */
export function chatWithProvider(profile: ProviderProfile, me: User): Chat {
  const provider = profile.user;
  return {
    chatId: `${provider?.id ?? profile.user_id}mp`,
    chatImage: provider?.image_url || EMPTY_PICTURE,
    chatName: provider?.name ?? '',
    // What the provider does: the title of its first top-level category.
    chatStatus: profile.categories?.[0]?.title ?? '',
    myId: `${me.id}mc`,
  };
}
