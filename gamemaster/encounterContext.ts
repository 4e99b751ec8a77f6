/*
 * Chooses the title, description, mechanic and disclosure text that a prompt carries about the
 * current encounter. Puzzle traps and crisis events get prepared texts by phase and language until
 * closure; other node types, and these two at closure, get the localized theme itself.
 */
import { localizeThemeEvent } from '../content/themeLocalization';
import type { NodeType, ThemeEvent } from '../content/themeTypes';
import type { NodePhase } from '../story/storyTypes';
import { isEnglish } from './outputLanguage';
import {
  CONVERGENCE_ENCOUNTER_CONTEXT,
  MASKED_ENCOUNTER_CONTEXT,
  NO_SPECIAL_MECHANIC,
  PUBLIC_DISCLOSURE_POLICY,
  type EncounterPromptContext,
  type MaskedNodeType,
} from './prompts/encounterContextTexts';

const isMaskedNodeType = (nodeType: NodeType): nodeType is MaskedNodeType =>
  nodeType === 'puzzle_trap' || nodeType === 'crisis_event';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What the model may know of the current encounter: puzzles and crises stay masked until closure. */
export function buildEncounterPromptContext(
  nodeType: NodeType,
  theme: ThemeEvent,
  phase: NodePhase,
  language: unknown = 'zh',
): EncounterPromptContext {
  const lang = isEnglish(language) ? 'en' : 'zh';
  if (isMaskedNodeType(nodeType) && phase !== 'closure') {
    // Convergence has its own table; the other phases before closure share the masked one.
    const table = phase === 'convergence' ? CONVERGENCE_ENCOUNTER_CONTEXT : MASKED_ENCOUNTER_CONTEXT;
    // The copy keeps a caller's changes out of the shared table.
    return { ...table[lang][nodeType] };
  }
  const localized = localizeThemeEvent(theme, lang);
  const mechanic = textOf(localized.pacing_directive);
  return {
    node_theme_title: textOf(localized.title),
    node_theme_description: textOf(localized.description),
    theme_mechanic_rule: mechanic === '' ? NO_SPECIAL_MECHANIC[lang] : mechanic,
    disclosure_policy: PUBLIC_DISCLOSURE_POLICY[lang],
  };
}
