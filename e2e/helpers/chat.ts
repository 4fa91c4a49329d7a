import { expect, type APIRequestContext } from '@playwright/test';
import { ADMIN_TOKEN } from './server';

const ADMIN = { authorization: `Bearer ${ADMIN_TOKEN}` };

/** A message from a provider to a customer, written as the provider's app would, through the admin controls. */
export async function providerSays(
  request: APIRequestContext,
  providerUserId: number,
  customerUserId: number,
  body: string,
): Promise<{ id: string; chatId: string }> {
  const answer = await request.post('/admin/chats', {
    headers: ADMIN,
    data: { provider_user_id: providerUserId, customer_user_id: customerUserId, body },
  });
  expect(answer.status()).toBe(201);
  return answer.json();
}

/** Sets the demo server's fault injection; `dropWsRate` 1 closes a realtime socket after each message it receives. */
export async function setFaults(request: APIRequestContext, faults: { dropWsRate?: number }): Promise<void> {
  const answer = await request.put('/admin/faults', { headers: ADMIN, data: faults });
  expect(answer.ok()).toBe(true);
}

/** A seeded provider's user id and name. */
export async function someProvider(request: APIRequestContext, index = 0): Promise<{ userId: number; name: string }> {
  const answer = await request.get('/api/customer/providers?category=1&lat=38.7223&long=-9.1393&page=1');
  const { data } = (await answer.json()) as { data: { user_id: number; user: { name: string } }[] };
  const provider = data[index];
  if (!provider) throw new Error('no seeded provider');
  return { userId: provider.user_id, name: provider.user.name };
}
