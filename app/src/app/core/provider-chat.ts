import { EMPTY_PICTURE } from './empty-picture';
import type { Chat, ProviderProfile, User } from './records';

/**
 * A conversation with a provider before any message was exchanged; `status` is its second line.
 * A missing picture travels as the placeholder's path.
 */
export function providerChat(provider: ProviderProfile, me: User, status: string): Chat {
  const user = provider.user;
  return {
    chatId: `${user?.id ?? provider.user_id}mp`,
    myId: `${me.id}mc`,
    chatName: user?.name ?? '',
    chatImage: user?.image_url || EMPTY_PICTURE,
    chatStatus: status,
  };
}
