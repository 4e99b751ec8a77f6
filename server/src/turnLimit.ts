import type { Database } from './database.ts';

export const DAILY_TURN_LIMIT = 200;
export const TURN_LIMIT_WINDOW_MS = 24 * 60 * 60 * 1000;

/** Counts "turn" requests per player over a sliding 24-hour window, shared by every server on the database. */
export class TurnLimit {
  constructor(
    private readonly database: Database,
    private readonly now: () => number,
    private readonly limit = DAILY_TURN_LIMIT,
  ) {}

  /** Records one turn request; false, and nothing recorded, when the player is at the limit. */
  async tryTake(playerId: string): Promise<boolean> {
    const { dialect } = this.database;
    return this.database.db.transaction().execute(async (trx) => {
      // The player's row lock makes concurrent counts of one player, from any instance, wait their turn.
      // SQLite runs one transaction at a time on its single connection.
      if (dialect === 'postgres') {
        const locked = await trx.selectFrom('players').select('player_id').where('player_id', '=', playerId).forUpdate().executeTakeFirst();
        if (!locked) return false;
      }
      const now = this.now();
      const since = now - TURN_LIMIT_WINDOW_MS;
      await trx.deleteFrom('turn_requests').where('player_id', '=', playerId).where('requested_at', '<=', since).execute();
      const { count } = await trx
        .selectFrom('turn_requests')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('player_id', '=', playerId)
        .where('requested_at', '>', since)
        .executeTakeFirstOrThrow();
      if (Number(count) >= this.limit) return false;
      await trx.insertInto('turn_requests').values({ player_id: playerId, requested_at: now }).execute();
      return true;
    });
  }
}
