import { randomBytes } from 'node:crypto';
import type { Db } from './database.ts';
import { hashSessionToken, SESSION_LIFETIME_MS } from './sessionCookie.ts';
import type { ChineseAccess } from './settings.ts';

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

interface PlayerRow {
  player_id: string;
  username: string | null;
  display_name: string;
  password_hash: string | null;
  is_guest: number;
}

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

export function canUseChinese(player: Player, access: ChineseAccess): boolean {
  if (access.kind === 'all') return true;
  if (access.kind === 'none' || player.username === null) return false;
  return access.usernames.has(player.username.toLowerCase());
}

export function toAccount(player: Player, access: ChineseAccess): Account {
  return {
    username: player.username ?? player.playerId,
    displayName: player.displayName,
    playerId: player.playerId,
    canUseZh: canUseChinese(player, access),
    isGuest: player.isGuest,
  };
}

export class UsernameTakenError extends Error {
  constructor() {
    super('Username already exists');
    this.name = 'UsernameTakenError';
  }
}

export class AccountStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  findByUsername(username: string): Player | null {
    return toPlayer(this.db.prepare('SELECT * FROM players WHERE username = ?').get(username) as PlayerRow | undefined);
  }

  findById(playerId: string): Player | null {
    return toPlayer(this.db.prepare('SELECT * FROM players WHERE player_id = ?').get(playerId) as PlayerRow | undefined);
  }

  /** The guest account of `guestKey`, made on first use. */
  ensureGuest(guestKey: string): Player {
    this.db
      .prepare('INSERT OR IGNORE INTO players (player_id, username, display_name, password_hash, is_guest, created_at) VALUES (?, NULL, ?, NULL, 1, ?)')
      .run(guestKey, 'Guest', this.now());
    const player = this.findById(guestKey);
    if (!player || !player.isGuest) throw new Error('Guest key belongs to another account');
    return player;
  }

  createAccount(username: string, passwordHash: string): Player {
    const playerId = `player_${randomBytes(12).toString('hex')}`;
    try {
      this.db
        .prepare('INSERT INTO players (player_id, username, display_name, password_hash, is_guest, created_at) VALUES (?, ?, ?, ?, 0, ?)')
        .run(playerId, username, username, passwordHash, this.now());
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new UsernameTakenError();
      throw error;
    }
    return this.findById(playerId) as Player;
  }

  deletePlayer(playerId: string): void {
    const remove = this.db.transaction((id: string) => {
      this.db.prepare('DELETE FROM analytics_events WHERE player_id = ?').run(id);
      this.db.prepare('DELETE FROM players WHERE player_id = ?').run(id);
    });
    remove(playerId);
  }

  startSession(token: string, playerId: string): void {
    const now = this.now();
    this.db.prepare('DELETE FROM login_sessions WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO login_sessions (token_hash, player_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(hashSessionToken(token), playerId, now, now + SESSION_LIFETIME_MS);
  }

  /** The player of a live session token, or none. */
  playerOfSession(token: string): Player | null {
    const row = this.db
      .prepare('SELECT p.* FROM login_sessions s JOIN players p ON p.player_id = s.player_id WHERE s.token_hash = ? AND s.expires_at > ?')
      .get(hashSessionToken(token), this.now()) as PlayerRow | undefined;
    return toPlayer(row);
  }

  endSession(token: string): void {
    this.db.prepare('DELETE FROM login_sessions WHERE token_hash = ?').run(hashSessionToken(token));
  }
}
