import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql } from 'kysely';
import { replacesStoredSave } from '../../story/saveRevision.ts';
import type { Database } from './database.ts';
import type { SaveLimits } from './serverLimits.ts';

/** Why a save was not stored: a limit, or the save was deleted lately. */
export type SaveRefusal = 'count' | 'bytes' | 'deleted';

/** Stored; refused; or not stored because the store holds a state at least as new, given as its text. */
export type PutResult = { stored: true } | { stored: false; refusal: SaveRefusal } | { stored: false; refusal?: undefined; kept: string };

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');
// Bodies are fetched a few at a time, and the next page only once the reader has taken the last, so a
// list holds about one small page (or one save larger than it) for each reader, however slow.
const PAGE_ROWS = 16;
// A SQLite read costs little, a PostgreSQL one a round trip: its pages are larger, still about a megabyte.
const PAGE_BYTES = { sqlite: 256 * 1024, postgres: 1024 * 1024 };
// Bodies go out in pieces of this size, so that the buffers between the list and the socket stay small.
const CHUNK_BYTES = 64 * 1024;

/** Saved runs, always scoped to one player. Each is kept as the JSON text it was stored with. */
export class SaveStore {
  constructor(
    private readonly database: Database,
    private readonly now: () => number,
    private readonly limits: SaveLimits,
  ) {}

  private get db() {
    return this.database.db;
  }

  /** The bodies of these saves of the player as UTF-8 bytes, so that they go out without being parsed. */
  private async bodies(playerId: string, ids: string[]): Promise<Map<string, Buffer>> {
    const query = this.db.selectFrom('saves').where('player_id', '=', playerId).where('save_id', 'in', ids);
    if (this.database.dialect === 'postgres') {
      // PostgreSQL would send bytes as hex, twice as long and slower to read than its text.
      const rows = await query.select(['save_id', 'body']).execute();
      return new Map(rows.map((row) => [row.save_id, Buffer.from(row.body)]));
    }
    const rows = await query.select(['save_id', sql<Buffer>`CAST(body AS BLOB)`.as('body')]).execute();
    return new Map(rows.map((row) => [row.save_id, row.body]));
  }

  /** The ids of the player's saves, most recently uploaded first, in pages to fetch together. */
  private async pages(playerId: string): Promise<string[][]> {
    const rows = await this.db
      .selectFrom('saves')
      .select(['save_id', 'bytes'])
      .where('player_id', '=', playerId)
      .orderBy('updated_at', 'desc')
      .orderBy('save_id', 'desc')
      .execute();
    const pages: string[][] = [];
    let page: string[] = [];
    let bytes = 0;
    for (const row of rows) {
      if (page.length > 0 && (page.length >= PAGE_ROWS || bytes + row.bytes > PAGE_BYTES[this.database.dialect])) {
        pages.push(page);
        page = [];
        bytes = 0;
      }
      page.push(row.save_id);
      bytes += row.bytes;
    }
    if (page.length > 0) pages.push(page);
    return pages;
  }

  /**
   * The player's saves as one JSON list, most recently uploaded first, streamed from the stored
   * texts. The order is fixed when the list starts; each save is read as it is sent, so a save
   * changed meanwhile comes in its newer form and one deleted meanwhile is left out.
   */
  async listStream(playerId: string): Promise<Readable> {
    const pages = await this.pages(playerId);
    const fetchPage = (ids: string[]) => this.bodies(playerId, ids);
    async function* chunks(): AsyncGenerator<Buffer> {
      yield OPEN;
      let first = true;
      for (const ids of pages) {
        // SQLite reads a page without pausing: other requests get their turn between pages.
        await nextTurn();
        const bodies = await fetchPage(ids);
        for (const id of ids) {
          const body = bodies.get(id);
          if (body === undefined) continue;
          bodies.delete(id);
          if (!first) yield COMMA;
          first = false;
          // Copies, so that a piece waiting in a buffer keeps only itself, not its whole save.
          for (let offset = 0; offset < body.length; offset += CHUNK_BYTES) yield Buffer.from(body.subarray(offset, offset + CHUNK_BYTES));
        }
      }
      yield CLOSE;
    }
    // Each chunk is pulled only when the one before has been taken.
    return Readable.from(chunks(), { objectMode: false, highWaterMark: CHUNK_BYTES });
  }

  /**
   * Stores or replaces one save in one statement, so that of two writes of one id the later wins
   * whole, unless the player's count or byte limit would be passed, the save was deleted lately, or
   * the stored state has a revision at least as high as `revision`; then nothing is stored.
   */
  async put(playerId: string, saveId: string, text: string, revision: number | null = null): Promise<PutResult> {
    const bytes = Buffer.byteLength(text);
    const { dialect } = this.database;
    return this.db.transaction().execute(async (trx): Promise<PutResult> => {
      // The player's row lock makes concurrent writes of one player, from any instance, check the limits in turn.
      // SQLite runs one transaction at a time on its single connection.
      if (dialect === 'postgres') await trx.selectFrom('players').select('player_id').where('player_id', '=', playerId).forUpdate().execute();
      const deleted = await trx
        .selectFrom('deleted_saves')
        .select('deleted_at')
        .where('player_id', '=', playerId)
        .where('save_id', '=', saveId)
        .where('deleted_at', '>', this.now() - this.limits.deletedMemoryMs)
        .executeTakeFirst();
      if (deleted) return { stored: false, refusal: 'deleted' };
      const stored = await trx
        .selectFrom('saves')
        .select(['revision', 'body'])
        .where('player_id', '=', playerId)
        .where('save_id', '=', saveId)
        .executeTakeFirst();
      if (stored && !replacesStoredSave(stored.revision === null ? null : Number(stored.revision), revision)) {
        return { stored: false, kept: stored.body };
      }
      const totals = await trx
        .selectFrom('saves')
        .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.coalesce(eb.fn.sum<number>('bytes'), sql<number>`0`).as('bytes')])
        .where('player_id', '=', playerId)
        .where('save_id', '<>', saveId)
        .executeTakeFirstOrThrow();
      if (Number(totals.count) + 1 > this.limits.maxCount) return { stored: false, refusal: 'count' };
      if (Number(totals.bytes) + bytes > this.limits.maxTotalBytes) return { stored: false, refusal: 'bytes' };
      const row = { player_id: playerId, save_id: saveId, body: text, updated_at: this.now(), bytes, revision };
      await trx
        .insertInto('saves')
        .values(row)
        .onConflict((conflict) =>
          conflict.columns(['player_id', 'save_id']).doUpdateSet({ body: row.body, updated_at: row.updated_at, bytes: row.bytes, revision: row.revision }),
        )
        .execute();
      return { stored: true };
    });
  }

  /** Whether a save of this player was removed; a removed save is remembered as deleted for a while. */
  async delete(playerId: string, saveId: string): Promise<boolean> {
    const now = this.now();
    return this.db.transaction().execute(async (trx) => {
      const result = await trx.deleteFrom('saves').where('player_id', '=', playerId).where('save_id', '=', saveId).executeTakeFirst();
      const removed = result.numDeletedRows > 0n;
      if (!removed) return false;
      await trx
        .insertInto('deleted_saves')
        .values({ player_id: playerId, save_id: saveId, deleted_at: now })
        .onConflict((conflict) => conflict.columns(['player_id', 'save_id']).doUpdateSet({ deleted_at: now }))
        .execute();
      // Deletions past the memory are forgotten as new ones come.
      await trx.deleteFrom('deleted_saves').where('deleted_at', '<=', now - this.limits.deletedMemoryMs).execute();
      return true;
    });
  }
}
