import type { Database } from './database.ts';

/** Saved runs, always scoped to one player. */
export class SaveStore {
  constructor(
    private readonly database: Database,
    private readonly now: () => number,
  ) {}

  /** The player's saves, most recently uploaded first. */
  async list(playerId: string): Promise<unknown[]> {
    const rows = await this.database.db
      .selectFrom('saves')
      .select('body')
      .where('player_id', '=', playerId)
      .orderBy('updated_at', 'desc')
      .orderBy('save_id', 'desc')
      .execute();
    return rows.map((row) => JSON.parse(row.body) as unknown);
  }

  /** Stores the whole run in one statement, so that of two writes of one id the later wins whole. */
  async put(playerId: string, saveId: string, session: unknown): Promise<void> {
    const row = { player_id: playerId, save_id: saveId, body: JSON.stringify(session), updated_at: this.now() };
    await this.database.db
      .insertInto('saves')
      .values(row)
      .onConflict((conflict) => conflict.columns(['player_id', 'save_id']).doUpdateSet({ body: row.body, updated_at: row.updated_at }))
      .execute();
  }

  /** Whether a save of this player was removed. */
  async delete(playerId: string, saveId: string): Promise<boolean> {
    const result = await this.database.db.deleteFrom('saves').where('player_id', '=', playerId).where('save_id', '=', saveId).executeTakeFirst();
    return result.numDeletedRows > 0n;
  }
}
