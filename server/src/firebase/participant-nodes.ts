import type Database from 'better-sqlite3';

/**
 * The realtime nodes that concern a participant beyond their own inbox and push id: the conversations
 * they take part in and the entries about them in others' inboxes. The database's triggers keep the
 * index as leaves are written, so what a participant left is found without reading anyone else's data.
 */
export class ParticipantNodes {
  private readonly select: Database.Statement<[string], { node: string }>;
  private readonly remove: Database.Statement<[string]>;
  private readonly selectShared: Database.Statement<[string, string, string], { n: number }>;

  constructor(db: Database.Database) {
    this.select = db.prepare('SELECT node FROM realtime_participant_nodes WHERE participant = ?');
    this.remove = db.prepare('DELETE FROM realtime_participant_nodes WHERE participant = ?');
    this.selectShared = db.prepare(
      'SELECT COUNT(*) AS n FROM realtime_participant_nodes WHERE participant = ? AND node IN (?, ?)',
    );
  }

  /** The paths of the nodes, such as "mendora/chats/7mc-12mp" and "mendora/inbox/12mp/7mc". */
  of(participant: string): string[] {
    return this.select.all(participant).map((row) => row.node);
  }

  forget(participant: string): void {
    this.remove.run(participant);
  }

  /** Whether the two participants have a conversation, under either order of their keys. */
  converse(a: string, b: string): boolean {
    return this.selectShared.get(a, `mendora/chats/${a}-${b}`, `mendora/chats/${b}-${a}`)!.n > 0;
  }
}
