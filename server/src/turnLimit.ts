import type { Db } from './database.ts';

export const DAILY_TURN_LIMIT = 200;
export const TURN_LIMIT_WINDOW_MS = 24 * 60 * 60 * 1000;

/** Counts "turn" requests per player over a sliding 24-hour window. */
export class TurnLimit {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly limit = DAILY_TURN_LIMIT,
  ) {}

  /** Records one turn request; false, and nothing recorded, when the player is at the limit. */
  tryTake(playerId: string): boolean {
    const take = this.db.transaction((id: string): boolean => {
      const now = this.now();
      const since = now - TURN_LIMIT_WINDOW_MS;
      this.db.prepare('DELETE FROM turn_requests WHERE player_id = ? AND requested_at <= ?').run(id, since);
      const { count } = this.db
        .prepare('SELECT COUNT(*) AS count FROM turn_requests WHERE player_id = ? AND requested_at > ?')
        .get(id, since) as { count: number };
      if (count >= this.limit) return false;
      this.db.prepare('INSERT INTO turn_requests (player_id, requested_at) VALUES (?, ?)').run(id, now);
      return true;
    });
    return take(playerId);
  }
}
