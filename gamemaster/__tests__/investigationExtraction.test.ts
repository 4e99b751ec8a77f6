/*
 * Checks how an investigation ledger is extracted from a finished turn, at two levels. The first
 * suite calls extractInvestigationState with fixed inputs and scripts the chat reply through a
 * fake fetch, pinning the posted request, the merge with the previous ledger and the null result
 * on failure. The second runs queueInvestigationExtraction against a session in an in-memory
 * store, pinning which node is asked about and when an answer is written or dropped. Both share
 * the silenced console.warn spy, because a failed extraction reports there instead of rejecting.
 */
import { AnalyticsService } from '../../services/analyticsService';
import type { ChatRequest } from '../../services/apiService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../services/eventBus';
import { hydrateStorage, resetStorageMirror, setDeviceKeyValueStore } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { installFakeFetch, type ScriptedAnswer } from '../../services/testing/fakeFetch';
import { aiTurn, fixtureNode, playerAction, storedSession } from '../../story/__fixtures__/sessions';
import { SessionService } from '../../story/sessionService';
import type { InvestigationState, Session, TurnData } from '../../story/storyTypes';
import { INVESTIGATION_FAILURE_LOG, extractInvestigationState } from '../investigationExtraction';
import { queueInvestigationExtraction } from '../storedSessionTurns';
import { buildInvestigationStateMessages } from '../investigationMessages';

/**
 * Each list holds one distinct sentence, so an expected result shows whether a list was kept,
 * replaced or emptied.
 */
const PREVIOUS: InvestigationState = {
  verified_facts: ['The gate is sealed.'],
  active_hypotheses: ['The runes open it.'],
  unresolved_questions: ['Who sealed it?'],
};
const TURN: Pick<TurnData, 'story_events' | 'choices'> = {
  story_events: [{ type: 'narration', content: 'The runes flare.' }],
  choices: [{ id: 'c1', performer: 'Echo', button_text: 'Touch the rune', risk_level: 'low', stat_check: 'Echo' }],
};
/**
 * Takes the content as raw text rather than serialising a value, so a case can script code fences,
 * plain prose or JSON that breaks off.
 */
const reply = (content: string): ScriptedAnswer => ({ status: 200, body: { choices: [{ message: { content } }] } });
/**
 * The arguments are fixed so that cases differ just in the scripted answer. The request test
 * spells the same values out again, so change both together.
 */
const extract = () => extractInvestigationState(PREVIOUS, 'Read the runes', TURN, 'puzzle_trap', 'An Old Riddle', 'en');

let warn: jest.SpyInstance;
beforeEach(() => {
  // Records the warnings as well as hiding them: the success cases assert that none was written.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // Runs even when an assertion fails midway, so the time-out test cannot leave the fake clock to
  // the next test.
  jest.useRealTimers();
});

describe('extractInvestigationState', () => {
  it('posts one "investigation" request with the ledger messages and no model profile', async () => {
    const fake = installFakeFetch(() => reply('{"verified_facts": []}'));
    await extract();
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].url).toMatch(/\/api\/chat$/);
    // Compares the whole body, so an extra field such as a model profile fails here. The messages
    // come from the real builder, which means this pins the input handed to it and not the prompt
    // wording.
    expect(fake.requests[0].body).toEqual({
      task: 'investigation',
      messages: buildInvestigationStateMessages(
        {
          previous_state: PREVIOUS,
          node_context: { node_type: 'puzzle_trap', theme_title: 'An Old Riddle' },
          player_action: 'Read the runes',
          story_events: TURN.story_events,
          choices: TURN.choices,
        },
        'en',
      ),
      response_format: { type: 'json_object' },
      temperature: 0.1,
    });
  });

  // A list missing from the reply keeps its previous value, while an empty list replaces it. A
  // sentence repeated across lists stays in the first of facts, hypotheses, questions: "A key
  // exists." is given as hypothesis and question, so the questions end up as [].
  it.each([
    [
      'a fenced reply with only facts keeps the other lists',
      '```json\n{"verified_facts": ["The runes glow red."]}\n```',
      { ...PREVIOUS, verified_facts: ['The runes glow red.'] },
    ],
    [
      'a reply in an upper-case fence after a sentence is read',
      'Here is the ledger:\n```JSON\n{"verified_facts": ["The runes glow red."]}\n```',
      { ...PREVIOUS, verified_facts: ['The runes glow red.'] },
    ],
    [
      'an empty list empties it',
      '{"verified_facts": ["The gate is sealed."], "active_hypotheses": []}',
      { ...PREVIOUS, active_hypotheses: [] },
    ],
    [
      'a sentence given as fact and hypothesis stays a fact',
      '{"verified_facts": ["The runes open it."], "active_hypotheses": ["The runes open it.", "A key exists."], "unresolved_questions": ["A key exists."]}',
      { verified_facts: ['The runes open it.'], active_hypotheses: ['A key exists.'], unresolved_questions: [] },
    ],
  ])('%s', async (_name, content, expected) => {
    installFakeFetch(() => reply(content));
    await expect(extract()).resolves.toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // Failures at every stage resolve to null, so callers need no catch. Two kinds arrive with
  // status 200, which is why the status alone cannot decide success.
  it.each([
    ['an error status', { status: 500, body: 'down' } as ScriptedAnswer],
    ['a network failure', { fail: new TypeError('Network request failed') } as ScriptedAnswer],
    ['an answer without content', { status: 200, body: { choices: [] } } as ScriptedAnswer],
    ['text that is not JSON', reply('Here is the ledger.')],
    ['a reply cut off mid-list', reply('{"verified_facts": ["The runes')],
  ])('gives none and warns on %s', async (_name, answer) => {
    installFakeFetch(() => answer);
    await expect(extract()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(INVESTIGATION_FAILURE_LOG, expect.anything());
  });

  it('gives up after 15000 ms without an answer', async () => {
    // The fake clock has to be in place before extract() runs, otherwise the time-out would be
    // scheduled on the real one.
    jest.useFakeTimers();
    installFakeFetch(() => 'hang');
    const result = extract();
    // Stops one millisecond short to prove the limit is not lower; the next single millisecond
    // then triggers the abort. The async variant also lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(14999);
    expect(warn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(INVESTIGATION_FAILURE_LOG, expect.objectContaining({ name: 'AbortError' }));
  });
});

describe('queueInvestigationExtraction', () => {
  const SESSION_ID = 'session_1_abcdef';
  // Leaves out unresolved_questions on purpose of the merge: with no earlier ledger in the log,
  // that list is expected as [].
  const LEDGER_REPLY = reply('{"verified_facts": ["The runes glow red."], "active_hypotheses": ["A key exists."]}');
  // The budget of one turn is used up and the node resolved, so the run has moved to node 1 while
  // this turn still belongs to node 0.
  const closedNodeZero = {
    node_runtime: { node_id: 'node_0_puzzle_trap', turn_in_node: 1, budget_turns: 1, phase: 'closure', resolved: true },
  };

  // The mirror is emptied before a fresh store is attached, so no session survives from an earlier
  // test. Hydration is awaited because the tests then read storage synchronously.
  beforeEach(async () => {
    ensureEventPolyfill(globalThis);
    resetStorageMirror();
    setDeviceKeyValueStore(createMemoryDeviceStore());
    await hydrateStorage();
    AnalyticsService.setAutomaticFlush(false);
  });

  // Writes the session and reads it back through the service, so tests work on what callers would
  // get. The log is unknown[] to allow partial turns.
  function stored(log: unknown[]): Session {
    StorageService.setSessions([
      storedSession({ route: [fixtureNode(0, 'puzzle_trap', 1), fixtureNode(1, 'normal_combat', 3)], storyLog: log }),
    ]);
    return SessionService.getSession(SESSION_ID) as Session;
  }
  const ledgerRequests = (fake: ReturnType<typeof installFakeFetch>) =>
    fake.requests.filter((request) => (request.body as { task?: string } | undefined)?.task === 'investigation');
  // The user message is one heading line followed by JSON, so parsing starts after the first
  // newline.
  const requestInput = (fake: ReturnType<typeof installFakeFetch>) => {
    const user = (ledgerRequests(fake)[0].body as ChatRequest).messages[1].content;
    return JSON.parse(user.slice(user.indexOf('\n') + 1));
  };

  it.each([
    ['the last entry is a player action', [playerAction('Entered portal...'), aiTurn(closedNodeZero), playerAction('Look')]],
    ['the turn already has a ledger', [playerAction('Entered portal...'), aiTurn({ ...closedNodeZero, investigation_state: PREVIOUS })]],
    ['the log is empty', []],
    [
      'the turn names a node the route lacks',
      [playerAction('Entered portal...'), aiTurn({ node_runtime: { ...closedNodeZero.node_runtime, node_id: 'node_9_boss_combat' } })],
    ],
  ])('gives false without a request when %s', async (_name, log) => {
    const session = stored(log);
    const fake = installFakeFetch(() => LEDGER_REPLY);
    await expect(queueInvestigationExtraction(session, 'Look', 0, 'en')).resolves.toBe(false);
    expect(ledgerRequests(fake)).toHaveLength(0);
  });

  it('asks about the node the turn closed and writes the ledger into that turn', async () => {
    const session = stored([playerAction('Entered portal...'), aiTurn(closedNodeZero)]);
    // Guards the premise: the index already points at the combat node, so the puzzle_trap context
    // expected below can come just from the node id in the turn.
    expect(session.currentNodeIndex).toBe(1);
    const fake = installFakeFetch(() => LEDGER_REPLY);
    const version = SessionService.getSessionMutationVersion(SESSION_ID);
    await expect(queueInvestigationExtraction(session, 'Entered portal...', version, 'en')).resolves.toBe(true);
    expect(requestInput(fake).node_context).toEqual({ node_type: 'puzzle_trap', theme_title: 'An Old Riddle' });
    const after = SessionService.getSession(SESSION_ID) as Session;
    const expected = { verified_facts: ['The runes glow red.'], active_hypotheses: ['A key exists.'], unresolved_questions: [] };
    // The ledger must land both in the last log entry and in stateData, and the version rises by
    // exactly one, meaning a single mutation.
    expect(after.storyLog[after.storyLog.length - 1]).toMatchObject({ turnData: { investigation_state: expected } });
    expect(after.stateData).toMatchObject(expected);
    expect(SessionService.getSessionMutationVersion(SESSION_ID)).toBe(version + 1);
  });

  it('takes the node at the current index, held to the route, when the turn names none', async () => {
    const session = stored([playerAction('Entered portal...'), aiTurn(closedNodeZero)]);
    const last = session.storyLog[session.storyLog.length - 1] as { turnData: TurnData };
    delete last.turnData.node_runtime;
    const fake = installFakeFetch(() => LEDGER_REPLY);
    // Index 5 lies past the two-node route and is held to the last index, 1, which gives
    // normal_combat.
    await queueInvestigationExtraction({ ...session, currentNodeIndex: 5 }, 'Entered portal...', 0, 'en');
    expect(requestInput(fake).node_context).toEqual({ node_type: 'normal_combat', theme_title: 'An Old Riddle' });
  });

  it('drops the answer when the player acted again before it arrived', async () => {
    const session = stored([playerAction('Entered portal...'), aiTurn(closedNodeZero)]);
    const version = SessionService.getSessionMutationVersion(SESSION_ID);
    // Just the investigation request hangs, so pending[0] is sure to be the ledger request
    // whatever else is posted.
    const fake = installFakeFetch((request) =>
      (request.body as { task?: string } | undefined)?.task === 'investigation' ? 'hang' : { status: 200, body: {} },
    );
    const pending = queueInvestigationExtraction(session, 'Entered portal...', version, 'en');
    // Changes the session after the version was taken. Nothing is awaited between queueing and
    // answering, so the request has to go out synchronously for pending[0] to exist.
    SessionService.addPlayerAction(SESSION_ID, 'Charge');
    // Taken after the action, so the final comparison isolates the effect of the late answer.
    const before = StorageService.getSessions();
    fake.pending[0](LEDGER_REPLY);
    await expect(pending).resolves.toBe(false);
    expect(StorageService.getSessions()).toEqual(before);
  });

  it('gives false and keeps the ledger when the extraction fails', async () => {
    const session = stored([playerAction('Entered portal...'), aiTurn(closedNodeZero)]);
    installFakeFetch(() => ({ status: 502, body: 'bad gateway' }));
    const before = StorageService.getSessions();
    await expect(queueInvestigationExtraction(session, 'Entered portal...', 0, 'en')).resolves.toBe(false);
    expect(StorageService.getSessions()).toEqual(before);
    expect(warn).toHaveBeenCalledWith(INVESTIGATION_FAILURE_LOG, expect.anything());
  });
});
