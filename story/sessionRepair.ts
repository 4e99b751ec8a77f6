// Repair of stored sessions: older save shapes, mistyped fields, the run's language.
import { containsHanText } from '../content/hanText';
import { localizeThemeEvent } from '../content/themeLocalization';
import type { ThemeEvent } from '../content/themeTypes';
import { StorageService } from '../services/storageService';
import { CHARACTERS } from './characters';
import { mergeInvestigationStateIntoStateData, normalizeInvestigationState, EMPTY_INVESTIGATION_STATE } from './investigationState';
import { getPhaseCount, getPhaseIndex } from './nodePhase';
import {
  buildInitialPartyState,
  createInitializationStateUpdate,
  LEGACY_PARTY_STATE_NAMES,
  normalizePartyState,
  normalizeTurnStateUpdate,
  ZERO_STATE_DELTA,
} from './partyState';
import { recalculateRouteState } from './routeReplay';
import {
  buildNodeTurnRuntime,
  getDefaultResolutionResult,
  normalizeNodeProgressAssessment,
  normalizeNodeTurnRuntime,
  normalizeSceneNode,
} from './sceneNode';
import { TURN_CHARACTER_NAME_MAP } from './storyLog';
import type {
  Character,
  DiceRoll,
  DiceTier,
  Language,
  NodePhase,
  NodeProgressAssessment,
  NodeTurnRuntime,
  PartyState,
  SceneNode,
  Session,
  StoryEvent,
  StoryLogEntry,
  TurnChoice,
  TurnData,
  TurnStateUpdate,
} from './storyTypes';
import { hasNonWhiteSpace } from './textWhiteSpace';
import { isRecord } from '../services/isRecord';

/**
 * A stored value whose fields are still unchecked; reading a key gives `unknown`, so the readers
 * below test the type before use.
 */
type StoredRecord = Record<string, unknown>;

/**
 * Whitespace alone counts as missing, so a blank stored name or label takes the fallback.
 */
const isUsableText = (value: unknown): value is string => typeof value === 'string' && hasNonWhiteSpace(value);
/**
 * Rejects NaN, the infinities and numeric strings: a stored "20" is not converted but counts as
 * missing.
 */
const isUsableNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Halves go towards positive infinity: 12.5 gives 13 and -0.5 gives 0. Adding 0 turns the -0 that
 * Math.round can return into a plain 0.
 */
const roundHalfUp = (value: number): number => Math.round(value) + 0;

/** Older saves named characters in Chinese, alone or with the English name in parentheses. */
export const LEGACY_CHARACTER_NAME_MAP: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(TURN_CHARACTER_NAME_MAP).flatMap(([zh, en]) => [
      [zh, en],
      [`${zh} (${en})`, en],
    ]),
  ),
);

/**
 * Keys are matched as whole paths, so a path that is not listed here stays as stored.
 */
export const LEGACY_CHARACTER_IMAGE_MAP: Readonly<Record<string, string>> = Object.freeze({
  '/images/characters/echo_portrait.png': '/images/characters/echo.png',
  '/images/characters/litia_portrait.png': '/images/characters/litia.png',
  '/images/characters/noah_portrait.png': '/images/characters/noah.png',
  '/images/characters/ceres_portrait.png': '/images/characters/ceres.png',
  '/images/characters/05_robin.png': '/images/characters/robin.png',
  '/images/characters/06_fiona.png': '/images/characters/fiona.png',
  '/images/characters/07_yumi.png': '/images/characters/yumi.png',
  '/images/characters/08_leon.png': '/images/characters/leon.png',
  '/images/characters/09_clovis.png': '/images/characters/clovis.png',
  '/images/characters/10_aaron.png': '/images/characters/aaron.png',
});

/**
 * The last resort of `readAllocationShare`, used when neither the stored character nor its roster
 * row gives a share.
 */
export const LEGACY_DEFAULT_STATE_ALLOCATION = Object.freeze({ hp: 20, mp: 20, bond: 20 });

export type LegacyStabilityLevel = 0 | 1 | 2 | 3;
/**
 * The index is the older level and the value is its portal figure. `legacyLevelFromPartyState`
 * uses 34 and 67 as inclusive upper bounds, so each of the four values maps back to its own level;
 * change both together.
 */
export const LEGACY_STABILITY_PORTAL_VALUES: readonly number[] = Object.freeze([0, 34, 67, 100]);

export const LEGACY_SUMMARY_HIT_ZERO = 'Legacy save migrated: Rift hit zero, so the run ends here.';
export const LEGACY_SUMMARY_DROPPED = 'Legacy save migrated: Rift dropped to match the older three-step stability rules.';
export const LEGACY_SUMMARY_NO_CHANGE =
  'Legacy save migrated from the three-step stability system without a visible state change.';

const DICE_TIERS: readonly DiceTier[] = ['critical_success', 'success', 'mixed_success', 'failure', 'catastrophic_failure'];

export function isDiceTier(value: unknown): value is DiceTier {
  // The cast widens the list to plain strings so that `includes` accepts a value not yet known to
  // be a tier.
  return typeof value === 'string' && (DICE_TIERS as readonly string[]).includes(value);
}

/** The roster row a stored character stands for, matched by id or by (older) name. */
export function getCanonicalCharacter(stored: unknown): Character | null {
  const record = isRecord(stored) ? stored : {};
  const id = typeof record.id === 'string' ? record.id : '';
  let name = typeof record.name === 'string' ? record.name : '';
  // The own-property test keeps a stored name such as "constructor" from picking up a member
  // inherited from Object.prototype.
  if (Object.prototype.hasOwnProperty.call(LEGACY_CHARACTER_NAME_MAP, name)) name = LEGACY_CHARACTER_NAME_MAP[name];
  // Rows are tried in roster order, each by id and then by name, and the first match wins.
  for (const row of CHARACTERS) {
    if (id !== '' && id === row.id) return row;
    // Names match when either contains the other, so a stored name with a prefix or suffix still
    // finds its row. The empty name is shut out first because every string contains the empty
    // string, which would make the first row match.
    if (name !== '' && (name === row.name || name.includes(row.name) || row.name.includes(name))) return row;
  }
  return null;
}

/**
 * A usable stored path wins over the roster's picture, after translation if it is a known older
 * path. The roster image serves entries with a blank or mistyped path, and null means that neither
 * source has one.
 */
export function normalizeCharacterImage(value: unknown, row: Character | null): string | null {
  if (isUsableText(value)) {
    return Object.prototype.hasOwnProperty.call(LEGACY_CHARACTER_IMAGE_MAP, value) ? LEGACY_CHARACTER_IMAGE_MAP[value] : value;
  }
  return row?.image ?? null;
}

/**
 * Tries the current key, then the older name for it, then the roster row, then the default of 20.
 * A stored 0 is a real share and is kept, while a roster 0 counts as absent. A stored 12.5 becomes
 * 13 and a stored -4 becomes 0.
 */
function readAllocationShare(stored: unknown, key: 'hp' | 'mp' | 'bond', row: Character | null): number {
  let share: unknown;
  if (isRecord(stored)) {
    share = stored[key];
    // The older name is consulted when the current key is undefined or null; a mistyped value
    // under the current key goes on to the roster share instead.
    if (share === undefined || share === null) share = stored[LEGACY_PARTY_STATE_NAMES[key]];
  }
  if (!isUsableNumber(share)) {
    const rowShare = row?.state_allocation?.[key];
    share = isUsableNumber(rowShare) && rowShare !== 0 ? rowShare : LEGACY_DEFAULT_STATE_ALLOCATION[key];
  }
  return Math.max(0, roundHalfUp(share as number));
}

export function hydrateLegacyCharacters(stored: unknown): Character[] {
  if (!Array.isArray(stored)) return [];
  const characters: Character[] = [];
  // The position counts skipped entries too, so generated ids follow the place in the stored
  // array: [null, {}] yields one character with the id `legacy_character_2`.
  stored.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const position = index + 1;
    const row = getCanonicalCharacter(entry);
    // Each text field is settled separately: the stored text, else the roster row's, else the
    // fallback. One blank field does not discard the rest of the entry.
    const text = (key: 'id' | 'name' | 'title' | 'tag' | 'description' | 'color', fallback: string): string =>
      isUsableText(entry[key]) ? (entry[key] as string) : row && isUsableText(row[key]) ? row[key] : fallback;
    // An older Chinese name is upgraded to the roster's English name.
    const storedName = entry.name;
    // Only an exact older name is replaced here. A name that matched its row by containment keeps
    // its stored wording.
    const legacyName =
      typeof storedName === 'string' && Object.prototype.hasOwnProperty.call(LEGACY_CHARACTER_NAME_MAP, storedName)
        ? LEGACY_CHARACTER_NAME_MAP[storedName]
        : null;
    // The character is built from the listed fields alone, so other keys of the stored entry are
    // not carried over.
    characters.push({
      id: text('id', `legacy_character_${position}`),
      name: legacyName ?? text('name', `Legacy Character ${position}`),
      title: text('title', 'Adventurer'),
      tag: text('tag', '#legacy'),
      color: text('color', '#9ca3af'),
      image: normalizeCharacterImage(entry.image, row),
      description: text('description', ''),
      state_allocation: {
        hp: readAllocationShare(entry.state_allocation, 'hp', row),
        mp: readAllocationShare(entry.state_allocation, 'mp', row),
        bond: readAllocationShare(entry.state_allocation, 'bond', row),
      },
    });
  });
  return characters;
}

/**
 * An event lacking its essential strings is dropped, not filled in, since there would be nothing
 * to show. Empty strings pass, because the test is on the type; only emotion and action have
 * defaults.
 */
export function normalizeStoredStoryEvents(value: unknown): StoryEvent[] {
  if (!Array.isArray(value)) return [];
  const events: StoryEvent[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.type !== 'string') continue;
    if (entry.type === 'narration' && typeof entry.content === 'string') {
      events.push({ type: 'narration', content: entry.content });
    } else if (entry.type === 'dialogue' && typeof entry.character_name === 'string' && typeof entry.dialogue === 'string') {
      events.push({
        type: 'dialogue',
        character_name: entry.character_name,
        emotion: isUsableText(entry.emotion) ? entry.emotion : 'neutral',
        dialogue: entry.dialogue,
        action: isUsableText(entry.action) ? entry.action : '',
      });
    }
  }
  return events;
}

/**
 * Unlike events, an incomplete choice is kept and filled in, and only entries that are not records
 * are dropped. An empty record in second place becomes `choice_action_2` for ALL at medium risk,
 * with "Legacy action 2" as both its check and its button text.
 */
export function normalizeStoredChoices(value: unknown): TurnChoice[] {
  if (!Array.isArray(value)) return [];
  const choices: TurnChoice[] = [];
  value.forEach((entry, index) => {
    if (!isRecord(entry)) return;
    const position = index + 1;
    const risk = entry.risk_level;
    // Worked out before the choice is built because the button text falls back to it.
    const statCheck = isUsableText(entry.stat_check) ? entry.stat_check : `Legacy action ${position}`;
    choices.push({
      id: isUsableText(entry.id) ? entry.id : `choice_action_${position}`,
      performer: isUsableText(entry.performer) ? entry.performer : 'ALL',
      button_text: isUsableText(entry.button_text) ? entry.button_text : statCheck,
      risk_level: risk === 'high' || risk === 'medium' || risk === 'low' ? risk : 'medium',
      stat_check: statCheck,
    });
  });
  return choices;
}

export function normalizeStoredDiceRoll(value: unknown): DiceRoll | undefined {
  // Without a known tier the whole roll is dropped, and `buildLegacyStateUpdate` then treats the
  // turn as one without a roll.
  if (!isRecord(value) || !isDiceTier(value.tier)) return undefined;
  // An unusable score becomes 0. The total is read like the others and is not recomputed from the
  // two parts.
  const score = (key: 'ai_score' | 'rng_score' | 'total'): number =>
    isUsableNumber(value[key]) ? roundHalfUp(value[key] as number) : 0;
  const roll: DiceRoll = { ai_score: score('ai_score'), rng_score: score('rng_score'), total: score('total'), tier: value.tier };
  if (typeof value.reasoning === 'string') roll.reasoning = value.reasoning;
  return roll;
}

/**
 * Both failure tiers cost one level from 3 or 2. At level 1 a plain failure changes nothing and a
 * catastrophic one drops to 0 and ends the run. Level 0 stays put without reporting another end,
 * and any other tier, or no roll, leaves the level alone.
 */
export function resolveLegacyStabilityTransition(
  level: LegacyStabilityLevel,
  diceRoll: DiceRoll | undefined,
): { level: LegacyStabilityLevel; runEnded: boolean } {
  const tier = diceRoll?.tier;
  if (tier !== 'failure' && tier !== 'catastrophic_failure') return { level, runEnded: false };
  if (level > 1) return { level: (level - 1) as LegacyStabilityLevel, runEnded: false };
  if (level === 1 && tier === 'catastrophic_failure') return { level: 0, runEnded: true };
  return { level, runEnded: false };
}

export function portalStabilityFromLegacyLevel(level: number): number {
  // Rounding and clamping make the result a valid index of the four-entry table: 2.5 reads level 3
  // and gives 100, while -1 or NaN gives 0.
  const bounded = Math.min(3, Math.max(0, roundHalfUp(isUsableNumber(level) ? level : 0)));
  return LEGACY_STABILITY_PORTAL_VALUES[bounded];
}

/**
 * Bands a portal value back into a level, so values between the table's figures work as well: 35
 * is level 2 and 68 is level 3.
 */
export function legacyLevelFromPartyState(state: PartyState): LegacyStabilityLevel {
  if (state.portal <= 0) return 0;
  if (state.portal <= 34) return 1;
  if (state.portal <= 67) return 2;
  return 3;
}

/**
 * Builds the state update of a turn that stored no usable one. Portal is the one value that moves,
 * and it moves between table figures: a failure at level 3 goes from 100 to 67 with a delta of
 * -33, and a catastrophic failure at level 1 goes from 34 to 0 with -34.
 */
export function buildLegacyStateUpdate(
  partyState: PartyState,
  diceRoll: DiceRoll | undefined,
  level: LegacyStabilityLevel,
): TurnStateUpdate {
  // A turn without a roll cannot have changed stability, so it gets an initialization update for
  // the current state.
  if (!diceRoll) return createInitializationStateUpdate(partyState);
  const transition = resolveLegacyStabilityTransition(level, diceRoll);
  const oldPortal = portalStabilityFromLegacyLevel(level);
  const newPortal = portalStabilityFromLegacyLevel(transition.level);
  const difference = newPortal - oldPortal;
  const delta = { ...ZERO_STATE_DELTA, portal: difference };
  let summary = LEGACY_SUMMARY_NO_CHANGE;
  if (transition.level < level) summary = transition.level === 0 ? LEGACY_SUMMARY_HIT_ZERO : LEGACY_SUMMARY_DROPPED;
  // `before` takes the portal figure of the level, not the one in `partyState`, so that before
  // plus delta equals after. The change is booked as natural decay with a zero action delta, and
  // each delta is a separate copy so that editing one leaves the others intact.
  return {
    kind: 'resolved',
    before: { ...partyState, portal: oldPortal },
    action_delta: { ...ZERO_STATE_DELTA },
    natural_decay_delta: { ...delta },
    total_delta: { ...delta },
    after: { ...partyState, portal: newPortal },
    primary_state: difference !== 0 ? 'portal' : null,
    secondary_state: null,
    action_mode: null,
    summary,
    failed_state: transition.runEnded ? 'portal' : null,
  };
}

/**
 * The order of the tests decides short nodes. With four turns the phases run opening, development,
 * convergence, closure; with two they are opening and closure, because opening is tested before
 * convergence; a single turn is closure.
 */
export function getLegacyNodePhase(totalTurns: number, turnInNode: number): NodePhase {
  if (totalTurns === 1 || turnInNode >= totalTurns) return 'closure';
  if (turnInNode === 1) return 'opening';
  if (totalTurns - turnInNode === 1) return 'convergence';
  return 'development';
}

export const getLegacyPhaseCount = getPhaseCount;
export const getLegacyPhaseIndex = getPhaseIndex;

/**
 * Derives the runtime a turn would have from the node's turn budget and the turn's place in it.
 * `normalizeStoredStoryLog` passes it as the fallback for the stored runtime.
 */
export function buildLegacyNodeRuntime(node: SceneNode, turnInNode: number): NodeTurnRuntime {
  const budget = node.totalTurns;
  // A count past the budget is held at the last turn: turn 5 of a 3-turn node is treated as turn
  // 3, with no turns remaining and no overtime recorded.
  const turn = Math.min(budget, Math.max(1, turnInNode));
  const isLastTurn = turn >= budget;
  const phase = getLegacyNodePhase(budget, turn);
  const phaseCount = getLegacyPhaseCount(budget);
  // The last budgeted turn counts as resolved, which is what lets a replay without stored progress
  // move on to the next node. Earlier turns get the default assessment for their phase.
  const progress: NodeProgressAssessment = isLastTurn
    ? {
        progress_state: 'resolved',
        closure_ready: true,
        resolved: true,
        opened_new_core_problem: false,
        resolution_result: getDefaultResolutionResult(node.type),
      }
    : normalizeNodeProgressAssessment(undefined, { phase, forcedClosure: false, nodeType: node.type });
  return buildNodeTurnRuntime({
    node,
    turnInNode: turn,
    phase,
    phaseIndex: getLegacyPhaseIndex(phase, phaseCount),
    phaseCount,
    remainingBudgetTurns: Math.max(0, budget - turn),
    isOvertime: false,
    overtimeUsed: 0,
    forcedClosure: false,
    shouldHaveChoices: !isLastTurn && phase !== 'closure',
    progress,
  });
}

/** A runtime's five progress fields as an assessment (no result when it has none). */
export const progressOfRuntime = (runtime: NodeTurnRuntime): NodeProgressAssessment => ({
  progress_state: runtime.progress_state,
  closure_ready: runtime.closure_ready,
  resolved: runtime.resolved,
  opened_new_core_problem: runtime.opened_new_core_problem,
  resolution_result: runtime.resolution_result ?? null,
});

/**
 * Replays the log from the start, carrying party state, level, node and turn count from entry to
 * entry. Entries must stay in stored order, since each turn is repaired against the result of the
 * one before. Entries of an unknown type are dropped.
 */
export function normalizeStoredStoryLog(stored: unknown, route: SceneNode[], initialPartyState: PartyState): StoryLogEntry[] {
  if (!Array.isArray(stored)) return [];
  // The older scale starts at its top level, so a first turn that needs a legacy update begins at
  // portal 100.
  let level: LegacyStabilityLevel = 3;
  let nodeIndex = 0;
  let turnInNode = 0;
  let partyState = initialPartyState;
  const log: StoryLogEntry[] = [];
  for (const entry of stored) {
    if (!isRecord(entry) || typeof entry.type !== 'string') continue;
    if (entry.type === 'player_action') {
      // An action with unusable text stays in the log as an empty one, so the sequence of actions
      // and turns is preserved.
      log.push({ type: 'player_action', content: isUsableText(entry.content) ? entry.content : '' });
      continue;
    }
    if (entry.type !== 'ai_turn') continue;
    // A turn whose data is missing is still kept, with empty events and choices, and still uses up
    // one turn of its node.
    const turn = isRecord(entry.turnData) ? entry.turnData : {};
    const storyEvents = normalizeStoredStoryEvents(turn.story_events);
    const choices = normalizeStoredChoices(turn.choices);
    const diceRoll = normalizeStoredDiceRoll(turn.dice_roll);
    // Undefined once the replay has passed the end of the route; such turns get a state update but
    // no progress or runtime.
    const node = route[nodeIndex];
    let legacyRuntime: NodeTurnRuntime | undefined;
    if (node) {
      turnInNode += 1;
      legacyRuntime = buildLegacyNodeRuntime(node, turnInNode);
    }
    // A stored update that can be normalized wins, and the legacy rules fill in otherwise. Either
    // way its `after` becomes the next turn's starting state.
    const stateUpdate =
      normalizeTurnStateUpdate(turn.state_update, partyState) ?? buildLegacyStateUpdate(partyState, diceRoll, level);
    partyState = stateUpdate.after;
    // Taken from the new state instead of the last transition, so stored and derived updates can
    // alternate. If a stored update ends at portal 50, the level is 2, and a failed turn without
    // an update then goes from 67 to 34.
    level = legacyLevelFromPartyState(partyState);

    const turnData: TurnData = { story_events: storyEvents, choices };
    if (diceRoll) turnData.dice_roll = diceRoll;
    // The field is added only when the stored turn has it, so a turn without a ledger stays
    // distinguishable from one with an empty ledger.
    if (turn.investigation_state !== undefined) {
      turnData.investigation_state = normalizeInvestigationState(turn.investigation_state, EMPTY_INVESTIGATION_STATE);
    }
    turnData.state_update = stateUpdate;
    if (node && legacyRuntime) {
      const runtime = normalizeNodeTurnRuntime(turn.node_runtime, legacyRuntime);
      // Progress kept only in the runtime passes the same reconciliation as stored progress, so the
      // repaired form (which stores it as progress) repairs to itself.
      const progress = normalizeNodeProgressAssessment(
        turn.node_progress !== undefined && turn.node_progress !== null ? turn.node_progress : progressOfRuntime(runtime),
        { phase: runtime.phase, forcedClosure: runtime.forced_closure, nodeType: node.type },
      );
      turnData.node_progress = progress;
      // The five progress fields are written over the runtime's own, so that `node_progress` and
      // `node_runtime` cannot disagree about whether the node is resolved.
      turnData.node_runtime = {
        ...runtime,
        closure_ready: progress.closure_ready,
        progress_state: progress.progress_state,
        resolved: progress.resolved,
        opened_new_core_problem: progress.opened_new_core_problem,
        resolution_result: progress.resolution_result ?? runtime.resolution_result ?? null,
      };
      // The node moves on by the runtime as stored, whose progress fields come from the progress.
      if (progress.resolved) {
        nodeIndex += 1;
        // Reset to 0, not 1, because the next turn adds one before use. If a node resolves on its
        // third turn, the fourth turn of the log is turn 1 of the next node.
        turnInNode = 0;
      }
    }
    log.push({ type: 'ai_turn', turnData });
  }
  return log;
}

/**
 * Gathers raw values from the unrepaired record, so each level is tested before it is entered.
 * Values are pushed unchecked and may be undefined; the caller hands them to `containsHanText` as
 * they are.
 */
function collectLanguageTexts(record: StoredRecord): unknown[] {
  const texts: unknown[] = [];
  const pick = (source: unknown, keys: readonly string[]) => {
    if (!isRecord(source)) return;
    for (const key of keys) texts.push(source[key]);
  };
  if (Array.isArray(record.characters)) {
    for (const character of record.characters) pick(character, ['name', 'title', 'description', 'tag']);
  }
  if (Array.isArray(record.route)) {
    for (const node of record.route) {
      if (isRecord(node)) {
        pick(node.theme, ['title', 'description', 'pacing_directive', 'titleEn', 'descriptionEn', 'pacing_directiveEn']);
      }
    }
  }
  if (isRecord(record.storySpine)) {
    pick(record.storySpine, ['modifier', 'hook', 'modifierTitle', 'modifierRule', 'portalIdentity']);
    if (Array.isArray(record.storySpine.beats)) texts.push(...record.storySpine.beats);
  }
  if (Array.isArray(record.storyLog)) {
    for (const entry of record.storyLog) {
      if (!isRecord(entry)) continue;
      if (entry.type === 'player_action') texts.push(entry.content);
      if (entry.type !== 'ai_turn' || !isRecord(entry.turnData)) continue;
      const turn = entry.turnData;
      if (Array.isArray(turn.story_events)) {
        for (const event of turn.story_events) {
          if (!isRecord(event)) continue;
          // Anything that is not narration is read as dialogue, including types that
          // `normalizeStoredStoryEvents` would drop.
          if (event.type === 'narration') texts.push(event.content);
          else pick(event, ['character_name', 'dialogue', 'action']);
        }
      }
      if (Array.isArray(turn.choices)) {
        for (const choice of turn.choices) pick(choice, ['performer', 'button_text', 'stat_check']);
      }
      pick(turn.dice_roll, ['reasoning']);
    }
  }
  return texts;
}

export function inferSessionLanguage(stored: unknown): Language {
  const record = isRecord(stored) ? stored : {};
  // An explicit language settles it without a search. Otherwise a single text with Han characters
  // anywhere makes the whole session Chinese.
  if (record.lang === 'zh' || record.lang === 'en') return record.lang;
  return collectLanguageTexts(record).some((text) => containsHanText(text)) ? 'zh' : 'en';
}

/**
 * English needs no permission. Chinese requires an account whose `canUseZh` is exactly true, so
 * the same save comes out in English when there is no account.
 */
export function resolveAllowedSessionLanguage(language: Language): Language {
  if (language !== 'zh') return 'en';
  return StorageService.getAccount()?.canUseZh === true ? 'zh' : 'en';
}

/** A stored session repaired and replayed, or null when the record cannot be a session. */
export function normalizeSession(stored: unknown): Session | null {
  try {
    return repairSession(stored);
  } catch {
    // A record whose repair cannot complete counts as invalid.
    return null;
  }
}

function repairSession(stored: unknown): Session | null {
  if (!isRecord(stored)) return null;
  // These five fields have no fallback: a record lacking one, or holding it with another type, is
  // rejected. Later steps can then rely on the arrays being arrays.
  if (
    !Array.isArray(stored.route) ||
    typeof stored.currentNodeIndex !== 'number' ||
    typeof stored.isGameOver !== 'boolean' ||
    !Array.isArray(stored.storyLog) ||
    !Array.isArray(stored.characters)
  ) {
    return null;
  }
  // The characters come first because the initial party state is built from their allocations, and
  // that state is in turn the fallback for the current one and the start of the log replay.
  const characters = hydrateLegacyCharacters(stored.characters);
  const initialPartyState = normalizePartyState(stored.initialPartyState, buildInitialPartyState(characters));
  // The language is inferred from the stored record, not the repaired characters, whose older
  // Chinese names have already become English and would no longer count as evidence.
  const lang = resolveAllowedSessionLanguage(inferSessionLanguage(stored));
  const route: SceneNode[] = [];
  for (const entry of stored.route) {
    if (!isRecord(entry)) continue;
    const node = normalizeSceneNode(entry);
    // The theme is put into the session's language before the node joins the route. In English a
    // node without a theme throws, which makes `normalizeSession` return null for the whole
    // record; in Chinese such a node is kept as it is.
    if (isRecord(node.theme)) node.theme = localizeThemeEvent(node.theme as ThemeEvent, lang);
    else if (lang === 'en') throw new Error(`Scene node ${String(node.id)} has no theme to put into English`);
    route.push(node);
  }
  // Runs after the route is complete, since the replay reads each node's type and turn budget from
  // it.
  const storyLog = normalizeStoredStoryLog(stored.storyLog, route, initialPartyState);
  // The stored record is spread first so that the repaired fields override it, while fields not
  // listed here, such as the id and the save revision, survive.
  const session = {
    ...stored,
    characters,
    initialPartyState,
    isPendingOpening: Boolean(stored.isPendingOpening),
    lang,
    partyState: normalizePartyState(stored.partyState, initialPartyState),
    storyLog,
    route,
    stateData: mergeInvestigationStateIntoStateData(stored.stateData),
  } as unknown as Session;
  // Works on the assembled session in place, so it has to come after the repaired log and route
  // have been put in.
  recalculateRouteState(session);
  return session;
}
