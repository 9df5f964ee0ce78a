// The fake backend's in-memory data: a fresh copy of the seed for every start and every reset.
import { seedUsers, type SeedUser } from './seed.ts';

export interface Db {
  users: SeedUser[];
  /** Session tokens to user identifiers. */
  sessions: Map<string, string>;
  /** Per-area records that route modules keep; each module owns its own key. */
  areas: Map<string, unknown>;
}

/** What route handlers read: `db` is replaced whenever the backend is reset. */
export interface Ctx {
  db: Db;
  /** Writes a line on the backend's own console (never into an answer). */
  log(line: string): void;
}

export function createDb(): Db {
  return {
    users: structuredClone(seedUsers),
    sessions: new Map(),
    areas: new Map(),
  };
}

/** The record of one area, created on first use from its seed. */
export function area<T>(db: Db, key: string, seed: () => T): T {
  if (!db.areas.has(key)) db.areas.set(key, seed());
  return db.areas.get(key) as T;
}

export function userByToken(db: Db, token: string | undefined): SeedUser | undefined {
  if (!token) return undefined;
  const id = db.sessions.get(token);
  return id === undefined ? undefined : db.users.find((user) => user.id === id);
}
