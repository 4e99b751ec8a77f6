import { randomBytes } from 'node:crypto';
import { sql, type Selectable } from 'kysely';
import { playerSubjects } from './analyticsSubjects.ts';
import type { Database } from './database.ts';
import type { Tables } from './databaseTables.ts';
import { hashSessionToken, SESSION_LIFETIME_MS } from './sessionCookie.ts';
import type { ChineseAccess } from './settings.ts';

/**
 * Carries the password hash, so it is for the server's own use; `Account` leaves the hash out.
 * Guests have neither a user name nor a hash.
 */
export interface Player {
  playerId: string;
  username: string | null;
  displayName: string;
  passwordHash: string | null;
  isGuest: boolean;
}

/** The account record the game stores. */
export interface Account {
  username: string;
  displayName: string;
  playerId: string;
  canUseZh: boolean;
  isGuest: boolean;
}

type PlayerRow = Selectable<Tables['players']>;

/**
 * A missing row becomes null. The guest flag is stored as a number, and 1 means guest.
 */
function toPlayer(row: PlayerRow | undefined): Player | null {
  if (!row) return null;
  return {
    playerId: row.player_id,
    username: row.username,
    displayName: row.display_name,
    passwordHash: row.password_hash,
    isGuest: row.is_guest === 1,
  };
}

/**
 * The names in `access.usernames` must be in lower case: with `mira` in the set, the player `Mira`
 * is let in, while an entry `Mira` would match nobody. Guests have no name and pass only when
 * access is open to all.
 */
export function canUseChinese(player: Player, access: ChineseAccess): boolean {
  if (access.kind === 'all') return true;
  if (access.kind === 'none' || player.username === null) return false;
  return access.usernames.has(player.username.toLowerCase());
}

/**
 * A guest has no user name, so the player id stands in, as in `guest_abc123`.
 */
export function toAccount(player: Player, access: ChineseAccess): Account {
  return {
    username: player.username ?? player.playerId,
    displayName: player.displayName,
    playerId: player.playerId,
    canUseZh: canUseChinese(player, access),
    isGuest: player.isGuest,
  };
}

/** The guest key is the id of an account that is no guest. */
export class GuestKeyRefusedError extends Error {
  constructor() {
    super('Guest key belongs to another account');
    this.name = 'GuestKeyRefusedError';
  }
}

export class UsernameTakenError extends Error {
  constructor() {
    super('Username already exists');
    this.name = 'UsernameTakenError';
  }
}

// Unique-key violations as the two drivers report them.
function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export class AccountStore {
  constructor(
    private readonly database: Database,
    private readonly now: () => number,
  ) {}

  private get db() {
    return this.database.db;
  }

  /** The account whose user name equals `username` regardless of case. */
  async findByUsername(username: string): Promise<Player | null> {
    // SQLite compares the column with its NOCASE collation; PostgreSQL has a unique index on lower(username).
    const matches = this.database.dialect === 'postgres' ? sql<boolean>`lower(username) = lower(${username})` : sql<boolean>`username = ${username}`;
    return toPlayer(await this.db.selectFrom('players').selectAll().where(matches).executeTakeFirst());
  }

  async findById(playerId: string): Promise<Player | null> {
    return toPlayer(await this.db.selectFrom('players').selectAll().where('player_id', '=', playerId).executeTakeFirst());
  }

  /** The guest account of `guestKey`, made on first use. */
  async ensureGuest(guestKey: string): Promise<Player> {
    await this.db
      .insertInto('players')
      .values({ player_id: guestKey, username: null, display_name: 'Guest', password_hash: null, is_guest: 1, created_at: this.now() })
      .onConflict((conflict) => conflict.column('player_id').doNothing())
      .execute();
    const player = await this.findById(guestKey);
    if (!player || !player.isGuest) throw new GuestKeyRefusedError();
    return player;
  }

  async createAccount(username: string, passwordHash: string): Promise<Player> {
    const playerId = `player_${randomBytes(12).toString('hex')}`;
    // There is no lookup beforehand: the database's unique key decides between two simultaneous
    // registrations, and the loser gets `UsernameTakenError`. Other failures pass through
    // unchanged.
    try {
      await this.db
        .insertInto('players')
        .values({ player_id: playerId, username, display_name: username, password_hash: passwordHash, is_guest: 0, created_at: this.now() })
        .execute();
    } catch (error) {
      if (isUniqueViolation(error)) throw new UsernameTakenError();
      throw error;
    }
    return (await this.findById(playerId)) as Player;
  }

  async deletePlayer(playerId: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const player = await trx.selectFrom('players').select('username').where('player_id', '=', playerId).executeTakeFirst();
      // Events the player sent, and those that name them by id or user name, signed in or not: found by index.
      const subjects = playerSubjects(playerId, player?.username ?? null);
      // Two statements, each on its own index: joined by OR, a planner may read the whole table instead.
      await trx.deleteFrom('analytics_events').where('player_id', '=', playerId).execute();
      await trx
        .deleteFrom('analytics_events')
        .where('id', 'in', (eb) => eb.selectFrom('analytics_subjects').select('event_id').where('subject', 'in', subjects))
        .execute();
      // Sessions, saves and turn counts go with the player.
      await trx.deleteFrom('players').where('player_id', '=', playerId).execute();
    });
    await this.database.afterErase?.();
  }

  async startSession(token: string, playerId: string): Promise<void> {
    // Read once, so that the expiry is exactly one lifetime after the creation time.
    const now = this.now();
    await this.db
      .insertInto('login_sessions')
      .values({ token_hash: hashSessionToken(token), player_id: playerId, created_at: now, expires_at: now + SESSION_LIFETIME_MS })
      .execute();
  }

  /** Removes every expired session; gives how many went. */
  async deleteExpiredSessions(): Promise<number> {
    // The counterpart of the `>` in `playerOfSession`: a session that expires at 1000 is no longer
    // live at 1000 and may be removed from that moment, so a live one is never swept.
    const result = await this.db.deleteFrom('login_sessions').where('expires_at', '<=', this.now()).executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** The player of a live session token, or none. */
  async playerOfSession(token: string): Promise<Player | null> {
    // An expired session gives null even while its row still waits for the sweep. Only the
    // player's columns are selected.
    const row = await this.db
      .selectFrom('login_sessions as s')
      .innerJoin('players as p', 'p.player_id', 's.player_id')
      .selectAll('p')
      .where('s.token_hash', '=', hashSessionToken(token))
      .where('s.expires_at', '>', this.now())
      .executeTakeFirst();
    return toPlayer(row);
  }

  /**
   * A token without a session deletes nothing and raises no error.
   */
  async endSession(token: string): Promise<void> {
    await this.db.deleteFrom('login_sessions').where('token_hash', '=', hashSessionToken(token)).execute();
  }
}
