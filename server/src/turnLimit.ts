import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Database } from './database.ts';
import { DEFAULT_LIMITS } from './serverLimits.ts';

export const DAILY_MODEL_BUDGET = DEFAULT_LIMITS.model.dailyBudget;
export const TURN_LIMIT_WINDOW_MS = 24 * 60 * 60 * 1000;

/**
 * Counts each player's model calls in weighted units over a sliding 24-hour window, shared by every
 * server on the database. A call is counted before it goes upstream, so that calls made at once cannot
 * pass the budget together, and given back when it brings no answer.
 */
export class TurnLimit {
  constructor(
    private readonly database: Database,
    private readonly now: () => number,
    private readonly budget = DAILY_MODEL_BUDGET,
  ) {}

  /** Counts a call of `weight` units; the id to give it back with, or none (and nothing counted) past the budget. */
  async reserve(playerId: string, weight = 1): Promise<string | null> {
    const { dialect } = this.database;
    return this.database.db.transaction().execute(async (trx) => {
      // The player's row lock makes concurrent counts of one player, from any instance, wait their turn.
      // SQLite runs one transaction at a time on its single connection.
      if (dialect === 'postgres') {
        const locked = await trx.selectFrom('players').select('player_id').where('player_id', '=', playerId).forUpdate().executeTakeFirst();
        if (!locked) return null;
      }
      const now = this.now();
      const since = now - TURN_LIMIT_WINDOW_MS;
      await trx.deleteFrom('turn_requests').where('player_id', '=', playerId).where('requested_at', '<=', since).execute();
      const { used } = await trx
        .selectFrom('turn_requests')
        .select(sql<number>`COALESCE(SUM(weight), 0)`.as('used'))
        .where('player_id', '=', playerId)
        .where('requested_at', '>', since)
        .executeTakeFirstOrThrow();
      // Units are small fractions; the margin keeps rounding from refusing the last one that fits.
      if (Number(used) + weight > this.budget + 1e-9) return null;
      const requestId = randomBytes(12).toString('hex');
      await trx.insertInto('turn_requests').values({ player_id: playerId, requested_at: now, weight, request_id: requestId }).execute();
      return requestId;
    });
  }

  /** Counts one call of `weight` units; false, and nothing counted, past the budget. */
  async tryTake(playerId: string, weight = 1): Promise<boolean> {
    return (await this.reserve(playerId, weight)) !== null;
  }

  /** Gives back a call that brought no answer. */
  async release(playerId: string, requestId: string): Promise<void> {
    await this.database.db.deleteFrom('turn_requests').where('player_id', '=', playerId).where('request_id', '=', requestId).execute();
  }
}
