/*
 * Drives AIService.generateTurn over stored sessions with the network, the device store and the
 * die under control. A typical test stores a route and story log, installs a fake fetch that
 * answers by the task of the request, and generates one turn. On a player turn the evaluation
 * reply comes first and feeds the dice total, the party state and a possible failure into the turn
 * request, so scripting it steers the rest. Assertions look at both ends: the returned turn, and
 * the context and instruction that readTurnRequest recovers from the request.
 */
import { APIRequestError, type ChatRequest } from '../../services/apiService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../services/eventBus';
import { AnalyticsService } from '../../services/analyticsService';
import { hydrateStorage, resetStorageMirror, setDeviceKeyValueStore } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { installFakeFetch, type RecordedRequest, type ScriptedAnswer } from '../../services/testing/fakeFetch';
import { aiTurn, fixtureNode, playerAction, storedSession } from '../../story/__fixtures__/sessions';
import { SessionService } from '../../story/sessionService';
import { AIService } from '../aiService';
import {
  ADVENTURE_OVER_MESSAGE,
  SESSION_NOT_FOUND_MESSAGE,
  TURN_FAILED_MESSAGE,
  TURN_FAILURE_LOG,
} from '../turnPipeline';
import { readTurnRequest } from '../testing/scriptedRelay';

const SESSION_ID = 'session_1_abcdef';

/**
 * The model's reply is JSON text inside the JSON body, hence the inner stringify.
 */
const content = (value: unknown): ScriptedAnswer => ({
  status: 200,
  body: { choices: [{ message: { content: JSON.stringify(value) } }] },
});

/**
 * A valid reply that offers two choices and leaves the node unresolved. Where a test expects no
 * choices or a resolved node, the pipeline must have overruled this reply.
 */
const TURN_REPLY = {
  story_events: [{ type: 'narration', content: 'The runes hum under the moss.' }],
  choices: [
    { id: 'choice_action_1', performer: 'Echo', button_text: 'Trace the glowing rune', risk_level: 'low', stat_check: 'Echo' },
    { id: 'choice_action_2', performer: 'ALL', button_text: 'Brace the cracked pillar', risk_level: 'high', stat_check: 'ALL' },
  ],
  node_progress: {
    progress_state: 'pressure',
    closure_ready: false,
    resolved: false,
    opened_new_core_problem: false,
    resolution_result: null,
  },
};

/**
 * Both parts are optional; install fills in a valid turn reply and a mild evaluation for what a
 * test leaves out.
 */
interface Script {
  turn?: (request: RecordedRequest) => ScriptedAnswer;
  evaluation?: unknown;
}

function install(script: Script = {}) {
  return installFakeFetch((request) => {
    const task = (request.body as ChatRequest | undefined)?.task;
    if (task === 'turn') return script.turn?.(request) ?? content(TURN_REPLY);
    if (task === 'eval') return content(script.evaluation ?? { score: 40, state_deltas: { hp: 0, mp: 0, bond: 0, portal: -1 } });
    // Requests without a known task still get a success, so they cannot disturb the turn under
    // test.
    return { status: 200, body: { ok: true } };
  });
}

/**
 * Keeps the sending order, so index 0 is the first request of that task, and narrows the body type
 * in the same pass.
 */
const chats = (requests: RecordedRequest[], task: string) =>
  requests.flatMap((request) => ((request.body as ChatRequest | undefined)?.task === task ? [request.body as ChatRequest] : []));

function store(overrides: Record<string, unknown> = {}) {
  StorageService.setSessions([storedSession(overrides)]);
}

/**
 * Budgets of 8 keep the short logs below well away from a closure phase, which would strip the
 * choices and change the instruction.
 */
const LONG_ROUTE = [fixtureNode(0, 'puzzle_trap', 8), fixtureNode(1, 'normal_combat', 8), fixtureNode(2, 'crisis_event', 8)];
/**
 * The opening action and its reply come first, so an action added after them is a player turn with
 * dice and evaluation, not the initial entry.
 */
const openedLog = (...actions: string[]) => [playerAction('Entered portal...'), aiTurn(), ...actions.map(playerAction)];

let errorLog: jest.SpyInstance;
let warnLog: jest.SpyInstance;
beforeEach(async () => {
  ensureEventPolyfill(globalThis);
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  await hydrateStorage();
  AnalyticsService.reset();
  // Some tests expect no requests at all, so analytics must not post on its own.
  AnalyticsService.setAutomaticFlush(false);
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnLog = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Pins the die at 20, which makes each total the scripted score plus 20.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  // Also gives Math.random back its real implementation, along with the console spies.
  jest.restoreAllMocks();
});

describe('generateTurn before any request', () => {
  it('raises "Session not found" for an unknown id, without a request or a log', async () => {
    const fake = install();
    await expect(AIService.generateTurn('session_missing', 'Look', 'en')).rejects.toThrow(SESSION_NOT_FOUND_MESSAGE);
    expect(fake.requests).toHaveLength(0);
    // A refusal before any request is thrown without being logged, unlike the failures in the
    // later suite.
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('raises the run-over message once every node is completed', async () => {
    const closing = { node_id: 'node_0_normal_combat', turn_in_node: 1, resolved: true, phase: 'closure' };
    store({
      route: [fixtureNode(0, 'normal_combat', 1)],
      storyLog: [playerAction('Entered portal...'), aiTurn({ node_runtime: closing })],
    });
    // Index 1 equals the length of the one-node route, which is how a completed run looks.
    expect(SessionService.getSession(SESSION_ID)?.currentNodeIndex).toBe(1);
    const fake = install();
    await expect(AIService.generateTurn(SESSION_ID, 'Look', 'en')).rejects.toThrow(ADVENTURE_OVER_MESSAGE);
    expect(fake.requests).toHaveLength(0);
    expect(errorLog).not.toHaveBeenCalled();
  });

  it('raises the run-over message after a failed gauge ended the run', async () => {
    const failed = {
      kind: 'resolved',
      before: { hp: 5, mp: 60, bond: 70, portal: 100 },
      after: { hp: 0, mp: 60, bond: 70, portal: 100 },
      failed_state: 'hp',
    };
    store({ route: LONG_ROUTE, storyLog: [...openedLog('Charge'), aiTurn({ state_update: failed })] });
    // The index is still 0, so the refusal asserted below stems from the failed gauge and not from
    // a finished route.
    expect(SessionService.getSession(SESSION_ID)).toMatchObject({ isGameOver: true, currentNodeIndex: 0 });
    const fake = install();
    await expect(AIService.generateTurn(SESSION_ID, 'Look', 'en')).rejects.toThrow(ADVENTURE_OVER_MESSAGE);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('generateTurn on the first turn', () => {
  it('sends no evaluation, rolls no dice and asks for the initial entry', async () => {
    // With just the entry action in the log there is nothing to judge yet, which makes this the
    // first turn.
    store({ storyLog: [playerAction('Entered portal...')] });
    const fake = install();
    const turn = await AIService.generateTurn(SESSION_ID, 'Entered portal...', 'en');
    expect(chats(fake.requests, 'eval')).toHaveLength(0);
    // Pins the key order and, with it, the absence of dice_roll.
    expect(Object.keys(turn)).toEqual(['story_events', 'choices', 'node_progress', 'state_update', 'node_runtime']);
    expect(turn.state_update?.kind).toBe('initialization');
    expect(turn.node_runtime).toMatchObject({
      node_id: 'node_0_puzzle_trap',
      turn_in_node: 1,
      phase: 'opening',
      should_have_choices: true,
    });
    expect(turn.choices).toHaveLength(2);
    const [request] = chats(fake.requests, 'turn');
    const { context, instruction } = readTurnRequest(request);
    expect(context.context_state).toMatchObject({ primary_state: null, secondary_state: null, action_mode: null });
    expect(instruction).toContain('[ABSOLUTE RULE: Initial Entry]');
    expect(instruction).not.toContain('[Narrative Judgment');
    // Tests for the key itself, since reading the property would not tell a missing field from an
    // undefined one.
    expect('model_profile' in request).toBe(false);
  });

  it('expects no choices when the first node has a budget of one', async () => {
    store({
      route: [fixtureNode(0, 'normal_combat', 1), fixtureNode(1, 'crisis_event', 2)],
      storyLog: [playerAction('Entered portal...')],
    });
    install();
    const turn = await AIService.generateTurn(SESSION_ID, 'Entered portal...', 'en');
    // With a budget of one, the opening turn is already the closure: the two scripted choices are
    // dropped and the node counts as resolved although the reply says otherwise.
    expect(turn.choices).toEqual([]);
    expect(turn.node_runtime).toMatchObject({ phase: 'closure', should_have_choices: false, resolved: true });
  });
});

describe('generateTurn on a player turn', () => {
  // The die shows 20 (Math.random is 0.5); a score with a fraction makes a total the commit rounds.
  it.each([
    [0.4, 20, 'catastrophic_failure', '[Narrative Judgment: Catastrophic Failure]'],
    [0.5, 21, 'failure', '[Narrative Judgment: Failure]'],
    [40.4, 60, 'mixed_success', '[Narrative Judgment: Success with Cost]'],
  ])('takes the tier of score %p + die 20 from the total the player sees (%p)', async (score, total, tier, label) => {
    store({ route: LONG_ROUTE, storyLog: openedLog('Read the runes') });
    const fake = install({ evaluation: { score, state_deltas: { hp: 0, mp: 0, bond: 0, portal: -1 } } });
    const turn = await AIService.generateTurn(SESSION_ID, 'Read the runes', 'en');
    // The tier follows the rounded total. A score of 0.4 gives 20.4, shown as 20, a catastrophic
    // failure; 0.5 gives 20.5, shown as 21, a plain failure. Judging the unrounded sum could show
    // the player a number that contradicts the tier.
    expect(turn.dice_roll).toMatchObject({ ai_score: score, rng_score: 20, total, tier });
    expect(readTurnRequest(chats(fake.requests, 'turn')[0]).instruction).toContain(label);
    // Committing must leave total and tier as they were, or the log would disagree with the
    // judgment already sent to the narrator.
    const committed = SessionService.addAITurn(SESSION_ID, turn);
    const stored = committed?.storyLog[committed.storyLog.length - 1];
    // The type check narrows the entry; if the last entry were no AI turn, the expression would be
    // false and the match would fail.
    expect(stored?.type === 'ai_turn' && stored.turnData.dice_roll).toMatchObject({ total, tier });
  });

  it('rolls the die, evaluates, clamps and resolves the party state', async () => {
    store({ route: LONG_ROUTE, storyLog: openedLog('Read the runes') });
    const fake = install({
      evaluation: {
        score: 40,
        reasoning: 'Neat.',
        primary_state: 'mp',
        secondary_state: 'bond',
        action_mode: 'observe_probe',
        state_deltas: { hp: 0, mp: -4, bond: 0, portal: -2 },
      },
    });
    const turn = await AIService.generateTurn(SESSION_ID, 'Read the runes', 'en');
    expect(Object.keys(turn)).toEqual(['story_events', 'choices', 'dice_roll', 'node_progress', 'state_update', 'node_runtime']);
    expect(turn.dice_roll).toEqual({ ai_score: 40, rng_score: 20, total: 60, tier: 'mixed_success', reasoning: 'Neat.' });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(turn.dice_roll ?? {})).toEqual(['ai_score', 'rng_score', 'total', 'tier', 'reasoning']);
    // The evaluation proposed mp -4 but the turn carries -5, while portal -2 passes through: the
    // deltas are adjusted to the game's limits, not copied.
    expect(turn.state_update).toMatchObject({
      kind: 'resolved',
      primary_state: 'mp',
      secondary_state: 'bond',
      action_delta: { hp: 0, mp: -5, bond: 0, portal: -2 },
    });
    const { context, instruction } = readTurnRequest(chats(fake.requests, 'turn')[0]);
    // The context shows the gauges by display name, MP and Bond, while the turn keeps the
    // lower-case keys.
    expect(context.context_state).toMatchObject({ primary_state: 'MP', secondary_state: 'Bond', action_mode: 'observe_probe' });
    expect(instruction).toContain('[Narrative Judgment: Success with Cost]');
  });

  it('gives the turn context the last 8 entries and the evaluation the last 6 of a 10-entry log', async () => {
    // Five pairs of narration and action make ten entries ending in a5. The last eight therefore
    // start with the narration before a2, and the last six with the one before a3.
    const log = ['a1', 'a2', 'a3', 'a4', 'a5'].flatMap((action) => [aiTurn(), playerAction(action)]);
    store({ route: LONG_ROUTE, storyLog: log });
    const fake = install();
    await AIService.generateTurn(SESSION_ID, 'a5', 'en');
    const { context } = readTurnRequest(chats(fake.requests, 'turn')[0]);
    const dm = 'Narration: The moss stirs.';
    const contents = context.context_memory.recent_history.map((entry: { content: string }) => entry.content);
    expect(contents).toEqual([dm, 'a2', dm, 'a3', dm, 'a4', dm, 'a5']);
    const evalUser = chats(fake.requests, 'eval')[0].messages[1].content;
    // The JSON sits between the heading line and the first blank line. Line breaks inside its
    // strings are escaped, so they cannot end the slice early.
    const evalContext = JSON.parse(evalUser.slice(evalUser.indexOf('\n') + 1, evalUser.indexOf('\n\n')));
    expect(Object.keys(evalContext)).toEqual([
      'portal_rules', 'current_node_type', 'node_theme_title', 'node_theme_description', 'theme_mechanic_rule',
      'current_party_state', 'recent_history',
    ]);
    // A puzzle node before its closure shows the evaluation the masked block, not its theme.
    expect(evalContext.node_theme_title).toBe(context.context_environment.node_theme_title);
    // The equality above would also hold if both requests leaked the real theme, so the masked
    // title is checked literally.
    expect(evalContext.node_theme_title).toBe('Unidentified Mechanism Anomaly');
    const history = evalContext.recent_history as { type: string; content?: string }[];
    expect(history.map((entry) => entry.type)).toEqual(Array(3).fill(['ai_turn', 'player_action']).flat());
    expect(history.flatMap((entry) => (entry.type === 'player_action' ? [entry.content] : []))).toEqual(['a3', 'a4', 'a5']);
  });

  it('filters Chinese ledger entries and spine texts from an English context, and passes the recent buttons', async () => {
    store({
      route: LONG_ROUTE,
      storyLog: [
        playerAction('Entered portal...'),
        aiTurn({
          choices: [
            { id: 'a', performer: 'Echo', button_text: 'Poke the moss', risk_level: 'low', stat_check: 'Echo' },
            { id: 'b', performer: 'ALL', button_text: 'Light a torch', risk_level: 'low', stat_check: 'ALL' },
          ],
          investigation_state: {
            verified_facts: ['The moss glows.', '苔藓会发光'],
            active_hypotheses: ['谁在看'],
            unresolved_questions: [],
          },
        }),
        playerAction('Poke the moss'),
      ],
      storySpine: {
        modifier: 'Moss drinks the light.',
        hook: '寻找种子',
        beats: [],
        modifierId: 'for_1',
        modifierTitle: 'Dim Moss',
        modifierRule: 'Light fails.',
        portalIdentity: '苔原',
      },
    });
    const fake = install();
    await AIService.generateTurn(SESSION_ID, 'Poke the moss', 'en');
    const { context } = readTurnRequest(chats(fake.requests, 'turn')[0]);
    // Read from the same request, so the fallback checks below do not depend on the wording of the
    // rules.
    const lore = context.context_environment.portal_rules;
    expect(context.context_memory).toMatchObject({
      verified_facts: ['The moss glows.'],
      active_hypotheses: [],
      recent_choice_buttons: ['Poke the moss', 'Light a torch'],
    });
    // A spine text in the wrong language is not passed on: the hook has no substitute and becomes
    // null, while the portal identity falls back to the portal rules. The English modifier title
    // survives.
    expect(context.context_memory.story_spine).toMatchObject({ campaign_hook: null, portal_identity: lore });
    expect(context.context_environment.portal_identity).toBe(lore);
    expect(context.context_environment.active_run_anomaly).toBe('Dim Moss');
  });

  it('turns hp at zero into a forced retreat', async () => {
    store({
      route: LONG_ROUTE,
      initialPartyState: { hp: 5, mp: 60, bond: 70, portal: 100 },
      storyLog: openedLog('Charge the golem'),
    });
    // The party starts with hp 5, so a delta of -20 takes it to zero and fails the run.
    const fake = install({
      evaluation: { score: 0, primary_state: 'hp', state_deltas: { hp: -20, mp: 0, bond: 0, portal: -1 } },
      turn: () => content(TURN_REPLY),
    });
    const turn = await AIService.generateTurn(SESSION_ID, 'Charge the golem', 'en');
    expect(turn.state_update?.failed_state).toBe('hp');
    expect(turn.choices).toEqual([]);
    // The reply left the node unresolved; the failed gauge closes it regardless and removes the
    // choices.
    expect(turn.node_progress).toMatchObject({ resolved: true, progress_state: 'resolved' });
    expect(turn.node_runtime).toMatchObject({ forced_closure: true, should_have_choices: false });
    const { context, instruction } = readTurnRequest(chats(fake.requests, 'turn')[0]);
    expect(context.context_environment.theme_mechanic_rule).toMatch(/^\[EMERGENCY OVERRIDE\] .*HP has hit zero/);
    expect(context.context_environment.pacing_director.startsWith('[EMERGENCY OVERRIDE]')).toBe(true);
    // The pattern is anchored at the end, so the override must be the last paragraph of the
    // instruction and stay on one line. The same emergency also replaces the start of the theme
    // rule and the pacing text.
    expect(instruction).toMatch(/\n\n\[SYSTEM OVERRIDE: HP has hit zero — exploration declared failed! [^\n]*\]$/);
  });

  it('expects no choices in the closure phase of a node', async () => {
    store({
      route: [fixtureNode(0, 'puzzle_trap', 2), fixtureNode(1, 'normal_combat', 2)],
      storyLog: openedLog('Pull the lever'),
    });
    const fake = install();
    const turn = await AIService.generateTurn(SESSION_ID, 'Pull the lever', 'en');
    expect(turn.state_update?.failed_state).toBeNull();
    expect(turn.choices).toEqual([]);
    expect(turn.node_runtime).toMatchObject({ phase: 'closure', should_have_choices: false });
    // An ordinary closure drops the choices too, but must not be announced as a failed
    // exploration.
    expect(readTurnRequest(chats(fake.requests, 'turn')[0]).instruction).not.toContain('SYSTEM OVERRIDE');
  });
});

describe('generateTurn profiles and failures', () => {
  // Just 'stable' travels in the request; naming the default profile sends the same as giving no
  // options.
  it.each([
    [{ modelProfile: 'stable' as const }, 'stable'],
    [{ modelProfile: 'default' as const }, undefined],
    [undefined, undefined],
  ])('options %p send model_profile %p', async (options, expected) => {
    store({ storyLog: [playerAction('Entered portal...')] });
    const fake = install();
    await AIService.generateTurn(SESSION_ID, 'Entered portal...', 'en', options);
    expect(chats(fake.requests, 'turn')[0].model_profile).toBe(expected);
  });

  it('passes a 429 refusal on unchanged and logs it', async () => {
    store({ storyLog: [playerAction('Entered portal...')] });
    install({ turn: () => ({ status: 429, body: '{"error":"Too many requests"}' }) });
    // Turning the rejection into a value lets its class, its status and the logged argument all be
    // checked on one object.
    const failure = await AIService.generateTurn(SESSION_ID, 'Entered portal...', 'en').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(APIRequestError);
    expect((failure as APIRequestError).status).toBe(429);
    expect(errorLog).toHaveBeenCalledWith(TURN_FAILURE_LOG, failure);
  });

  it('passes a turn request time-out on as a time-out', async () => {
    jest.useFakeTimers();
    store({ storyLog: [playerAction('Entered portal...')] });
    install({ turn: () => 'hang' });
    // The catch is attached before the clock moves, so the rejection raised during the advance is
    // already handled.
    const failure = AIService.generateTurn(SESSION_ID, 'Entered portal...', 'en').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(45000);
    const error = await failure;
    expect(error).toMatchObject({ name: 'AbortError' });
    // The abort has text of its own, so the fixed fallback must not replace it.
    expect((error as Error).message).not.toBe(TURN_FAILED_MESSAGE);
    expect(errorLog).toHaveBeenCalledWith(TURN_FAILURE_LOG, error);
  });

  it('replaces a failure without message text by the fixed text', async () => {
    store({ storyLog: [playerAction('Entered portal...')] });
    // An empty message would leave the player with nothing to read, which is the case the fixed
    // text covers.
    install({ turn: () => ({ fail: new Error('') }) });
    await expect(AIService.generateTurn(SESSION_ID, 'Entered portal...', 'en')).rejects.toThrow(TURN_FAILED_MESSAGE);
    expect(errorLog).toHaveBeenCalledWith(TURN_FAILURE_LOG, expect.any(Error));
  });

  it('fails with the repair reply reasons when both replies break the story rules', async () => {
    store({ storyLog: [playerAction('Entered portal...')] });
    // The same broken reply answers the first request and the repair, so exactly two turn requests
    // are expected: a second failure ends the attempt.
    const fake = install({ turn: () => content({ story_events: [], choices: [] }) });
    await expect(AIService.generateTurn(SESSION_ID, 'Entered portal...', 'en')).rejects.toThrow('Story validation failed: story_events is empty');
    expect(chats(fake.requests, 'turn')).toHaveLength(2);
    expect(warnLog).toHaveBeenCalled();
  });
});

describe('generateTurn tone by route progress', () => {
  // The const assertion keeps the literal node types instead of widening them to string.
  const TYPES = ['puzzle_trap', 'normal_combat', 'crisis_event', 'npc_camp', 'puzzle_trap', 'elite_combat', 'boss_combat'] as const;
  const ROUTE = TYPES.map((type, index) => fixtureNode(index, type, 3));
  // Stands for a whole node in one entry: turn 3 of 3, closed and resolved, so the run advances by
  // one node.
  const closed = (index: number) =>
    aiTurn({ node_runtime: { node_id: ROUTE[index].id, turn_in_node: 3, budget_turns: 3, phase: 'closure', resolved: true } });

  it.each([
    [2, 'Node 3 of 7', '[Tone Scale: Early Exploration]', 'Early stage:'],
    [3, 'Node 4 of 7', '[Tone Scale: Mid-Stage Pressure]', 'Mid stage:'],
  ])('at node index %i (%s) the tone is %s and a failure says %s', async (index, progress, tone, stage) => {
    const log: unknown[] = [playerAction('Entered portal...')];
    // For index 2 this appends closed node 0, "Move on 0", closed node 1, "Move on 1". The last
    // action thus carries index - 1, the text generateTurn is given below.
    for (let node = 0; node < index; node += 1) log.push(closed(node), playerAction(`Move on ${node}`));
    store({ route: ROUTE, storyLog: log });
    // Confirms the log really places the run on the intended node; the tone switches between index
    // 2 and index 3.
    expect(SessionService.getSession(SESSION_ID)?.currentNodeIndex).toBe(index);
    // Score 0 plus die 20 gives 20, a catastrophic failure, so the instruction includes the
    // stage-dependent failure text.
    const fake = install({ evaluation: { score: 0, state_deltas: { hp: -3, mp: 0, bond: 0, portal: -1 } } });
    const turn = await AIService.generateTurn(SESSION_ID, `Move on ${index - 1}`, 'en');
    expect(turn.dice_roll?.tier).toBe('catastrophic_failure');
    const { context, instruction } = readTurnRequest(chats(fake.requests, 'turn')[0]);
    expect(context.context_memory.campaign_progress).toBe(`Current progress: ${progress}`);
    expect(instruction).toContain(tone);
    expect(instruction).toContain(`[Narrative Judgment: Catastrophic Failure]`);
    expect(instruction).toContain(stage);
  });
});
