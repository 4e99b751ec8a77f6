/*
 * Answers a ledger request by carrying the previous three lists forward and updating them for the
 * current node. Old entries are cleaned first, then the node's type and title choose a scene whose
 * phrases fill the templates. An open node adds a question and a hunch; a closed one removes that
 * pair and adds a fact. Because removal compares whole strings, the wording, scene and length
 * limit must be the same as when the entries were written. No randomness is involved.
 */
import { LEDGER_REQUEST_HEADER } from '../../../gamemaster/prompts/requestHeaders.ts';
import { encounterOf } from './actionClasses.ts';
import { isNodeType } from './choicePools.ts';
import { themeIdOfTitle } from './contentIndex.ts';
import { fillLine } from './lineFill.ts';
import { asRecord, asTextList, cut, isStorySafe, readJsonAfter, type Language } from './offlineText.ts';
import { GROUP_SCENES } from './portalScenes.ts';
import { sceneEntry, type ScenePhrase } from './sceneTable.ts';
import type { Group } from './storyLines.ts';


/**
 * Applies to each of the three lists separately.
 */
const LIST_LIMIT = 8;
const ENTRY_LIMIT = 80;

export interface LedgerReply {
  verified_facts: string[];
  active_hypotheses: string[];
  unresolved_questions: string[];
}

/**
 * Takes English first, the reverse of `t`, which takes Chinese first.
 */
const l = (en: string, zh: string): ScenePhrase => ({ en, zh });

// While a node is open it leaves a question and a hunch; when it closes they become one fact.
export const LEDGER_ENTRIES: Record<Group, { question: ScenePhrase; hunch: ScenePhrase; fact: ScenePhrase }> = {
  combat: { question: l('How can {thing} be driven off?', '怎样才能击退{thing}？'), hunch: l('{Tell} may give them away.', '{tell}也许是突破口。'), fact: l('{Thing} [were|was] driven off.', '{thing}被击退了。') },
  boss: { question: l('How can {thing} be brought down?', '怎样才能击倒{thing}？'), hunch: l('{Tell} may be its weakness.', '{tell}也许是它的破绽。'), fact: l('{Thing} [were|was] brought down.', '{thing}被击倒了。') },
  puzzle: { question: l('What drives {thing}?', '是什么在驱动{thing}？'), hunch: l('{Tell} may be part of it.', '{tell}也许与之有关。'), fact: l('{Thing} gave way to patience.', '{thing}在耐心面前让了路。') },
  crisis: { question: l('How does one get clear of {thing}?', '怎样才能摆脱{thing}？'), hunch: l('{Tell} may warn of the next surge.', '{tell}也许预示着下一波。'), fact: l('{Thing} can be outlasted from {spot}.', '躲在{spot}能熬过{thing}。') },
  camp: { question: l('What does {thing} want in return?', '{thing}想要什么回报？'), hunch: l('{Tell} may mean more than it seems.', '{tell}也许另有深意。'), fact: l('{Thing} sent the party off with {reward}.', '{thing}送给队伍{reward}。') },
};

/** Appends `entry` once, keeping the newest entries when the list is full. */
function withEntry(list: string[], entry: string): string[] {
  // A repeated entry keeps its old place rather than moving to the end. A ninth distinct entry
  // pushes out the first.
  const next = list.includes(entry) ? [...list] : [...list, entry];
  return next.slice(-LIST_LIMIT);
}

/**
 * Carries the previous ledger forward and notes the node's own open question and hunch, both
 * drawn from what is in the scene; when the turn closed the node, they give way to one fact.
 */
export function buildLedgerReply(content: string, lang: Language): LedgerReply {
  const input = readJsonAfter(content, LEDGER_REQUEST_HEADER[lang]) ?? {};
  const previous = asRecord(input.previous_state);
  const node = asRecord(input.node_context);
  // Trimming and cutting come before the safety check, so the text judged is the text kept. An
  // entry already cut to 80 characters passes through unchanged on later turns.
  const clean = (list: unknown) => asTextList(list).map((entry) => cut(entry.trim(), ENTRY_LIMIT)).filter((entry) => isStorySafe(entry, lang));
  let facts = clean(previous.verified_facts);
  let hypotheses = clean(previous.active_hypotheses);
  let questions = clean(previous.unresolved_questions);

  // An unknown node type adds and removes nothing; the old lists are still cleaned and capped.
  const nodeType = isNodeType(node.node_type) ? node.node_type : null;
  if (nodeType !== null) {
    const group = encounterOf(nodeType);
    const title = typeof node.theme_title === 'string' ? node.theme_title : '';
    // A title that matches no theme falls back to the general scene of the encounter group.
    const scene = sceneEntry(themeIdOfTitle(title)) ?? GROUP_SCENES[group];
    const values = { thing: scene.thing[lang], tell: scene.tell[lang], spot: scene.spot[lang], reward: scene.reward[lang] };
    // Both branches below write through this one function, which lets a closing turn find the
    // entries of an open one.
    const write = (line: ScenePhrase) => cut(fillLine(line[lang], values, lang), ENTRY_LIMIT);
    const { question, hunch, fact } = LEDGER_ENTRIES[group];
    // Needs an empty `choices` array and at least one story event. A request lacking either array
    // counts as still open.
    const closed = Array.isArray(input.choices) && input.choices.length === 0 && Array.isArray(input.story_events) && input.story_events.length > 0;
    if (closed) {
      hypotheses = hypotheses.filter((entry) => entry !== write(hunch));
      questions = questions.filter((entry) => entry !== write(question));
      facts = withEntry(facts, write(fact));
    } else {
      questions = withEntry(questions, write(question));
      hypotheses = withEntry(hypotheses, write(hunch));
    }
  }
  // A text may stand in one list only: facts win over hypotheses, and hypotheses over questions.
  // Hypotheses are filtered first so that the next step compares questions with the final list.
  hypotheses = hypotheses.filter((entry) => !facts.includes(entry));
  questions = questions.filter((entry) => !facts.includes(entry) && !hypotheses.includes(entry));
  // The cap is repeated here because lists that skipped `withEntry` may still be longer than
  // eight.
  return {
    verified_facts: facts.slice(-LIST_LIMIT),
    active_hypotheses: hypotheses.slice(-LIST_LIMIT),
    unresolved_questions: questions.slice(-LIST_LIMIT),
  };
}

