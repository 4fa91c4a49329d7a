import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';

export interface StoredObject {
  name: string;
  ownerUid: string;
  contentType: string;
  size: number;
  createdAt: number;
  /** The unguessable part of the download address, as the real service adds one. */
  downloadToken: string;
}

interface ObjectRow {
  name: string;
  owner_uid: string;
  content_type: string;
  size: number;
  created_at: number;
  download_token: string;
}

function fromRow(row: ObjectRow): StoredObject {
  return {
    name: row.name,
    ownerUid: row.owner_uid,
    contentType: row.content_type,
    size: row.size,
    createdAt: row.created_at,
    downloadToken: row.download_token,
  };
}

/** The storage bucket's objects, kept in the database beside everything else. */
export class ObjectStore {
  private readonly selectMeta: Database.Statement<[string], ObjectRow>;
  private readonly selectBytes: Database.Statement<
    [string],
    { content_type: string; bytes: Buffer; download_token: string }
  >;
  private readonly upsert: Database.Statement<[string, string, string, number, Buffer, number, string]>;
  private readonly deleteOwned: Database.Statement<[string]>;

  constructor(db: Database.Database) {
    this.selectMeta = db.prepare(
      'SELECT name, owner_uid, content_type, size, created_at, download_token FROM storage_objects WHERE name = ?',
    );
    this.selectBytes = db.prepare('SELECT content_type, bytes, download_token FROM storage_objects WHERE name = ?');
    this.deleteOwned = db.prepare('DELETE FROM storage_objects WHERE owner_uid = ?');
    this.upsert = db.prepare(
      `INSERT INTO storage_objects (name, owner_uid, content_type, size, bytes, created_at, download_token)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         bytes = excluded.bytes, created_at = excluded.created_at`,
    );
  }

  metadata(name: string): StoredObject | null {
    const row = this.selectMeta.get(name);
    return row ? fromRow(row) : null;
  }

  content(name: string): { contentType: string; bytes: Buffer; downloadToken: string } | null {
    const row = this.selectBytes.get(name);
    return row ? { contentType: row.content_type, bytes: row.bytes, downloadToken: row.download_token } : null;
  }

  /** Stores the bytes under the name; the first uploader stays the owner, and the download token stays. */
  put(name: string, ownerUid: string, contentType: string, bytes: Buffer, nowMs = Date.now()): StoredObject {
    this.upsert.run(name, ownerUid, contentType, bytes.length, bytes, nowMs, randomUUID());
    return this.metadata(name)!;
  }

  /** Removes every picture the user uploaded. */
  deleteAllOf(ownerUid: string): void {
    this.deleteOwned.run(ownerUid);
  }
}
