// Plays whole runs through the game's own store and pipeline against whatever backend `fetch` reaches, and
// records what every model request cost and how every turn ended.
import type { PortalId } from '../../content/themeTypes';
import { EVALUATION_FAILURE_REASONING } from '../../gamemaster/actionEvaluation';
import { gameMasterSteps, playTurn as playTurnOnRoad } from '../../gamemaster/turnRoad';
import { AuthService } from '../../services/authService';
import type { ModelProfile } from '../../services/apiService';
import { CHARACTERS } from '../../story/characters';
import { OPENING_ACTION_TEXT, SessionService } from '../../story/sessionService';
import { findCharacterByTurnName } from '../../story/storyLog';
import type { Language, Session, TurnData } from '../../story/storyTypes';
import type { ModelTask } from './sloppyReplies';

/**
 * Plays complete game runs one after another and gathers their costs and outcomes in a single
 * ProbeRecord. For each language, playProbeRuns makes a Recorder and installs a fetch that reports
 * to it; for each run it registers an account, lets playRun drive the session turn by turn, and
 * logs out. The Recorder links the two sides: the fetch wrapper appends model calls to it, and
 * playTurn counts those calls to judge how a turn went. Runs and turns must therefore stay
 * sequential, since overlapping ones would mix their counts.
 */
export const PROBE_PORTALS: readonly PortalId[] = ['forest', 'icefield', 'volcano', 'desert'];
/**
 * One entry per attempt at the opening turn, so the list's length is also its attempt limit; only
 * the third try uses 'stable'.
 */
const OPENING_PROFILES: readonly ModelProfile[] = ['default', 'default', 'stable'];
const TURN_ATTEMPTS = 3;
const MAX_TURNS_PER_RUN = 80;

export interface ModelCall {
  task: ModelTask;
  lang: Language;
  latencyMs: number;
  /** Characters of the request's messages. */
  promptChars: number;
  /** Characters of the reply's model text; none when the request failed. */
  replyChars: number | null;
}

/**
 * Judged per attempt, not per action: two failures followed by a clean commit leave three records,
 * 'failed', 'failed' and 'first_try'.
 */
export type TurnOutcome = 'first_try' | 'after_repair' | 'failed';

export interface TurnRecord {
  lang: Language;
  outcome: TurnOutcome;
  /** The failure's message, for a failed turn. */
  error?: string;
  /** The evaluation's verdict was read (true) or replaced by the failure verdict (false); none without one. */
  evaluationRead: boolean | null;
  speakers: number;
  speakersMatched: number;
}

/**
 * Each committed turn adds one to either ledgersWritten or ledgersMissed, so the two add up to
 * turns.
 */
export interface RunRecord {
  lang: Language;
  portalId: PortalId;
  turns: number;
  end: 'success' | 'retreat' | 'stopped';
  spineBeats: number;
  ledgersWritten: number;
  ledgersMissed: number;
}

export interface ProbeRecord {
  calls: ModelCall[];
  turns: TurnRecord[];
  runs: RunRecord[];
}

export interface ProbeOptions {
  languages: readonly Language[];
  runsPerLanguage: number;
  /**
   * Clamped to 1 through 4 when a run starts, so 0 plays one character and 9 plays four.
   */
  partySize: number;
  /** Stops a run after this many committed turns. */
  maxTurns?: number;
  /** Called after each run, e.g. to print progress. */
  onRun?: (run: RunRecord) => void;
}

/**
 * The record is shared by all languages, while lang and the pending set belong to one language's
 * runs.
 */
interface Recorder {
  record: ProbeRecord;
  lang: Language;
  pending: Set<Promise<unknown>>;
}

/**
 * Messages without content add 0 and other values are measured as strings; a body without a
 * message array gives 0.
 */
const textLength = (messages: unknown): number =>
  Array.isArray(messages) ? messages.reduce((sum, message) => sum + String((message as { content?: unknown })?.content ?? '').length, 0) : 0;

/** `fetch` that notes the task, latency and sizes of every model request it passes on. */
export function recordingFetch(inner: typeof fetch, recorder: Recorder): typeof fetch {
  return (async (input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) => {
    // Anything but a string body sent to the chat path is passed on unrecorded, though still
    // tracked so that idle waits for it.
    const isChat = String(input).endsWith('/api/chat') && typeof init?.body === 'string';
    if (!isChat) return track(recorder, inner(input, init));
    const body = JSON.parse(init.body as string) as { task: ModelTask; messages: unknown };
    const started = performance.now();
    const call: ModelCall = { task: body.task, lang: recorder.lang, latencyMs: 0, promptChars: textLength(body.messages), replyChars: null };
    const work = (async () => {
      try {
        const response = await inner(input, init);
        // A body can be read only once, so the text comes from a clone and the game receives the
        // response unread. Reading it here also makes the latency cover the whole body, not just
        // the headers.
        const text = await response.clone().text();
        if (response.ok) {
          const content = (JSON.parse(text) as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message?.content;
          if (typeof content === 'string') call.replyChars = content.length;
        }
        return response;
      } finally {
        // Runs for failed requests too, which keep replyChars at null. Calls are appended as they
        // finish, so their order is that of completion, and a call is on record before the game
        // sees its reply.
        call.latencyMs = performance.now() - started;
        recorder.record.calls.push(call);
      }
    })();
    return track(recorder, work);
  }) as typeof fetch;
}

/** Keeps the request among the pending ones until it settles. */
function track<T>(recorder: Recorder, work: Promise<T>): Promise<T> {
  recorder.pending.add(work);
  // Handling both results keeps this side chain from raising an unhandled rejection; the caller
  // still gets the original promise and its error.
  void work.then(
    () => recorder.pending.delete(work),
    () => recorder.pending.delete(work),
  );
  return work;
}

async function idle(recorder: Recorder): Promise<void> {
  // Loops because a request that settles may have led to another one, which the previous snapshot
  // of the set did not hold.
  while (recorder.pending.size > 0) await Promise.allSettled([...recorder.pending]);
  // One timer turn lets code that was waiting for the last response run before the caller goes on.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const turnCalls = (record: ProbeRecord) => record.calls.filter((call) => call.task === 'turn').length;

function speakerCounts(session: Session, turn: TurnData): { speakers: number; speakersMatched: number } {
  const dialogue = turn.story_events.filter((event) => event.type === 'dialogue');
  // Counts dialogue events, not distinct speakers: two lines by the same known character add 2 to
  // both numbers.
  const matched = dialogue.filter((event) => findCharacterByTurnName(session.characters, event.character_name) !== null);
  return { speakers: dialogue.length, speakersMatched: matched.length };
}

/**
 * The node index moves past the route when it is finished: a route of 5 nodes is over at index 5.
 */
const isOver = (session: Session) => session.isGameOver || session.currentNodeIndex >= session.route.length;

/** One action on the play screen's turn road, tried again after a failure; null when every attempt failed. */
async function playTurn(
  recorder: Recorder,
  session: Session,
  action: string,
  profiles: readonly ModelProfile[],
): Promise<{ turn: TurnData; ledger: Promise<boolean> } | null> {
  const failureReasoning = recorder.lang === 'en' ? EVALUATION_FAILURE_REASONING.en : EVALUATION_FAILURE_REASONING.zh;
  for (const modelProfile of profiles) {
    // Taken anew for each attempt, so requests of an earlier failed attempt don't count. With 4
    // turn calls before and 6 after, this attempt made 2 and is 'after_repair'.
    const before = turnCalls(recorder.record);
    const outcome = await playTurnOnRoad({
      sessionId: session.id,
      action,
      store: SessionService,
      gameMaster: gameMasterSteps,
      language: session.lang,
      modelProfile,
    });
    if (outcome.kind === 'committed') {
      const { turn } = outcome;
      const requests = turnCalls(recorder.record) - before;
      recorder.record.turns.push({
        lang: recorder.lang,
        outcome: requests <= 1 ? 'first_try' : 'after_repair',
        evaluationRead: turn.dice_roll ? turn.dice_roll.reasoning !== failureReasoning : null,
        ...speakerCounts(outcome.session, turn),
      });
      return { turn, ledger: outcome.ledger };
    }
    // Outcomes without a cause are recorded under their kind, so a failed record still says what
    // happened.
    const cause = 'cause' in outcome ? outcome.cause : outcome.kind;
    recorder.record.turns.push({
      lang: recorder.lang,
      outcome: 'failed',
      error: cause instanceof Error ? cause.message : String(cause),
      evaluationRead: null,
      speakers: 0,
      speakersMatched: 0,
    });
  }
  return null;
}

async function playRun(recorder: Recorder, index: number, options: ProbeOptions): Promise<RunRecord> {
  // Portals rotate with the run index: index 5 gives 5 % 4 = 1, the icefield.
  const portalId = PROBE_PORTALS[index % PROBE_PORTALS.length];
  const size = Math.max(1, Math.min(4, options.partySize));
  // Takes consecutive characters, wrapping at the end of the roster: with size 3, run 1 starts at
  // position 3. Each is copied so that setting a field on a party member leaves CHARACTERS
  // unchanged.
  const party = Array.from({ length: size }, (_, slot) => ({ ...CHARACTERS[(index * size + slot) % CHARACTERS.length] }));
  const run: RunRecord = { lang: recorder.lang, portalId, turns: 0, end: 'stopped', spineBeats: 0, ledgersWritten: 0, ledgersMissed: 0 };

  const created = SessionService.createSession(portalId, party, recorder.lang);
  let action = OPENING_ACTION_TEXT;
  let profiles = OPENING_PROFILES;
  let session: Session = created;
  const maxTurns = options.maxTurns ?? MAX_TURNS_PER_RUN;
  while (!isOver(session) && run.turns < maxTurns) {
    const played = await playTurn(recorder, session, action, profiles);
    if (played === null) break;
    const { turn } = played;
    run.turns += 1;
    // Waiting for the ledger here keeps its work from running into the next turn, and the session
    // read below comes after it.
    if (await played.ledger) run.ledgersWritten += 1;
    else run.ledgersMissed += 1;
    session = SessionService.getSession(session.id) as Session;
    // turns has already been raised, so the first turn picks the second choice, the next turn the
    // first, and so on. With a missing choice it falls back to the first, then to a fixed action.
    action = turn.choices[run.turns % 2]?.button_text ?? turn.choices[0]?.button_text ?? 'The party presses on carefully.';
    profiles = Array.from({ length: TURN_ATTEMPTS }, () => 'default');
  }
  // Background requests may still change the session, so it is read again only after they settle;
  // otherwise late story beats could be missed.
  await idle(recorder);
  session = SessionService.getSession(session.id) as Session;
  run.spineBeats = session.storySpine?.beats?.length ?? 0;
  // Game over is tested first, so a run that ends that way on a finished route still counts as
  // 'retreat'.
  run.end = session.isGameOver ? 'retreat' : session.currentNodeIndex >= session.route.length ? 'success' : 'stopped';
  return run;
}

/**
 * Plays the runs, each with a freshly registered account (the backend's daily turn allowance is per
 * player). `install` puts the given `fetch` in place of the game's network.
 */
export async function playProbeRuns(
  backendFetch: typeof fetch,
  install: (fetchImpl: typeof fetch) => void,
  options: ProbeOptions,
): Promise<ProbeRecord> {
  const record: ProbeRecord = { calls: [], turns: [], runs: [] };
  let index = 0;
  for (const lang of options.languages) {
    const recorder: Recorder = { record, lang, pending: new Set() };
    install(recordingFetch(backendFetch, recorder));
    for (let run = 0; run < options.runsPerLanguage; run += 1) {
      // The running index keeps names apart even when two accounts are made in the same
      // millisecond.
      await AuthService.register(`probe${Date.now().toString(36)}${index}`, 'probe pass phrase');
      const played = await playRun(recorder, index, options);
      record.runs.push(played);
      options.onRun?.(played);
      // Requests finish before logout, and those of logout finish before the next account
      // registers, so none crosses from one player to another.
      await idle(recorder);
      await AuthService.logout();
      await idle(recorder);
      // Carries on across languages: with 3 runs each, the second language starts at index 3, with
      // the desert.
      index += 1;
    }
  }
  return record;
}
