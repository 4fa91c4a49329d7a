import FirebaseServer from 'firebase-server';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { WebSocket } from 'ws';
import { FirebaseRealtimeDb } from '../src/app/platform/realtime-db/firebase-realtime-db';
import { describeRealtimeSemantics } from './semantics';

describeRealtimeSemantics('the Firebase client on a protocol server', async () => {
  const http = createServer();
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  const server = new FirebaseServer({ server: http }, 'mendora-protocol-test');
  const apps = ['client', 'other'].map((name) =>
    initializeApp({ projectId: 'mendora-test', databaseURL: `http://127.0.0.1:${port}?ns=mendora-test` }, name),
  );
  const [db, other] = apps.map((app) => {
    const database = getDatabase(app);
    connectDatabaseEmulator(database, '127.0.0.1', port);
    return new FirebaseRealtimeDb(database);
  });
  let nodes = 0;
  const sockets = (server as unknown as { wss: { clients: Set<WebSocket> } }).wss;
  return {
    db: db!,
    other: other!,
    node: () => `protocol/n${++nodes}`,
    dropConnections: () => {
      sockets.clients.forEach((socket) => socket.terminate());
      return sockets.clients.size;
    },
    close: async () => {
      await Promise.all(apps.map((app) => deleteApp(app)));
      await server.close();
      http.close();
    },
  };
});
