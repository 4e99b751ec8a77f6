/*
 * Builds the pacing paragraph for one turn from the node's type and its pacing state. The type
 * selects a text group, the phase selects a title and an instruction within it, and overtime or
 * closure may put one extra text between them. An unknown type or phase gives an empty string.
 */
import type { NodePacingState } from '../story/nodePhase';
import { isEnglish } from './outputLanguage';
import {
  BOSS_FINAL_TURN_EN,
  BOSS_FINAL_TURN_ZH,
  OVER_BUDGET_EN,
  OVER_BUDGET_ZH,
  PACING_TEXTS_EN,
  PACING_TEXTS_ZH,
  type PacingGroup,
} from './prompts/pacingTexts';

const PACING_GROUP_BY_NODE_TYPE: Readonly<Record<string, PacingGroup>> = Object.freeze({
  boss_combat: 'boss',
  normal_combat: 'combat',
  elite_combat: 'combat',
  puzzle_trap: 'puzzle',
  crisis_event: 'crisis',
  npc_camp: 'camp',
});

export function getPacingGroup(nodeType: string): PacingGroup | null {
  // The own-property check matters: a plain lookup of "toString" would return an inherited
  // function instead of null.
  return Object.prototype.hasOwnProperty.call(PACING_GROUP_BY_NODE_TYPE, nodeType)
    ? PACING_GROUP_BY_NODE_TYPE[nodeType]
    : null;
}

type PacingInput = Pick<
  NodePacingState,
  'phase' | 'turn_in_node' | 'total_turns' | 'turns_left' | 'is_overtime' | 'forced_closure'
>;

function phaseLabel(title: string, pacing: PacingInput, english: boolean): string {
  const counter = `${pacing.turn_in_node}/${pacing.total_turns}`;
  // Only development shows the turns left: turn 2 of 5 with 3 left gives "(Turn 2/5, 3
  // remaining)", any other phase "(Turn 2/5)".
  const inProgress = pacing.phase === 'development';
  if (english) {
    return inProgress
      ? `[Phase: ${title} (Turn ${counter}, ${pacing.turns_left} remaining)]`
      : `[Phase: ${title} (Turn ${counter})]`;
  }
  return inProgress
    ? `【阶段：${title}（第 ${counter} 回合，剩余 ${pacing.turns_left} 回合）】`
    : `【阶段：${title}（第 ${counter} 回合）】`;
}

/** The pacing text that tells the model how far the node's story may move this turn; empty for unknown types. */
export function getPacingDirective(nodeType: string, pacing: PacingInput, language: unknown = 'zh'): string {
  const group = getPacingGroup(nodeType);
  if (!group) return '';
  const english = isEnglish(language);
  const texts = (english ? PACING_TEXTS_EN : PACING_TEXTS_ZH)[group];
  const phase = pacing.phase;
  if (!Object.prototype.hasOwnProperty.call(texts.titles, phase)) return '';

  let insertion = '';
  if (phase === 'convergence' && pacing.is_overtime) {
    insertion = english ? OVER_BUDGET_EN : OVER_BUDGET_ZH;
  } else if (phase === 'closure') {
    // A forced closure wins over the boss text, so a boss node never gets both.
    if (pacing.forced_closure) insertion = texts.forced;
    else if (group === 'boss') insertion = english ? BOSS_FINAL_TURN_EN : BOSS_FINAL_TURN_ZH;
  }

  // Empty parts go first, or English would show a double space where nothing is inserted.
  const parts = [phaseLabel(texts.titles[phase], pacing, english), insertion, texts.instructions[phase]].filter(
    (part) => part !== '',
  );
  return parts.join(english ? ' ' : '');
}
