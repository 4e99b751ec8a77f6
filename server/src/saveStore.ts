import type { Db } from './database.ts';

/** Saved runs, always scoped to one player. */
export class SaveStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  /** The player's saves, most recently uploaded first. */
  list(playerId: string): unknown[] {
    const rows = this.db
      .prepare('SELECT body FROM saves WHERE player_id = ? ORDER BY updated_at DESC, rowid DESC')
      .all(playerId) as { body: string }[];
    return rows.map((row) => JSON.parse(row.body) as unknown);
  }

  put(playerId: string, saveId: string, session: unknown): void {
    this.db
      .prepare(
        'INSERT INTO saves (player_id, save_id, body, updated_at) VALUES (?, ?, ?, ?) ' +
          'ON CONFLICT (player_id, save_id) DO UPDATE SET body = excluded.body, updated_at = excluded.updated_at',
      )
      .run(playerId, saveId, JSON.stringify(session), this.now());
  }

  /** Whether a save of this player was removed. */
  delete(playerId: string, saveId: string): boolean {
    return this.db.prepare('DELETE FROM saves WHERE player_id = ? AND save_id = ?').run(playerId, saveId).changes > 0;
  }
}
