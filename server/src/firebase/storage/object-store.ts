import type Database from 'better-sqlite3';

export interface StoredObject {
  name: string;
  ownerUid: string;
  contentType: string;
  size: number;
  createdAt: number;
}

interface ObjectRow {
  name: string;
  owner_uid: string;
  content_type: string;
  size: number;
  created_at: number;
}

function fromRow(row: ObjectRow): StoredObject {
  return {
    name: row.name,
    ownerUid: row.owner_uid,
    contentType: row.content_type,
    size: row.size,
    createdAt: row.created_at,
  };
}

/** The storage bucket's objects, kept in the database beside everything else. */
export class ObjectStore {
  private readonly selectMeta: Database.Statement<[string], ObjectRow>;
  private readonly selectBytes: Database.Statement<[string], { content_type: string; bytes: Buffer }>;
  private readonly upsert: Database.Statement<[string, string, string, number, Buffer, number]>;

  constructor(db: Database.Database) {
    this.selectMeta = db.prepare(
      'SELECT name, owner_uid, content_type, size, created_at FROM storage_objects WHERE name = ?',
    );
    this.selectBytes = db.prepare('SELECT content_type, bytes FROM storage_objects WHERE name = ?');
    this.upsert = db.prepare(
      `INSERT INTO storage_objects (name, owner_uid, content_type, size, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         bytes = excluded.bytes, created_at = excluded.created_at`,
    );
  }

  metadata(name: string): StoredObject | null {
    const row = this.selectMeta.get(name);
    return row ? fromRow(row) : null;
  }

  content(name: string): { contentType: string; bytes: Buffer } | null {
    const row = this.selectBytes.get(name);
    return row ? { contentType: row.content_type, bytes: row.bytes } : null;
  }

  /** Stores the bytes under the name; the first uploader stays the owner. */
  put(name: string, ownerUid: string, contentType: string, bytes: Buffer, nowMs = Date.now()): StoredObject {
    this.upsert.run(name, ownerUid, contentType, bytes.length, bytes, nowMs);
    return this.metadata(name)!;
  }
}
