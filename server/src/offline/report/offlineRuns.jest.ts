// Whole seeded runs of the game's own store and pipeline against the offline game master, with
// the measures that say whether the story reads like one.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { PORTAL_IDS, type PortalId } from '../../../../content/themeTypes';
import { CONVERGENCE_ENCOUNTER_CONTEXT, MASKED_ENCOUNTER_CONTEXT } from '../../../../gamemaster/prompts/encounterContextTexts';
import { gameMasterSteps, playTurn } from '../../../../gamemaster/turnRoad';
import { AnalyticsService } from '../../../../services/analyticsService';
import { AuthService } from '../../../../services/authService';
import { createMemoryDeviceStore } from '../../../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../../../services/eventBus';
import { hydrateStorage, resetStorageMirror, setDeviceKeyValueStore } from '../../../../services/storageMirror';
import { CHARACTERS } from '../../../../story/characters';
import { OPENING_ACTION_TEXT, SessionService } from '../../../../story/sessionService';
import type { Character, Language, Session, StoryEvent, TurnChoice } from '../../../../story/storyTypes';
import { loopbackFetch } from '../../../../scripts/gmProbe/loopbackFetch';
import { loopbackSettings } from '../../__tests__/gameClientHelpers.ts';
import { seededRandom } from '../offlineText.ts';
import { buildServer } from '../../app.ts';
import { crossesRedLine } from '../redLines.ts';

export type Style = 'mixed' | 'careful' | 'reckless';

/**
 * `seed` drives the random numbers, the choice of party and the harness settings, so two plans
 * that differ only in `style` start from the same party and random sequence.
 */
export interface RunPlan {
  lang: Language;
  portal: PortalId;
  partySize: number;
  seed: number;
  style: Style;
}

export interface RunMeasures {
  plan: RunPlan;
  turns: number;
  /**
   * Both this and `lost` are false when the run reached `MAX_TURNS` first; `summaryLine` prints
   * such a run as open.
   */
  won: boolean;
  lost: boolean;
  eventsPerTurn: number;
  narrationSentences: number;
  distinctShare: number;
  /** Every line the party said, in order. */
  dialogue: string[];
  /**
   * Party members who never had a dialogue event during the run. `withoutButton` likewise holds
   * those who were never the performer of an offered choice.
   */
  silent: string[];
  withoutButton: string[];
  problems: string[];
  lowestHp: number;
  log: string[];
}

const MAX_TURNS = 90;
const RISK_ORDER = { low: 0, medium: 1, high: 2 } as const;

/**
 * Each zero timeout gives the event loop one full round, so promise chains and short callbacks
 * started without being awaited get ten rounds to finish.
 */
const settle = async () => {
  for (let tick = 0; tick < 10; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function eventText(event: StoryEvent): string {
  return event.type === 'narration' ? event.content : `${event.dialogue} ${event.action}`;
}

/**
 * The lookbehind keeps the end mark on its sentence, and the optional space lets Chinese text
 * split too. Pieces of three characters or fewer are dropped: "It holds. Go! The door opens."
 * gives "It holds." and "The door opens.", since "Go!" is too short to count as a repeat.
 */
function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?。！？])\s*/u)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 3);
}

// Words of the game's machinery that a player should never read in the story.
const INTERNAL = /[[\]【】{}_]|\b(?:convergence|node|phase|tier|gauge|HP|MP|portal stability|narrative judgment|player)\b|阶段|节点|判定|收束/i;

/**
 * Collects the titles in both languages whatever the run's language, so a title that leaks in the
 * other language is caught too.
 */
function maskTitles(): string[] {
  return [MASKED_ENCOUNTER_CONTEXT, CONVERGENCE_ENCOUNTER_CONTEXT].flatMap((table) =>
    (['en', 'zh'] as const).flatMap((lang) => Object.values(table[lang]).map((block) => block.node_theme_title)),
  );
}

/** What a party member's action leaves to repeat in the story ("Have Echo trace the grooves" gives "trace the grooves"). */
export function actionCore(action: string, names: string[]): string {
  let core = action.trim().replace(/[.!。！]+$/u, '');
  for (const name of names) {
    core = core.replace(new RegExp(`^(?:Have|让)\\s*${name}\\s*`, 'i'), '');
  }
  core = core.replace(/^(?:全员|Everyone)\s*/i, '');
  // Lowers the first letter only when a small letter follows it, so "Trace the grooves" becomes
  // "trace the grooves" while a core starting with "I " or "A " keeps its capital.
  return /^[A-Z][a-z]/.test(core) ? core.charAt(0).toLowerCase() + core.slice(1) : core;
}

// What a player might type instead of tapping a choice.
const TYPED = [
  { en: 'search the ground for fresh tracks', zh: '在地上搜寻新的足迹' },
  { en: 'listen closely for anything moving', zh: '仔细听听有没有东西在动' },
  { en: 'check everyone\'s packs and straps', zh: '检查每个人的背包和绑带' },
  { en: 'scout a little way ahead', zh: '往前探一小段路' },
  { en: 'look for another way around', zh: '找找有没有别的路可以绕过去' },
];

function choose(choices: TurnChoice[], style: Style, turn: number, names: string[], lang: Language): string {
  // Closing turns offer no choices, so this line opens the next encounter. It begins with "The
  // party", which exempts it from the echo check in `playRun`.
  if (choices.length === 0) return 'The party presses on carefully.';
  // Sorts a copy because `sort` reorders in place and the array belongs to the turn. On equal risk
  // the choice offered first wins.
  if (style === 'careful') return [...choices].sort((a, b) => RISK_ORDER[a.risk_level] - RISK_ORDER[b.risk_level])[0].button_text;
  if (style === 'reckless') {
    if (turn % 3 === 0) return lang === 'en' ? `Have ${names[0]} charge headlong at whatever moves` : `让 ${names[0]} 不顾一切冲向会动的东西`;
    return [...choices].sort((a, b) => RISK_ORDER[b.risk_level] - RISK_ORDER[a.risk_level])[0].button_text;
  }
  // Tested before the typed wordings, so turn 17, which fits both patterns, gets this line.
  if (turn % 7 === 3) return 'The party advances steadily in formation.';
  if (turn % 5 === 2) {
    const name = names[turn % names.length];
    // Moves to the next wording every five turns. Turn 12 with a party of three gives `names[0]`
    // and index 2, checking packs and straps.
    const typed = TYPED[Math.floor(turn / 5) % TYPED.length];
    return lang === 'en' ? `Have ${name} ${typed.en}` : `让 ${name} ${typed.zh}`;
  }
  // Odd turns take the second choice and even turns the first, so two choices must be present
  // here.
  return choices[turn % 2].button_text;
}

/** Plays one whole run and measures it. Call between `startHarness` and `stopHarness`. */
export async function playRun(plan: RunPlan): Promise<RunMeasures> {
  // Rotates the cast by five places per seed, wrapping round its end, then takes the first
  // `partySize`. Each member is copied so that top-level changes made during play do not reach the
  // shared `CHARACTERS` and the next run.
  const start = (plan.seed * 5) % CHARACTERS.length;
  const party: Character[] = [...CHARACTERS.slice(start), ...CHARACTERS.slice(0, start)].slice(0, plan.partySize).map((character) => ({ ...character }));
  const names = party.map((character) => character.name);
  // Installed before the session is created, so random draws made while creating it follow the
  // seed as well.
  jest.spyOn(Math, 'random').mockImplementation(seededRandom(plan.seed));
  const session0 = SessionService.createSession(plan.portal, party, plan.lang);
  await settle();
  const masks = maskTitles();
  const problems: string[] = [];
  const narration: string[] = [];
  const dialogue: string[] = [];
  const spoke = new Set<string>();
  const acted = new Set<string>();
  const log: string[] = [];
  let events = 0;
  let action = OPENING_ACTION_TEXT;
  let session = SessionService.getSession(session0.id) as Session;
  let turns = 0;
  let lowestHp = session.partyState.hp;
  while (!(session.isGameOver || session.currentNodeIndex >= session.route.length) && turns < MAX_TURNS) {
    // Read before the turn is played, because the turn may move `currentNodeIndex` on; the checks
    // below concern the encounter the action was played in.
    const node = session.route[session.currentNodeIndex];
    const outcome = await playTurn({ sessionId: session.id, action, store: SessionService, gameMaster: gameMasterSteps, language: plan.lang });
    if (outcome.kind !== 'committed') throw new Error(`turn was not committed: ${outcome.kind}`);
    const { turn } = outcome;
    // Awaited before the session is fetched again, since the ledger lists checked below are read
    // from that fetched state.
    await outcome.ledger;
    turns += 1;
    session = SessionService.getSession(session.id) as Session;
    lowestHp = Math.min(lowestHp, session.partyState.hp);
    // A turn that closes its encounter or fails the run must offer no choices; any other turn must
    // offer exactly two.
    const closing = turn.node_runtime?.phase === 'closure' || Boolean(turn.state_update?.failed_state);
    const texts = turn.story_events.map(eventText);
    const ledger = [...(session.stateData.verified_facts ?? []), ...(session.stateData.active_hypotheses ?? []), ...(session.stateData.unresolved_questions ?? [])];
    // In these two encounter types the real title has to stay hidden until the closure phase, when
    // it may be named.
    const masked = (node.type === 'puzzle_trap' || node.type === 'crisis_event') && turn.node_runtime?.phase !== 'closure';
    const where = `turn ${turns} (${node.type}, ${turn.node_runtime?.phase})`;
    log.push(`> ${action}`, ...turn.story_events.map((event) => (event.type === 'narration' ? event.content : `${event.character_name}: "${event.dialogue}" (${event.action})`)));
    if (turn.choices.length > 0) log.push(`  [${turn.choices.map((choice) => `${choice.performer}: ${choice.button_text}`).join(' | ')}]`);
    events += turn.story_events.length;
    for (const event of turn.story_events) {
      if (event.type === 'narration') narration.push(...sentences(event.content));
      else {
        spoke.add(event.character_name);
        dialogue.push(event.dialogue);
      }
    }
    for (const choice of turn.choices) acted.add(choice.performer);
    for (const text of [...texts, ...turn.choices.map((choice) => choice.button_text), ...ledger]) {
      // Neither this pattern nor those behind `crossesRedLine` has the g flag, so repeated `test`
      // calls carry no position from one text to the next. One text can add several problems.
      if (INTERNAL.test(text)) problems.push(`${where}: internal label in "${text}"`);
      if (crossesRedLine(text)) problems.push(`${where}: red-line word in "${text}"`);
      if (masks.some((mask) => text.includes(mask))) problems.push(`${where}: mask title in "${text}"`);
      // The truthiness test skips missing or empty titles; without it an empty title would match
      // every text, as every string includes the empty one.
      if (masked && [node.theme.title, node.theme.titleEn].some((title) => title && text.includes(title))) problems.push(`${where}: masked title in "${text}"`);
    }
    // `turns` is already raised here, so this skips the opening action of turn 1 as well as the
    // fixed "The party" lines. "Have Echo look for another way around" must leave "look for
    // another way around" in the first event.
    if (turns > 1 && !/^The party\b/.test(action)) {
      const core = actionCore(action, names);
      if (!(texts[0] ?? '').includes(core)) problems.push(`${where}: action "${action}" not echoed first`);
    }
    if (turn.choices.length !== (closing ? 0 : 2)) problems.push(`${where}: ${turn.choices.length} choices`);
    action = choose(turn.choices, plan.style, turns, names, plan.lang);
  }
  await settle();
  // Spying on a method that is already mocked returns the existing spy, so this restores the one
  // set at the start. It comes after `settle`, so late work still draws seeded numbers.
  (jest.spyOn(Math, 'random') as jest.SpyInstance).mockRestore();
  return {
    plan,
    turns,
    won: !session.isGameOver && session.currentNodeIndex >= session.route.length,
    lost: session.isGameOver,
    eventsPerTurn: events / Math.max(1, turns),
    narrationSentences: narration.length,
    distinctShare: new Set(narration).size / Math.max(1, narration.length),
    dialogue,
    silent: names.filter((name) => !spoke.has(name)),
    withoutButton: names.filter((name) => !acted.has(name)),
    problems,
    lowestHp,
    log,
  };
}

/**
 * One server shared by `startHarness` and `stopHarness`. Together with the replaced global `fetch`
 * it means that runs cannot overlap.
 */
let app: FastifyInstance | null = null;

/** A fresh game and server for one run, seeded as `seed`. */
export async function startHarness(seed: number): Promise<void> {
  ensureEventPolyfill(globalThis);
  resetStorageMirror();
  // The mirror is cleared and an empty store put in place before hydration, so nothing saved by
  // the previous run is loaded into this one.
  setDeviceKeyValueStore(createMemoryDeviceStore());
  await hydrateStorage();
  AnalyticsService.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  app = buildServer({ settings: loopbackSettings(`offline-run-${seed}`), logger: false });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. `fetch`
  // is pointed at it before registering, so the account is created on this server.
  await app.listen({ host: '127.0.0.1', port: 0 });
  globalThis.fetch = loopbackFetch((app.server.address() as AddressInfo).port);
  await AuthService.register(`Player${seed}`, 'a long pass phrase');
}

/**
 * Lets pending work finish while the server still answers, then restores the mocks and closes it.
 * The optional call allows for a harness that never got as far as building a server.
 */
export async function stopHarness(): Promise<void> {
  await settle();
  AnalyticsService.reset();
  jest.restoreAllMocks();
  await app?.close();
  app = null;
}

/** Both languages, the four portals and parties of one to four, in the mixed style. */
export function coveragePlans(): RunPlan[] {
  const plans: RunPlan[] = [];
  for (const lang of ['en', 'zh'] as Language[]) {
    PORTAL_IDS.forEach((portal, portalIndex) => {
      for (let partySize = 1; partySize <= 4; partySize += 1) {
        // Gives every plan its own seed: English uses 101 to 134 and Chinese 151 to 184. The third
        // portal with a party of four in Chinese is 100 + 20 + 4 + 50 = 174.
        plans.push({ lang, portal, partySize, seed: 100 + portalIndex * 10 + partySize + (lang === 'zh' ? 50 : 0), style: 'mixed' });
      }
    });
  }
  return plans;
}

/** Seeds of one style (ten unless told), over both languages, the portals and party sizes. */
export function stylePlans(style: Style, count = 10): RunPlan[] {
  // Everything follows from the index, so equal counts give matching plans for each style. Index 5
  // is Chinese, the second portal, a party of two and seed 705.
  return Array.from({ length: count }, (_, index) => ({
    lang: (index % 2 === 0 ? 'en' : 'zh') as Language,
    portal: PORTAL_IDS[index % 4],
    partySize: 1 + (index % 4),
    seed: 700 + index,
    style,
  }));
}

/**
 * Plays the plans one after another and returns results in plan order. When a run throws,
 * `finally` still stops the harness, whose `restoreAllMocks` also undoes the seeded `Math.random`,
 * and the error ends the whole batch.
 */
export async function playPlans(plans: RunPlan[]): Promise<RunMeasures[]> {
  const results: RunMeasures[] = [];
  for (const plan of plans) {
    await startHarness(plan.seed);
    try {
      results.push(await playRun(plan));
    } finally {
      await stopHarness();
    }
  }
  return results;
}

export function summaryLine(run: RunMeasures): string {
  const { plan } = run;
  return [
    `${plan.style.padEnd(8)} ${plan.lang} ${plan.portal.padEnd(8)} party ${plan.partySize} seed ${plan.seed}`,
    `turns ${String(run.turns).padStart(2)}`,
    run.won ? 'won ' : run.lost ? 'lost' : 'open',
    `events/turn ${run.eventsPerTurn.toFixed(2)}`,
    `distinct ${(run.distinctShare * 100).toFixed(1)}% of ${run.narrationSentences}`,
    `lowest HP ${run.lowestHp}`,
    `silent [${run.silent.join(',')}] no button [${run.withoutButton.join(',')}] problems ${run.problems.length}`,
  ].join(' | ');
}
