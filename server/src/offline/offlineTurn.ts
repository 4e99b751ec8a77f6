import { normalizeChoiceComparisonText as comparisonText, textSimilarity as similarity } from '../../../gamemaster/choiceComparison.ts';
import { DIRECTIVE_TEXTS_EN, DIRECTIVE_TEXTS_ZH, type LocalizedDirectiveTexts } from '../../../gamemaster/prompts/directiveTexts.ts';
import { TURN_CONTEXT_HEADER, TURN_INSTRUCTION_HEADER } from '../../../gamemaster/prompts/requestHeaders.ts';
import { CHOICE_POOLS, choicePoolOf, isNodeType, NODE_TYPES, templateText, type ChoiceTemplate, type NodeType } from './choicePools.ts';
import { hookIdOfText, portalOfLore, themeIdOfTitle, type PortalId } from './contentIndex.ts';
import { classOf, encounterOf } from './actionClasses.ts';
import { capitalised, fillLine, forPartySize, readsAsMany, SOLO } from './lineFill.ts';
import { asRecord, asTextList, containsHan, isStorySafe, t, type Language, type Random } from './offlineText.ts';
import { GROUP_SCENES, PORTAL_SCENES, UNKNOWN_PORTAL, type PortalScene } from './portalScenes.ts';
import { crossesRedLine } from './redLines.ts';
import { SCENE_TABLE, sceneEntry, type SceneEntry, type ScenePhrase } from './sceneTable.ts';
import * as LINES from './storyLines.ts';
import type { Group, Outcome } from './storyLines.ts';
import { readTypedAction, type TypedAction } from './typedAction.ts';
import { gestureOf, voiceOf, type VoiceSituation } from './voiceLines.ts';


type Phase = 'opening' | 'development' | 'convergence' | 'closure';
const PHASES: readonly Phase[] = ['opening', 'development', 'convergence', 'closure'];
const GAUGES = ['hp', 'mp', 'bond', 'portal'] as const;
type Gauge = (typeof GAUGES)[number];
type Gauges = Record<Gauge, number>;

// Kept well below the game's own thresholds (0.82 to 0.9) so that every offered pair passes.
const SIMILARITY_MARGIN = 0.5;
/**
 * Longest piece of the player's action that the story repeats, in characters, including the
 * closing dots.
 */
const ECHO_LIMIT = 120;

// How each narrative judgment of the runtime instruction lands, best first.
const JUDGMENT_OUTCOMES: readonly { judgment: keyof LocalizedDirectiveTexts['judgment']; outcome: Outcome }[] = [
  { judgment: 'critical_success', outcome: 'good' },
  { judgment: 'mixed_success', outcome: 'mixed' },
  { judgment: 'success', outcome: 'good' },
  { judgment: 'catastrophic_failure', outcome: 'bad' },
  { judgment: 'failure', outcome: 'bad' },
];

/** What the reply is built from, read out of the turn request. */
export interface TurnFacts {
  lang: Language;
  names: string[];
  nodeType: NodeType;
  phase: Phase;
  isOpening: boolean;
  turnCount: number;
  turnInNode: number;
  nodeIndex: number;
  /** Nodes in the run, when the request says. */
  nodeCount: number | null;
  /**
   * Set when a gauge stands at 0 or below. If the control text carries the override marker but no
   * gauge shows a failure, 'hp' is assumed.
   */
  failedGauge: Gauge | null;
  recentButtons: string[];
  /**
   * The player's text without the player_input tags around it; empty when the request has none.
   */
  playerAction: string;
  /**
   * Null when the control text holds no judgment label; the story then plays the turn as 'mixed'.
   */
  outcome: Outcome | null;
  before: Gauges | null;
  after: Gauges | null;
  portal: PortalId | null;
  /**
   * Null when neither title nor ledger reveals the theme; the scene then falls back to the general
   * one of the node's group.
   */
  themeId: string | null;
  hookId: string | null;
  /** Open ledger entries: the current node's hypotheses and questions. */
  openLedger: string[];
  /** The story of the last few turns, as the request recalls it. */
  history: string;
}

export interface StoryEventReply {
  type: 'narration' | 'dialogue';
  content?: string;
  character_name?: string;
  emotion?: string;
  dialogue?: string;
  action?: string;
}

export interface ChoiceReply {
  id: string;
  performer: string;
  button_text: string;
  risk_level: string;
  stat_check: string;
}

export interface TurnReply {
  story_events: StoryEventReply[];
  choices: ChoiceReply[];
  node_progress: {
    progress_state: string;
    closure_ready: boolean;
    resolved: boolean;
    opened_new_core_problem: boolean;
    resolution_result: string | null;
  };
}

function readGauges(value: unknown): Gauges | null {
  const record = asRecord(value);
  // All four gauges or nothing: a partial block would make comparisons between gauges meaningless.
  if (!GAUGES.every((gauge) => typeof record[gauge] === 'number')) return null;
  return { hp: record.hp as number, mp: record.mp as number, bond: record.bond as number, portal: record.portal as number };
}

function readOutcome(instruction: string): Outcome | null {
  const labels = (entry: (typeof JUDGMENT_OUTCOMES)[number]) => [DIRECTIVE_TEXTS_EN.judgment[entry.judgment].label, DIRECTIVE_TEXTS_ZH.judgment[entry.judgment].label];
  return JUDGMENT_OUTCOMES.find((entry) => labels(entry).some((label) => instruction.includes(label)))?.outcome ?? null;
}

/**
 * Puzzles and crises keep their title out of the story until they close.
 */
function isMasked(nodeType: NodeType, phase: Phase): boolean {
  return (nodeType === 'puzzle_trap' || nodeType === 'crisis_event') && phase !== 'closure';
}

/** The theme of a masked node, known from the open ledger entries that its earlier turns left. */
function themeFromLedger(nodeType: NodeType, entries: string[], lang: Language): string | null {
  const prefix = nodeType === 'puzzle_trap' ? 'pt_' : 'ce_';
  // Searched from the end. The caller lists hypotheses before questions, so the latest question is
  // tried first and the oldest hypothesis last.
  for (const text of [...entries].reverse()) {
    for (const [id, scene] of Object.entries(SCENE_TABLE)) {
      if (id.startsWith(prefix) && (text.includes(scene.thing[lang]) || text.includes(scene.tell[lang]))) return id;
    }
  }
  return null;
}

/** Reads the facts of a turn request from its user message. */
export function readTurnFacts(userContent: string, instruction: string, lang: Language): TurnFacts {
  const headerAt = userContent.indexOf(TURN_CONTEXT_HEADER[lang]);
  const endAt = userContent.indexOf(TURN_INSTRUCTION_HEADER[lang]);
  let context: Record<string, unknown> = {};
  if (headerAt >= 0) {
    const open = userContent.indexOf('{', headerAt);
    const close = userContent.lastIndexOf('}', endAt < 0 ? userContent.length : endAt);
    try {
      context = asRecord(JSON.parse(userContent.slice(open, close + 1)));
    } catch {
      context = {};
    }
  }
  const environment = asRecord(context.context_environment);
  const counter = asRecord(environment.node_turn_counter);
  const stateBlock = asRecord(context.context_state);
  const after = readGauges(stateBlock.state_after);
  const memory = asRecord(context.context_memory);
  const spine = asRecord(memory.story_spine);
  const squad = Array.isArray(context.context_squad) ? context.context_squad : [];
  const names = squad
    .map((member) => asRecord(member).name)
    .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
    .map((name) => name.trim());
  const phase = PHASES.find((entry) => entry === counter.phase) ?? 'development';
  const nodeType = isNodeType(environment.current_node_type) ? environment.current_node_type : 'normal_combat';
  const failedGauge = after === null ? null : (GAUGES.find((gauge) => after[gauge] <= 0) ?? null);
  const input = typeof context.player_action_input === 'string' ? context.player_action_input : '';
  const overridden = instruction.includes('[SYSTEM OVERRIDE:');
  const progress = typeof memory.campaign_progress === 'string' ? /(\d+)(?:\D+(\d+))?/.exec(memory.campaign_progress) : null;
  const openLedger = [...asTextList(memory.active_hypotheses), ...asTextList(memory.unresolved_questions)];
  const title = typeof environment.node_theme_title === 'string' ? environment.node_theme_title : '';
  const themeId = isMasked(nodeType, phase) ? themeFromLedger(nodeType, openLedger, lang) : (themeIdOfTitle(title) ?? themeFromLedger(nodeType, openLedger, lang));
  const lore = typeof environment.portal_rules === 'string' ? environment.portal_rules : '';
  const turnCount = typeof memory.global_turn_count === 'number' ? memory.global_turn_count : 0;
  return {
    lang,
    names,
    nodeType,
    phase,
    isOpening: turnCount === 0,
    turnCount,
    turnInNode: typeof counter.current === 'number' ? counter.current : 1,
    nodeIndex: progress ? Number(progress[1]) - 1 : 0,
    nodeCount: progress && progress[2] !== undefined ? Number(progress[2]) : null,
    failedGauge: failedGauge ?? (overridden ? 'hp' : null),
    recentButtons: asTextList(memory.recent_choice_buttons),
    playerAction: input.replace(/^<player_input>/, '').replace(/<\/player_input>$/, ''),
    outcome: readOutcome(instruction),
    before: readGauges(stateBlock.state_before),
    after,
    portal: portalOfLore(lore),
    themeId,
    hookId: typeof spine.campaign_hook === 'string' ? hookIdOfText(spine.campaign_hook) : null,
    openLedger,
    history: (Array.isArray(memory.recent_history) ? memory.recent_history : []).map((entry) => String(asRecord(entry).content ?? '')).join('\n'),
  };
}

/** Choices are offered unless the node is closing or a gauge has failed. */
export function expectsChoices(facts: TurnFacts): boolean {
  return facts.phase !== 'closure' && facts.failedGauge === null;
}

/**
 * Only puzzles and crises have separate words for a messy ending; the other types use the same
 * result either way.
 */
const RESOLUTIONS: Record<NodeType, { clean: string; messy: string }> = {
  puzzle_trap: { clean: 'breakthrough', messy: 'messy_breakthrough' },
  crisis_event: { clean: 'escape', messy: 'messy_escape' },
  normal_combat: { clean: 'victory', messy: 'victory' },
  elite_combat: { clean: 'victory', messy: 'victory' },
  boss_combat: { clean: 'victory', messy: 'victory' },
  npc_camp: { clean: 'regrouped', messy: 'regrouped' },
};

function nodeProgress(facts: TurnFacts): TurnReply['node_progress'] {
  // Tested before the phase, so a failure in mid-encounter still ends the node, with 'forced_exit'
  // in place of the type's own result.
  if (facts.failedGauge !== null) {
    return { progress_state: 'resolved', closure_ready: true, resolved: true, opened_new_core_problem: false, resolution_result: 'forced_exit' };
  }
  const states: Record<Phase, string> = {
    opening: 'setup',
    development: 'pressure',
    convergence: 'breakthrough_window',
    closure: 'resolved',
  };
  const closing = facts.phase === 'closure';
  // Only 'bad' counts as messy; 'mixed' and a missing judgment end clean. A crisis that closes on
  // 'bad' gives 'messy_escape'.
  const result = RESOLUTIONS[facts.nodeType][facts.outcome === 'bad' ? 'messy' : 'clean'];
  // Convergence reports the node as ready to close but not yet resolved; the result stays null
  // until closure.
  return {
    progress_state: states[facts.phase],
    closure_ready: closing || facts.phase === 'convergence',
    resolved: closing,
    opened_new_core_problem: false,
    resolution_result: closing ? result : null,
  };
}

/** Party members who may speak or act in this language (an English story names no one in Chinese). */
function castOf(facts: TurnFacts): string[] {
  // The cast can be empty. The story then has no dialogue, and only choices for the whole party
  // can be offered.
  return facts.lang === 'en' ? facts.names.filter((name) => !containsHan(name)) : facts.names;
}

/** The entry at a position that moves on each turn, so neighbouring turns take different lines. */
function at<T>(list: readonly T[], index: number): T {
  // The second remainder brings negative positions back into range: in a list of three, 7 gives 1
  // and -1 gives 2. The list must not be empty.
  return list[((index % list.length) + list.length) % list.length];
}

interface Actor extends TypedAction {
  /** "The party ..." with no plan of its own. */
  pressOn: boolean;
}

/** Who acts and what they do or say, read from the action text ("Have Echo ...", "让 Echo ...", "Everyone ..."). */
function readActor(facts: TurnFacts, cast: string[]): Actor {
  const action = facts.playerAction.trim();
  if (/^The party\b/i.test(action)) return { name: null, move: null, speech: null, together: false, pressOn: true };
  const usable = action !== '' && isStorySafe(action, facts.lang) && !crossesRedLine(action);
  if (!usable) return { name: null, move: null, speech: null, together: false, pressOn: false };
  return { ...readTypedAction(action, cast, facts.lang, ECHO_LIMIT), pressOn: false };
}

interface Scene {
  entry: SceneEntry;
  portal: PortalScene;
}

function sceneOf(facts: TurnFacts): Scene {
  const group = encounterOf(facts.nodeType);
  const known = sceneEntry(facts.themeId);
  return { entry: known ?? GROUP_SCENES[group], portal: facts.portal === null ? UNKNOWN_PORTAL : PORTAL_SCENES[facts.portal] };
}

class Story {
  readonly events: StoryEventReply[] = [];

  constructor(
    private readonly lang: Language,
    private readonly values: Record<string, string>,
    private readonly history: string,
    private readonly fight: boolean,
  ) {}

  private get solo(): boolean {
    return this.values.solo === SOLO;
  }

  /** Whether a filled line may be told: a party of one is never spoken of as many. */
  private fits(text: string): boolean {
    return !this.solo || !readsAsMany(text, this.lang);
  }

  /** The line at `index`, or the next one that fits and that the last few turns did not already tell. */
  private choose(lines: readonly ScenePhrase[], index: number, extra: Record<string, string>): { text: string; at: number } | null {
    // The player's own words are theirs: only the line around them must fit the party's size.
    const fitting = lines.map((line, position) => ({ line, position })).filter(({ line }) => this.fits(this.text(line, { ...extra, action: '' })));
    let fallback: { text: string; at: number } | null = null;
    for (let step = 0; step < fitting.length; step += 1) {
      const { line, position } = fitting[(((index + step) % fitting.length) + fitting.length) % fitting.length];
      const text = this.text(line, extra);
      // A line told lately with other names in its slots is still the same line.
      const piece = forPartySize(line[this.lang], this.solo).split(/\{\w+\}|\[\[[^\]]*\]\]|\[[^\]]*\]/).sort((left, right) => right.length - left.length)[0];
      if (!this.history.includes(text) && !(piece.length >= 12 && this.history.includes(piece))) return { text, at: position };
      fallback ??= { text, at: position };
    }
    return fallback;
  }

  narrateFrom(lines: readonly ScenePhrase[], index: number, extra: Record<string, string> = {}): void {
    const chosen = this.choose(lines, index, extra);
    if (chosen !== null) this.events.push({ type: 'narration', content: chosen.text });
  }

  text(line: ScenePhrase, extra: Record<string, string> = {}): string {
    // The extra values come last in the merge and so replace shared ones of the same name, for
    // this line alone.
    return fillLine(line[this.lang], { ...this.values, ...extra }, this.lang);
  }

  narrate(line: ScenePhrase, extra: Record<string, string> = {}): void {
    this.narrateFrom([line], 0, extra);
  }

  /**
   * A line of `name`'s own voice for the situation (or one of several), with the gesture that goes with it.
   * Lines that speak of the foe as someone to beat are kept for fights.
   */
  say(name: string, situation: VoiceSituation | readonly VoiceSituation[], emotion: string, index: number): void {
    const voice = voiceOf(name);
    const situations = typeof situation === 'string' ? [situation] : situation;
    const pool = situations
      .flatMap((entry) => voice.lines[entry].map((line, at) => ({ line, situation: entry, at })))
      .filter(({ line }) => this.fight || !/\{thing\}/i.test(line.en));
    const chosen = this.choose(pool.map((entry) => entry.line), index, {});
    if (chosen === null) return;
    const picked = pool[chosen.at];
    this.events.push({ type: 'dialogue', character_name: name, emotion, dialogue: chosen.text, action: gestureOf(voice, picked.situation, picked.at)[this.lang] });
  }

  /** Words the player had a character say. */
  speak(name: string, words: string, emotion: string, index: number): void {
    const voice = voiceOf(name);
    this.events.push({ type: 'dialogue', character_name: name, emotion, dialogue: words, action: at(voice.gestures, index)[this.lang] });
  }
}

/**
 * Gives the possessive form that fills the {their} slot in English lines.
 */
function pronounOf(name: string): string {
  const pronoun = voiceOf(name).pronoun;
  return pronoun === 'she' ? 'her' : pronoun === 'he' ? 'his' : 'their';
}

/** The gauge that fell the most this turn, if any fell. */
function hardestHit(facts: TurnFacts): Gauge | null {
  if (facts.before === null || facts.after === null) return null;
  let worst: Gauge | null = null;
  for (const gauge of GAUGES) {
    const drop = facts.before[gauge] - facts.after[gauge];
    // The strict comparison leaves a tie with the earlier gauge. If hp falls from 60 to 50 and mp
    // from 40 to 25, the drops are 10 and 15, and mp is returned.
    if (drop > 0 && (worst === null || drop > facts.before[worst] - facts.after[worst])) worst = gauge;
  }
  return worst;
}

/** The lowest gauge when it is strained (45 or less), and whether it is critical (25 or less). */
function strainedGauge(facts: TurnFacts): { gauge: Gauge; critical: boolean } | null {
  if (facts.after === null) return null;
  const after = facts.after;
  // Sorts a copy, because sorting in place would reorder the shared GAUGES list. Equal values keep
  // the order of GAUGES.
  const lowest = [...GAUGES].sort((left, right) => after[left] - after[right])[0];
  // At the edges, 46 gives null, 45 is strained, 26 is still only strained, and 25 is critical.
  if (after[lowest] > 45) return null;
  return { gauge: lowest, critical: after[lowest] <= 25 };
}

function emotionOf(outcome: Outcome | null): string {
  return outcome === 'good' ? 'elated' : outcome === 'bad' ? 'alarmed' : outcome === 'mixed' ? 'determined' : 'curious';
}

function voiceSituationOf(outcome: Outcome): VoiceSituation {
  return outcome === 'good' ? 'good' : outcome === 'bad' ? 'bad' : 'wry';
}

function echoAction(story: Story, facts: TurnFacts, actor: Actor, doer: string, solo: boolean, rotation: number): void {
  if (facts.isOpening) return;
  if (actor.speech !== null) {
    // Questions, speech and plans said in the first person are played as talk.
    story.speak(actor.name ?? doer, actor.speech, 'determined', rotation);
    return;
  }
  if (actor.pressOn || actor.move === null) {
    // Heading into a new encounter, the line names nothing of it yet.
    story.narrateFrom(facts.phase === 'opening' ? LINES.ONWARD : LINES.PRESS_ON, rotation, { name: doer });
    return;
  }
  // An action that names nobody is the whole party's; a party of one is its only member.
  if (actor.name === null && !solo) {
    story.narrateFrom(LINES.TOGETHER, rotation, { action: actor.move });
    return;
  }
  story.narrateFrom(LINES.TAKES_IT, rotation, { name: actor.name ?? doer, action: actor.move });
}

/** How the action lands: the encounter's own lines when its kind can settle it, else the kind's own. */
function narrateOutcome(story: Story, facts: TurnFacts, group: Group, outcome: Outcome, rotation: number): void {
  const actionClass = classOf(facts.playerAction);
  const reach = actionClass === null ? 'full' : actionClass.reach[encounterOf(facts.nodeType)];
  if (reach === 'backfire') story.narrateFrom(LINES.BACKFIRE[outcome], rotation);
  else if (reach === 'full' || actionClass === null || actionClass.id === 'reckless') story.narrateFrom(LINES.OUTCOME[group][outcome], rotation);
  else story.narrateFrom(LINES.SHORT_OF_IT[actionClass.id][outcome], rotation);
}

/** The tell a hidden encounter's earlier turns showed: its own when they told it, else the plain one. */
function clueOf(facts: TurnFacts, scene: Scene, group: Group): string {
  const own = scene.entry.tell[facts.lang];
  const seen = (text: string) => text.toLowerCase().includes(own.toLowerCase());
  const told = seen(facts.history) || facts.openLedger.some(seen);
  return told ? own : GROUP_SCENES[group].tell[facts.lang];
}

function storyEvents(facts: TurnFacts, random: Random): StoryEventReply[] {
  const { lang } = facts;
  const group = encounterOf(facts.nodeType);
  const scene = sceneOf(facts);
  const cast = castOf(facts);
  const solo = cast.length <= 1;
  const actor = readActor(facts, cast);
  // Who acts, who answers and who adds a line rotate through the party from turn to turn.
  const offset = Math.floor(random() * 4);
  const rotation = facts.turnCount + offset;
  const member = (index: number): string | null => (cast.length === 0 ? null : at(cast, facts.turnCount + index));
  const doer = actor.name ?? member(0) ?? t(lang, '队伍', 'the party');
  const others = cast.filter((name) => name !== doer);
  const other = others.length > 0 ? at(others, facts.turnCount) : doer;
  const third = others.length > 1 ? at(others, facts.turnCount + 1) : null;
  const phrase = (value: ScenePhrase) => value[lang];
  const masked = isMasked(facts.nodeType, facts.phase);
  const values: Record<string, string> = {
    thing: phrase(scene.entry.thing),
    tell: phrase(scene.entry.tell),
    spot: phrase(scene.entry.spot),
    reward: phrase(scene.entry.reward),
    place: phrase(scene.portal.place),
    ground: phrase(scene.portal.ground),
    air: phrase(scene.portal.air),
    sight: phrase(scene.portal.sight),
    // The clue a hidden encounter showed while it stayed hidden: its own tell once the ledger knew it.
    clue: clueOf(facts, scene, group),
    name: doer,
    other,
    their: lang === 'en' && cast.includes(doer) ? pronounOf(doer) : t(lang, '自己的', 'their'),
    solo: solo ? SOLO : '',
  };
  const story = new Story(lang, values, facts.history, group === 'combat' || group === 'boss');
  const speaking = cast.length > 0;
  // A character's lines move on with the turns, so one line does not come back while others wait.
  const lineIndex = (name: string) => facts.turnCount + name.length;

  if (facts.failedGauge !== null) {
    echoAction(story, facts, actor, doer, solo, rotation);
    story.narrate(LINES.RETREAT[facts.failedGauge]);
    if (speaking) story.say(doer, 'retreat', 'desperate', 0);
    if (speaking && other !== doer) story.say(other, 'bad', 'shaken', lineIndex(other));
    story.narrateFrom(LINES.RETREAT_AFTER, rotation);
    return story.events;
  }

  if (facts.isOpening) {
    story.narrateFrom(LINES.ARRIVAL, rotation);
    story.narrateFrom(LINES.OPENING[group], rotation);
    if (speaking) story.say(doer, 'quip', 'curious', lineIndex(doer));
    if (speaking && other !== doer) story.say(other, 'call', 'wary', lineIndex(other));
    story.narrateFrom(LINES.CLIFF[group], rotation + 1);
    return story.events;
  }

  echoAction(story, facts, actor, doer, solo, rotation);
  const outcome = facts.outcome ?? 'mixed';

  if (facts.phase === 'opening') {
    story.narrateFrom(LINES.OPENING[group], rotation);
    if (speaking) story.say(other, 'quip', 'curious', lineIndex(other));
    if (third !== null) story.say(third, 'call', 'wary', lineIndex(third));
    story.narrateFrom(LINES.CLIFF[group], rotation + 1);
    return story.events;
  }

  if (facts.phase === 'closure') {
    narrateOutcome(story, facts, group, outcome, rotation);
    const messy = outcome === 'bad';
    const hidden = facts.nodeType === 'puzzle_trap' ? 'puzzle' : facts.nodeType === 'crisis_event' ? 'crisis' : null;
    story.narrateFrom(hidden !== null ? LINES.MASKED_CLOSURE[hidden][messy ? 'messy' : 'clean'] : LINES.CLOSURE[group][messy ? 'messy' : 'clean'], rotation);
    if (speaking) story.say(other, messy ? 'bad' : 'good', messy ? 'rueful' : 'relieved', lineIndex(other));
    if (!messy) story.narrateFrom(LINES.REWARD, rotation, { name: third ?? other });
    if (group === 'boss') {
      const epilogue = (facts.hookId !== null ? LINES.EPILOGUE[facts.hookId] : undefined) ?? LINES.EPILOGUE_PLAIN;
      story.narrate(messy ? epilogue.lost : epilogue.won);
    } else {
      story.narrateFrom(LINES.MOVE_ON, rotation);
    }
    return story.events;
  }

  narrateOutcome(story, facts, group, outcome, rotation);
  // With nobody else to call out what is seen, the one who answers also does.
  if (speaking) story.say(other, third === null ? [voiceSituationOf(outcome), 'call'] : voiceSituationOf(outcome), emotionOf(outcome), lineIndex(other));
  const phaseLines = facts.phase === 'convergence' ? LINES.CONVERGENCE[group] : LINES.PRESSURE[group];
  // While an encounter stays hidden, its turns keep showing the clue that will solve it.
  const shown = masked ? phaseLines.filter((line) => line.en.includes('{tell}')) : phaseLines;
  story.narrateFrom(shown.length > 0 ? shown : phaseLines, facts.turnInNode + offset, { other: third ?? other });
  const strain = strainedGauge(facts);
  const hit = hardestHit(facts);
  // A strained gauge shows when it is the one that just took the blow.
  if (strain !== null && hit === strain.gauge) {
    const lines = (strain.critical ? LINES.CRITICAL : LINES.STRAIN)[strain.gauge];
    const extra = { name: at(cast.length > 0 ? cast : [doer], facts.turnCount + 2) };
    // Shown again only once the last few turns no longer tell it.
    const texts = lines.map((entry) => story.text(entry, extra));
    if (!texts.some((text) => facts.history.includes(text))) story.narrateFrom(lines, facts.turnCount, extra);
  }
  if (third !== null) story.say(third, 'call', 'urgent', lineIndex(third));
  // On the way to the last encounter, each encounter leaves a sign of what the party really came for.
  const clues = facts.hookId !== null ? LINES.MOTIVE_CLUES[facts.hookId] : undefined;
  if (clues !== undefined && group !== 'boss' && facts.phase === 'convergence') story.narrateFrom(clues, facts.nodeIndex);
  story.narrateFrom(LINES.CLIFF[group], rotation + 1, { other: third ?? other });
  return story.events;
}

function safeEvents(events: StoryEventReply[], lang: Language): StoryEventReply[] {
  // An unfit event is dropped whole, not reworded, so the reply can hold fewer events than were
  // written.
  return events.filter((event) => {
    const text = `${event.content ?? ''} ${event.dialogue ?? ''} ${event.action ?? ''}`;
    return isStorySafe(text, lang) && !crossesRedLine(text);
  });
}

/** Two suggested actions that differ from each other, from the player's action and from the last buttons. */
function choices(facts: TurnFacts, random: Random): ChoiceReply[] {
  const { lang } = facts;
  const cast = castOf(facts);
  const names = facts.names;
  const scene = sceneOf(facts);
  const action = comparisonText(facts.playerAction, names);
  const recent = facts.recentButtons.map((button) => comparisonText(button, names)).filter((text) => text !== '');
  const pools: ChoiceTemplate[] = [
    ...rotated(choicePoolOf(facts.nodeType, facts.nodeIndex >= (facts.nodeCount ?? 7) / 2), facts.turnCount * 2 + Math.floor(random() * 3)),
    ...NODE_TYPES.filter((type) => type !== facts.nodeType).flatMap((type) => CHOICE_POOLS[type]),
  ];
  // Performers take turns through the party, two a turn.
  const performers = cast.length === 0 ? [] : [at(cast, facts.turnCount * 2), at(cast, facts.turnCount * 2 + 1)];
  const taken: { choice: ChoiceReply; text: string }[] = [];
  for (const template of pools) {
    if (taken.length === 2) break;
    const performer = template.slot === 'ALL' ? 'ALL' : (performers[taken.length] ?? null);
    if (performer === null) continue;
    const values = { name: performer, thing: scene.entry.thing[lang], tell: scene.entry.tell[lang], spot: scene.entry.spot[lang] };
    const buttonText = capitalised(fillLine(templateText(template, lang), values, lang));
    const text = comparisonText(buttonText, names);
    if (text === '' || crossesRedLine(buttonText)) continue;
    if (cast.length === 1 && readsAsMany(buttonText, lang)) continue;
    if (action !== '' && similarity(text, action) >= SIMILARITY_MARGIN) continue;
    if (recent.some((button) => similarity(text, button) >= SIMILARITY_MARGIN)) continue;
    if (taken.some((entry) => similarity(text, entry.text) >= SIMILARITY_MARGIN)) continue;
    taken.push({
      text,
      choice: {
        id: `choice_action_${taken.length + 1}`,
        performer,
        button_text: buttonText,
        risk_level: template.risk,
        stat_check: performer,
      },
    });
  }
  return taken.map((entry) => entry.choice);
}

function rotated<T>(list: readonly T[], by: number): T[] {
  // Rotating four items by 6 starts at 2, giving the third, fourth, first and second. The source
  // list is left unchanged.
  const start = ((by % list.length) + list.length) % list.length;
  return [...list.slice(start), ...list.slice(0, start)];
}

/**
 * The events pass the language and red-line checks after they are written, while choices check red
 * lines on their own as they are picked. buildLedgerReply reads an empty choices list next to
 * story events as a closed node, so the two should stay in step.
 */
export function buildTurnReply(facts: TurnFacts, random: Random): TurnReply {
  return {
    story_events: safeEvents(storyEvents(facts, random), facts.lang),
    choices: expectsChoices(facts) ? choices(facts, random) : [],
    node_progress: nodeProgress(facts),
  };
}
