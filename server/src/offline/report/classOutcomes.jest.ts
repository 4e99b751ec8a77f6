// How often a typed action's outcome follows its class and its roll: each held-out wording is
// evaluated and then played in every kind of encounter and at several dice, and its turn must tell
// the lines its class can reach there, for the outcome its total earned.
import { DIRECTIVE_TEXTS_EN, DIRECTIVE_TEXTS_ZH } from '../../../../gamemaster/prompts/directiveTexts';
import { getDiceTier } from '../../../../gamemaster/turnDirectives';
import { ACTION_CLASSES, encounterOf, SCORE_CEILINGS } from '../actionClasses.ts';
import { NODE_TYPES, type NodeType } from '../choicePools.ts';
import { createOfflineGameMaster } from '../offlineGameMaster.ts';
import * as LINES from '../storyLines.ts';
import type { ScenePhrase } from '../sceneTable.ts';
import { evalRequest, turnRequest } from '../__tests__/requestFixtures.ts';
import { HELD_OUT_ACTIONS, type HeldOutAction } from './heldOutActions.ts';

const DICE = [0, 10, 20, 30, 40];
const OUTCOMES = { critical_success: 'good', success: 'good', mixed_success: 'mixed', failure: 'bad', catastrophic_failure: 'bad' } as const;
const GROUPS = { combat: 'combat', boss: 'boss', puzzle: 'puzzle', crisis: 'crisis', camp: 'camp' } as const;

/** The longest piece of a line that no slot or party-size choice fills. */
function fixedPiece(line: string): string {
  return line.split(/\{\w+\}|<[^>]*>|\[\[[^\]]*\]\]|\[[^\]]*\]/).sort((left, right) => right.length - left.length)[0];
}

function expectedLines(held: HeldOutAction, nodeType: NodeType, outcome: 'good' | 'mixed' | 'bad'): readonly ScenePhrase[] {
  const rule = ACTION_CLASSES.find((entry) => entry.id === held.expected) ?? null;
  const reach = rule === null ? 'full' : rule.reach[encounterOf(nodeType)];
  if (reach === 'backfire') return LINES.BACKFIRE[outcome];
  if (reach === 'full' || rule === null || rule.id === 'reckless') return LINES.OUTCOME[GROUPS[encounterOf(nodeType)]][outcome];
  return LINES.SHORT_OF_IT[rule.id][outcome];
}

export interface ClassOutcomeFigures {
  cases: number;
  followed: number;
  /** Wordings read as another class than a reader would give them. */
  misread: string[];
}

export function measureClassOutcomes(): ClassOutcomeFigures {
  const answer = createOfflineGameMaster({ seed: 'held-out' });
  const misread = new Set<string>();
  let cases = 0;
  let followed = 0;
  for (const held of HELD_OUT_ACTIONS) {
    const rule = ACTION_CLASSES.find((entry) => entry.id === held.expected) ?? null;
    const labels = held.lang === 'en' ? DIRECTIVE_TEXTS_EN.judgment : DIRECTIVE_TEXTS_ZH.judgment;
    for (const nodeType of NODE_TYPES) {
      for (const die of DICE) {
        cases += 1;
        const verdict = JSON.parse(answer(evalRequest(held.lang, held.text, die, nodeType))) as { score: number };
        const ceiling = SCORE_CEILINGS[rule === null ? 'full' : rule.reach[encounterOf(nodeType)]];
        const tier = getDiceTier(verdict.score + die);
        const reply = JSON.parse(answer(turnRequest({ lang: held.lang, names: ['Echo', 'Ceres'], nodeType, themeTitle: 'x', action: held.text, judgment: labels[tier].label }))) as { story_events: Record<string, string>[] };
        const told = reply.story_events.map((event) => event.content ?? event.dialogue ?? '').join('\n');
        const pieces = expectedLines(held, nodeType, OUTCOMES[tier]).map((line) => fixedPiece(line[held.lang]));
        const follows = verdict.score <= ceiling && pieces.some((piece) => told.includes(piece));
        if (follows) followed += 1;
        else misread.add(held.text);
      }
    }
  }
  return { cases, followed, misread: [...misread] };
}
