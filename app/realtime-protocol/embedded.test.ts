import WebSocket from 'ws';
import { DEMO_PHONE, startTestServer } from '../../server/test/core/test-server';
import { EmbeddedRealtimeDb, type SocketLike } from '../src/app/platform/realtime-db/embedded-realtime-db';
import { describeRealtimeSemantics } from './semantics';

describeRealtimeSemantics('the embedded client on the demo server', async () => {
  const server = await startTestServer();
  const url = await server.listenForRealtime();
  const { user } = await server.signIn(DEMO_PHONE);
  const token = await server.idTokenFor(DEMO_PHONE);
  const client = () =>
    new EmbeddedRealtimeDb({
      url,
      idToken: async () => token,
      createSocket: (address) => new WebSocket(address) as unknown as SocketLike,
      reconnectDelay: () => 50,
    });
  // Customers may open conversations only with providers that exist.
  const providers = server.db.prepare('SELECT user_id FROM providers ORDER BY user_id').all() as { user_id: number }[];
  let conversations = 0;
  const sockets = (server.app as unknown as { websocketServer: { clients: Set<WebSocket> } }).websocketServer;
  return {
    db: client(),
    other: client(),
    // A conversation of the demo customer with another provider each time: the rules let the customer write its messages.
    node: () => `mendora/chats/${user.id}mc-${providers[conversations++ % providers.length]!.user_id}mp`,
    dropConnections: () => {
      sockets.clients.forEach((socket) => socket.terminate());
      return sockets.clients.size;
    },
    close: () => server.close(),
  };
});
