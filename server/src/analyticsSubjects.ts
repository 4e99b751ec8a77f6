// Who an analytics event is about, kept beside it so that deleting an account finds its events by an index
// instead of reading every stored body. A subject is "id:" and a player id, or "name:" and a folded user name.

const SUBJECT_TEXT_MAX = 200;

/** A user name as compared for subjects: composed form, lower case in full (not only ASCII). */
export function foldName(name: string): string {
  return name.trim().normalize('NFC').toLowerCase();
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' && value.length <= SUBJECT_TEXT_MAX ? value.trim() : null;
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** The subjects of one event: its signed-in sender, and the players and user names it names itself or in its props. */
export function eventSubjects(sender: string | null, event: unknown): string[] {
  const subjects = new Set<string>();
  if (sender !== null) subjects.add(`id:${sender}`);
  const record = recordOf(event);
  for (const place of [record, recordOf(record?.props)]) {
    if (place === null) continue;
    const playerId = textOf(place.playerId);
    // A player id field may hold a user name too.
    if (playerId !== null) subjects.add(`id:${playerId}`).add(`name:${foldName(playerId)}`);
    const username = textOf(place.username);
    if (username !== null) subjects.add(`name:${foldName(username)}`);
  }
  return [...subjects];
}

/** The subjects under which a player's events are kept: their id, and for a full account their user name. */
export function playerSubjects(playerId: string, username: string | null): string[] {
  return username === null ? [`id:${playerId}`] : [`id:${playerId}`, `name:${foldName(username)}`];
}

/** Subjects of a stored event row, whose body may be anything an older server kept. */
export function storedEventSubjects(sender: string | null, body: string): string[] {
  let event: unknown = null;
  try {
    event = JSON.parse(body);
  } catch {
    // An unreadable body names no one but its sender.
  }
  return eventSubjects(sender, event);
}
