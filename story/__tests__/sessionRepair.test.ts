/*
 * Checks how stored runs, including ones in older shapes, are turned into usable sessions or
 * refused. The early groups cover validity and the separate parts: characters, events, choices,
 * dice rolls and stability steps. The later ones run whole logs through normalizeSession, where
 * the parts meet: the log's turns are replayed to derive the gauges, each turn's node and phase,
 * and the position on the route. Language comes last because it also depends on the signed-in
 * account, which is why storage is reset before each case.
 */
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { resetStorageMirror, setDeviceKeyValueStore } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { CHARACTERS } from '../characters';
import { getDefaultResolutionResult } from '../sceneNode';
import {
  hydrateLegacyCharacters,
  inferSessionLanguage,
  LEGACY_SUMMARY_DROPPED,
  LEGACY_SUMMARY_HIT_ZERO,
  LEGACY_SUMMARY_NO_CHANGE,
  normalizeSession,
  normalizeStoredChoices,
  normalizeStoredDiceRoll,
  normalizeStoredStoryEvents,
  resolveLegacyStabilityTransition,
} from '../sessionRepair';
import type { AITurnLog, Session } from '../storyTypes';
import { aiTurn, fixtureNode, playerAction, storedSession } from '../__fixtures__/sessions';

/**
 * The scores are fixed filler; the cases built on this vary the tier alone.
 */
const roll = (tier: string) => ({ ai_score: 30.5, rng_score: 10, total: 40.5, tier, reasoning: 'r' });
/**
 * The type guard lets the later map read turnData, which player actions do not carry.
 */
const turnsOf = (session: Session) =>
  session.storyLog.filter((entry): entry is AITurnLog => entry.type === 'ai_turn').map((entry) => entry.turnData);

/**
 * The account's canUseZh flag is the input that matters here; the names are filler.
 */
const signIn = (canUseZh: boolean) =>
  StorageService.setAccount({ username: 'u', displayName: 'U', playerId: 'player_1', canUseZh });

// Starts each case with empty storage, so an account stored by signIn cannot decide the language
// in a later case.
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
});

describe('normalizeSession validity', () => {
  // Each record breaks one required field, and the whole run is refused instead of being patched.
  // A text '0' for the node index is not converted to a number.
  it.each([
    ['not a record', ['x']],
    ['null', null],
    ['no isGameOver', storedSession({ isGameOver: undefined })],
    ['currentNodeIndex as a text', storedSession({ currentNodeIndex: '0' })],
    ['route not a list', storedSession({ route: {} })],
    ['storyLog missing', storedSession({ storyLog: undefined })],
    ['characters not a list', storedSession({ characters: 'Echo' })],
  ])('drops a record with %s', (_name, record) => {
    expect(normalizeSession(record)).toBeNull();
  });

  // Stored counters are not believed. The log holds one game-master turn, so 99 becomes 1, and
  // that turn uses up the first node's budget of 1, which completes it and moves the index to 1
  // instead of the stored 5. Removing 'junk' from the route happens without disturbing the order
  // of the nodes.
  it('keeps unknown fields, drops non-record nodes and derives the counters from the log', () => {
    const session = normalizeSession(
      storedSession({
        extraField: { kept: true },
        turnCount: 99,
        currentNodeIndex: 5,
        route: [fixtureNode(0, 'puzzle_trap', 1), 'junk', fixtureNode(1, 'normal_combat', 2)],
        storyLog: [playerAction('Entered portal...'), aiTurn()],
      }),
    ) as Session & { extraField: unknown };
    expect(session.extraField).toEqual({ kept: true });
    expect(session.route.map((node) => node.id)).toEqual(['node_0_puzzle_trap', 'node_1_normal_combat']);
    expect(session.turnCount).toBe(1);
    expect(session.currentNodeIndex).toBe(1);
    expect(session.route[0].isCompleted).toBe(true);
    expect(session.stateData).toMatchObject({ verified_facts: [], active_hypotheses: [], unresolved_questions: [] });
  });

  // One node without a theme costs the whole run, not just that node.
  it('drops an English run whose node has no theme to translate', () => {
    const node = { ...fixtureNode(0, 'puzzle_trap', 2), theme: null };
    expect(normalizeSession(storedSession({ route: [node] }))).toBeNull();
  });
});

describe('hydrateLegacyCharacters', () => {
  const echo = CHARACTERS.find((row) => row.name === 'Echo')!;

  // The bracketed name is enough to find the roster row, and the missing fields, id included, are
  // filled from it.
  it('maps an older Chinese name to the whole roster row', () => {
    expect(hydrateLegacyCharacters([{ name: '艾可 (Echo)' }])).toEqual([{ ...echo, state_allocation: { ...echo.state_allocation } }]);
  });

  // The name decides which row supplies title and image, while the stored id survives even though
  // it could point to a different row.
  it('matches by name before a later row matches by id, keeping the stored id', () => {
    const [character] = hydrateLegacyCharacters([{ id: '5', name: 'Echo' }]);
    expect(character).toMatchObject({ id: '5', name: 'Echo', title: echo.title, image: echo.image });
  });

  // Numbering follows the stored position, counted from 1 before anything is dropped: 'junk' takes
  // place 2, so Zed becomes legacy_character_3 although he is second in the result.
  it('gives an unmatched character the numbered defaults', () => {
    const characters = hydrateLegacyCharacters([{ name: 'Echo' }, 'junk', { name: 'Zed the Unknown' }]);
    expect(characters).toHaveLength(2);
    expect(characters[1]).toEqual({
      id: 'legacy_character_3',
      name: 'Zed the Unknown',
      title: 'Adventurer',
      tag: '#legacy',
      color: '#9ca3af',
      image: null,
      description: '',
      state_allocation: { hp: 20, mp: 20, bond: 20 },
    });
  });

  // The older names stamina, spirit and cohesion stand for hp, mp and bond. Shares are rounded, so
  // 12.5 gives 13, and negatives stop at 0. A null or text share takes the roster's own value, not
  // 0.
  it.each([
    ['older share names', { stamina: 30, spirit: 12.5, cohesion: null }, { hp: 30, mp: 13, bond: echo.state_allocation.bond }],
    ['negative and mistyped shares', { hp: -4, mp: '9', bond: 5 }, { hp: 0, mp: echo.state_allocation.mp, bond: 5 }],
  ])('reads allocations with %s', (_name, allocation, expected) => {
    expect(hydrateLegacyCharacters([{ name: 'Echo', state_allocation: allocation }])[0].state_allocation).toEqual(expected);
  });

  // A numbered roster picture maps to its unnumbered path; a custom path has to pass through
  // untouched.
  it.each([
    ['/images/characters/05_robin.png', '/images/characters/robin.png'],
    ['/images/custom/me.png', '/images/custom/me.png'],
  ])('maps the older picture %s', (stored, expected) => {
    expect(hydrateLegacyCharacters([{ name: 'Robin', image: stored }])[0].image).toBe(expected);
  });
});

describe('stored turn parts', () => {
  // Events are rebuilt from known fields, so 'extra' disappears. A blank emotion becomes 'neutral'
  // and a missing action an empty text, but a dialogue without its line is dropped because nothing
  // could be shown for it.
  it('keeps well-formed events and drops the rest', () => {
    expect(
      normalizeStoredStoryEvents([
        { type: 'narration', content: 'a', extra: 1 },
        { type: 'dialogue', character_name: 'Echo', dialogue: 'hi', emotion: '  ' },
        { type: 'dialogue', character_name: 'Echo' },
        { type: 'shout', content: 'x' },
        'junk',
      ]),
    ).toEqual([
      { type: 'narration', content: 'a' },
      { type: 'dialogue', character_name: 'Echo', emotion: 'neutral', dialogue: 'hi', action: '' },
    ]);
  });

  // As with characters, the dropped first entry still counts, so the empty record becomes action
  // 2. The stat check doubles as button text when none is stored, and 'HIGH' falls back to
  // 'medium' because the case must match.
  it('numbers defaults of choices by stored position', () => {
    expect(normalizeStoredChoices(['junk', {}, { stat_check: 'Sneak', risk_level: 'HIGH' }])).toEqual([
      { id: 'choice_action_2', performer: 'ALL', button_text: 'Legacy action 2', risk_level: 'medium', stat_check: 'Legacy action 2' },
      { id: 'choice_action_3', performer: 'ALL', button_text: 'Sneak', risk_level: 'medium', stat_check: 'Sneak' },
    ]);
  });

  // The tier is essential and its absence from the known ones discards the roll, whereas a bad
  // score only becomes 0. Scores round to the nearest whole number: 44.5 gives 45 and 70.49 gives
  // 70.
  it.each([
    ['an unknown tier', { tier: 'great', total: 50 }, undefined],
    ['not a record', 'success', undefined],
    ['rounded scores', { tier: 'success', ai_score: 44.5, rng_score: 'x', total: 70.49 }, { tier: 'success', ai_score: 45, rng_score: 0, total: 70 }],
  ])('dice roll with %s', (_name, stored, expected) => {
    expect(normalizeStoredDiceRoll(stored)).toEqual(expected);
  });

  // A plain failure cannot end a run: at level 1 it stays at 1. Only the catastrophic tier takes
  // the last step to 0.
  it.each([
    [3, 'failure', 2, false],
    [2, 'catastrophic_failure', 1, false],
    [1, 'failure', 1, false],
    [1, 'catastrophic_failure', 0, true],
    [3, 'success', 3, false],
  ] as const)('stability level %i after %s', (level, tier, expectedLevel, ended) => {
    expect(resolveLegacyStabilityTransition(level, roll(tier) as never)).toEqual({ level: expectedLevel, runEnded: ended });
  });
});

describe('older logs', () => {
  // Each node has a budget of four turns, so a four-turn log reaches exactly the end of the first
  // node.
  const oldRoute = [fixtureNode(0, 'puzzle_trap', 4), fixtureNode(1, 'normal_combat', 4), fixtureNode(2, 'crisis_event', 4)];

  // Three levels map onto a gauge of 100: level 3 is 100, level 2 is 67, level 1 is 34 and level 0
  // is 0. The success leaves 100, two failures take 33 each, and the catastrophic failure at level
  // 1 empties the gauge, which names the failed state and ends the game.
  it('migrates the three-step stability into the portal gauge', () => {
    const session = normalizeSession(
      storedSession({
        route: oldRoute,
        storyLog: ['success', 'failure', 'failure', 'catastrophic_failure'].map((tier) => aiTurn({ dice_roll: roll(tier) })),
      }),
    ) as Session;
    const updates = turnsOf(session).map((turn) => turn.state_update!);
    expect(updates.map((update) => update.after.portal)).toEqual([100, 67, 34, 0]);
    expect(updates.map((update) => update.summary)).toEqual([
      LEGACY_SUMMARY_NO_CHANGE,
      LEGACY_SUMMARY_DROPPED,
      LEGACY_SUMMARY_DROPPED,
      LEGACY_SUMMARY_HIT_ZERO,
    ]);
    expect(updates[1]).toMatchObject({ kind: 'resolved', primary_state: 'portal', total_delta: { portal: -33, hp: 0 } });
    expect(updates.map((update) => update.failed_state)).toEqual([null, null, null, 'portal']);
    expect(session.isGameOver).toBe(true);
    expect(session.partyState.portal).toBe(0);
    // The fourth turn closes the first node, but a failed gauge completes nothing.
    expect(session.currentNodeIndex).toBe(0);
  });

  // Without a roll there is nothing to resolve, so the first turn's update starts from the
  // session's initial gauges, and no roll is made up for it.
  it('gives an opening without a dice roll an initialization update', () => {
    const session = normalizeSession(storedSession({ storyLog: [aiTurn()] })) as Session;
    expect(turnsOf(session)[0].state_update).toMatchObject({ kind: 'initialization', before: session.initialPartyState });
    expect(turnsOf(session)[0].dice_roll).toBeUndefined();
  });

  // With a budget of 4, each turn falls in its own phase. The fourth, in closure, resolves the
  // node with its type's default result and offers no choices; the fifth already belongs to the
  // next node and starts again at 'opening'.
  it('paces an older node of budget 4 through its four phases and completes it on the fourth turn', () => {
    const session = normalizeSession(storedSession({ route: oldRoute, storyLog: [1, 2, 3, 4, 5].map(() => aiTurn()) })) as Session;
    const runtimes = turnsOf(session).map((turn) => turn.node_runtime!);
    expect(runtimes.map((runtime) => runtime.phase)).toEqual(['opening', 'development', 'convergence', 'closure', 'opening']);
    expect(runtimes[3]).toMatchObject({
      resolved: true,
      resolution_result: getDefaultResolutionResult('puzzle_trap'),
      should_have_choices: false,
      node_id: 'node_0_puzzle_trap',
    });
    expect(runtimes[4].node_id).toBe('node_1_normal_combat');
    expect(session.currentNodeIndex).toBe(1);
    expect(session.route[0]).toMatchObject({ isCompleted: true, currentTurn: 4 });
  });
});

describe('session language', () => {
  // Has no stored language, so the Chinese text in the log is what has to give it away.
  const chineseAction = storedSession({ lang: undefined, storyLog: [playerAction('我们走吧')] });

  // A stored language is taken as it is. The last case empties the route so that no theme text can
  // influence the result.
  it.each([
    ['stored en', storedSession({ lang: 'en' }), 'en'],
    ['stored zh', storedSession({ lang: 'zh' }), 'zh'],
    ['Chinese in the log', chineseAction, 'zh'],
    ['only English texts', storedSession({ lang: undefined, route: [] }), 'en'],
  ])('infers %s', (_name, record, expected) => {
    expect(inferSessionLanguage(record)).toBe(expected);
  });

  // The same record is read twice, with just the account flag changed between the readings:
  // permission is checked at each read.
  it('reads a Chinese run as Chinese only while the account may use Chinese', () => {
    signIn(true);
    expect(normalizeSession(chineseAction)?.lang).toBe('zh');
    signIn(false);
    expect(normalizeSession(chineseAction)?.lang).toBe('en');
  });

  // A stored 'zh' is overruled as well, and the theme texts must follow the language, or the run
  // would mix the two.
  it('puts the themes of a run that lost Chinese into English', () => {
    signIn(false);
    const session = normalizeSession(storedSession({ lang: 'zh' })) as Session;
    expect(session.lang).toBe('en');
    expect(session.route[0].theme).toMatchObject({ title: 'An Old Riddle', pacing_directive: '[Puzzle Mechanic] Light the runes in order.' });
  });
});
