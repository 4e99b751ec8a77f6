import type { Generated } from 'kysely';

/** The stored tables; times are milliseconds since the epoch. */
export interface Tables {
  players: {
    player_id: string;
    username: string | null;
    display_name: string;
    password_hash: string | null;
    is_guest: number;
    created_at: number;
  };
  login_sessions: {
    token_hash: string;
    player_id: string;
    created_at: number;
    expires_at: number;
  };
  saves: {
    player_id: string;
    save_id: string;
    body: string;
    updated_at: number;
    /** The body's length in UTF-8 bytes. */
    bytes: number;
    /** The revision the body carries; null for saves without one. */
    revision: number | null;
  };
  /** Saves deleted lately, remembered so that an upload of one is refused. */
  deleted_saves: {
    player_id: string;
    save_id: string;
    deleted_at: number;
  };
  /** Counted model calls, one row each. */
  turn_requests: {
    player_id: string;
    requested_at: number;
    /** Units of the daily budget the call used. */
    weight: Generated<number>;
    request_id: string | null;
  };
  analytics_events: {
    id: Generated<number>;
    player_id: string | null;
    event_name: string;
    body: string;
    received_at: number;
  };
  /** Who each analytics event is about ("id:" and a player id, or "name:" and a folded user name). */
  analytics_subjects: {
    event_id: number;
    subject: string;
  };
}

export type TableName = keyof Tables;
