// A stand-in backend for headless runs: answers each model task from the request it receives.
import type { ChatRequest } from '../../services/apiService';
import { TURN_CONTEXT_HEADER, TURN_INSTRUCTION_HEADER } from '../prompts/requestHeaders';

/**
 * A verdict's optional fields may be left out: evalReply spreads the verdict over its own
 * defaults, so a field given here wins and a missing one keeps the default.
 */
export interface EvaluationReply {
  score: number;
  reasoning?: string;
  primary_state?: string;
  secondary_state?: string;
  action_mode?: string;
  state_deltas: { hp: number; mp: number; bond: number; portal: number };
}

export interface RelayRequest {
  url: string;
  method: string;
  /** The parsed body of a model request; none for other requests. */
  chat?: ChatRequest;
}

export interface ScriptedRelayOptions {
  /** The verdict for a player action and the die the request carries. */
  evaluate?: (action: string, die: number) => EvaluationReply;
  /** Keeps every model request (the save uploads and analytics posts are only counted). */
  record?: boolean;
}

export interface ScriptedRelay {
  /**
   * Grows in the order the requests arrive, and stays empty when `record` is false.
   */
  readonly requests: RelayRequest[];
  /**
   * Kept up to date even when `record` is false, since each count is raised before recording is
   * considered.
   */
  readonly counts: { chat: number; saves: number; analytics: number; other: number };
  /** Names of the analytics events posted, in order (when recording). */
  readonly analyticsEvents: string[];
  fetch: typeof fetch;
  /** The model requests of one task, in order. */
  chatRequests(task: ChatRequest['task']): ChatRequest[];
}

const TURN_CONTEXT_HEADERS = [TURN_CONTEXT_HEADER.en, TURN_CONTEXT_HEADER.zh];
const RUNTIME_HEADERS = [TURN_INSTRUCTION_HEADER.en, TURN_INSTRUCTION_HEADER.zh];

const CHOICE_PAIRS: readonly (readonly [string, string])[] = [
  ['Scout the crumbling ridge', 'Barricade the narrow gate'],
  ['Question the silent statue', 'Rope everyone across the chasm'],
  ['Light a flare over the marsh', 'Dig beneath the twisted roots'],
  ['Bargain with the wandering merchant', 'Sprint along the frozen riverbank'],
  ['Climb toward the humming spire', 'Decode the glowing glyph wall'],
  ['Lure the beast into brambles', 'Shield the wounded lantern keeper'],
  ['Track footprints through ash', 'Stack crates into a watchtower'],
];

/**
 * Takes the first message with the user role, and gives an empty string when there is none.
 */
function userContent(chat: ChatRequest): string {
  const user = chat.messages.find((message) => message.role === 'user');
  return user?.content ?? '';
}

/** The structured context and the instruction of a turn request. */
export function readTurnRequest(chat: ChatRequest): { context: Record<string, any>; instruction: string } {
  const content = userContent(chat);
  // The context header has to open the message. When neither language matches, the empty header
  // cuts nothing off, and the text from the very start is parsed as JSON.
  const header = TURN_CONTEXT_HEADERS.find((candidate) => content.startsWith(candidate)) ?? '';
  let runtimeAt = -1;
  let runtimeHeader = '';
  // The last header in either language wins, so the same text quoted earlier, inside the context
  // JSON, does not cut that JSON short. An absent header gives -1 and can never win.
  for (const candidate of RUNTIME_HEADERS) {
    const at = content.lastIndexOf(candidate);
    if (at > runtimeAt) [runtimeAt, runtimeHeader] = [at, candidate];
  }
  const json = content.slice(header.length, runtimeAt < 0 ? undefined : runtimeAt);
  // The pieces of the message are joined by two line breaks.
  const rest = runtimeAt < 0 ? '' : content.slice(runtimeAt + runtimeHeader.length);
  // JSON.parse tolerates the line breaks left around the context. From the instruction just one
  // pair is cut, so any further leading line breaks stay part of it.
  return { context: JSON.parse(json), instruction: rest.startsWith('\n\n') ? rest.slice(2) : rest };
}

function turnReply(chat: ChatRequest): unknown {
  const { context, instruction } = readTurnRequest(chat);
  const counter = context.context_environment.node_turn_counter;
  // This one flag drives the choices and the whole of node_progress, so a closing reply has no
  // choices and reports a resolved victory, while any other offers two choices and stays open.
  const closing = counter.phase === 'closure' || instruction.includes('[SYSTEM OVERRIDE: ');
  const turn: number = context.context_memory.global_turn_count;
  // The turn count picks the pair, so neighbouring turns offer different choices and the same turn
  // gives the same ones. With seven pairs, turn 8 gives 8 % 7 = 1, the statue and the chasm.
  const [first, second] = CHOICE_PAIRS[turn % CHOICE_PAIRS.length];
  const speaker = context.context_squad[0]?.name ?? 'Echo';
  return {
    story_events: [
      { type: 'narration', content: `Turn ${turn + 1} unfolds in the ${context.context_environment.current_node_type}.` },
      { type: 'dialogue', character_name: speaker, emotion: 'focused', dialogue: 'Stay close.', action: 'checks the map' },
    ],
    choices: closing
      ? []
      : [
          { id: 'choice_action_1', performer: speaker, button_text: first, risk_level: 'medium', stat_check: speaker },
          { id: 'choice_action_2', performer: 'ALL', button_text: second, risk_level: 'low', stat_check: 'ALL' },
        ],
    node_progress: {
      progress_state: closing ? 'resolved' : 'pressure',
      closure_ready: closing,
      resolved: closing,
      opened_new_core_problem: false,
      resolution_result: closing ? 'victory' : null,
    },
  };
}

function evalReply(chat: ChatRequest, evaluate: ScriptedRelayOptions['evaluate']): unknown {
  const content = userContent(chat);
  // Both languages' die headers end in "(0-40)", so one pattern reads either: "(0-40): 27" gives
  // 27. Without a match the die counts as 0.
  const die = Number(/\(0-40\): (\d+)/.exec(content)?.[1] ?? 0);
  // The greedy match runs to the last closing tag, so an action that itself contains such a tag is
  // still read whole.
  const action = /<player_input>([\s\S]*)<\/player_input>/.exec(content)?.[1] ?? '';
  const verdict = evaluate?.(action, die) ?? { score: 50, state_deltas: { hp: 0, mp: 0, bond: 0, portal: -1 } };
  return {
    reasoning: 'Fate shrugs and the party goes on.',
    primary_state: 'hp',
    secondary_state: 'portal',
    action_mode: 'observe_probe',
    ...verdict,
  };
}

function ledgerReply(chat: ChatRequest): unknown {
  const content = userContent(chat);
  // Skips the first line, which holds the request's header, and parses the rest.
  const input = JSON.parse(content.slice(content.indexOf('\n') + 1));
  return {
    verified_facts: [...input.previous_state.verified_facts, `Seen after: ${String(input.player_action).slice(0, 40)}`].slice(-8),
    active_hypotheses: [`The ${input.node_context.node_type} hides more`],
    unresolved_questions: [],
  };
}

/**
 * The content is itself a JSON string inside the JSON response, so the receiver has to parse
 * twice.
 */
const chatAnswer = (content: unknown) => ({ choices: [{ message: { role: 'assistant', content: JSON.stringify(content) } }] });

/** Builds the relay; install it with `globalThis.fetch = relay.fetch`. */
export function createScriptedRelay(options: ScriptedRelayOptions = {}): ScriptedRelay {
  const requests: RelayRequest[] = [];
  const counts = { chat: 0, saves: 0, analytics: 0, other: 0 };
  const analyticsEvents: string[] = [];
  const answer = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

  const relayFetch = (async (url: unknown, init?: { method?: string; body?: unknown }) => {
    const path = String(url);
    const method = init?.method ?? 'GET';
    if (path.endsWith('/api/chat')) {
      counts.chat += 1;
      // A missing or malformed body makes the parse throw, which rejects the fetch promise; the
      // request has been counted by then but not recorded.
      const chat = JSON.parse(String(init?.body)) as ChatRequest;
      if (options.record !== false) requests.push({ url: path, method, chat });
      if (chat.task === 'turn') return answer(chatAnswer(turnReply(chat)));
      if (chat.task === 'eval') return answer(chatAnswer(evalReply(chat, options.evaluate)));
      if (chat.task === 'investigation') return answer(chatAnswer(ledgerReply(chat)));
      return answer(chatAnswer({ beats: ['Arrive', 'Fight', 'Endure', 'Rest', 'Probe', 'Duel', 'Finale'] }));
    }
    if (path.endsWith('/api/saves')) {
      counts.saves += 1;
      // Uploads are acknowledged but not kept, so the list is empty even after a save.
      return answer(method === 'GET' ? [] : { ok: true });
    }
    if (path.endsWith('/api/analytics')) {
      counts.analytics += 1;
      if (options.record !== false) {
        const events = (JSON.parse(String(init?.body)) as { events?: { eventName?: string }[] }).events ?? [];
        analyticsEvents.push(...events.map((event) => String(event.eventName)));
      }
      return answer({ ok: true });
    }
    counts.other += 1;
    if (options.record !== false) requests.push({ url: path, method });
    return answer({ ok: true });
  }) as typeof fetch;

  return {
    requests,
    counts,
    analyticsEvents,
    fetch: relayFetch,
    // Reads the recorded requests, so it finds nothing when `record` is false.
    chatRequests: (task) => requests.flatMap((request) => (request.chat?.task === task ? [request.chat] : [])),
  };
}
