import { PARTY_STATE_ORDER } from '../story/partyState';
import type { DiceTier, PartyState } from '../story/storyTypes';
import { isEnglish } from './outputLanguage';
import {
  DIRECTIVE_TEXTS_EN,
  DIRECTIVE_TEXTS_ZH,
  type LabelledText,
  type LocalizedDirectiveTexts,
  type RouteStage,
} from './prompts/directiveTexts';

const CRITICAL_LIMIT = 25;
const STRAINED_LIMIT = 45;
const EARLY_STAGE_LIMIT = 0.3;
const MID_STAGE_LIMIT = 0.7;

function textsFor(language: unknown): Readonly<LocalizedDirectiveTexts> {
  return isEnglish(language) ? DIRECTIVE_TEXTS_EN : DIRECTIVE_TEXTS_ZH;
}

// A blank follows the English labels; the Chinese brackets close without one.
function labelled(entry: LabelledText, language: unknown): string {
  return isEnglish(language) ? `${entry.label} ${entry.text}` : `${entry.label}${entry.text}`;
}

/** Early below 0.3 of the route, mid below 0.7, late from there on. */
export function getRouteStage(routeProgress: number): RouteStage {
  if (routeProgress < EARLY_STAGE_LIMIT) return 'early';
  if (routeProgress < MID_STAGE_LIMIT) return 'mid';
  return 'late';
}

/** Outcome tier of a total score by upper limits 20, 40, 60 and 80; the score is not rounded. */
export function getDiceTier(total: number): DiceTier {
  if (total <= 20) return 'catastrophic_failure';
  if (total <= 40) return 'failure';
  if (total <= 60) return 'mixed_success';
  if (total <= 80) return 'success';
  return 'critical_success';
}

/** One line per strained (26 to 45) or critical (at most 25) gauge, in gauge order; empty when none is low. */
export function getStatePressureDirective(state: PartyState, language: unknown = 'zh'): string {
  const texts = textsFor(language);
  const lines: string[] = [];
  for (const key of PARTY_STATE_ORDER) {
    const value = state[key];
    if (value <= CRITICAL_LIMIT) lines.push(labelled(texts.pressure[key].critical, language));
    else if (value <= STRAINED_LIMIT) lines.push(labelled(texts.pressure[key].strained, language));
  }
  return lines.join('\n');
}

/** The turn's tier with its narrative-judgment directive; failures carry the clause of the route stage. */
export function getTierDirectiveAndTier(
  total: number,
  routeProgress: number,
  language: unknown = 'zh',
): { tier: DiceTier; directive: string } {
  const tier = getDiceTier(total);
  const texts = textsFor(language);
  let directive = labelled(texts.judgment[tier], language);
  if (tier === 'failure' || tier === 'catastrophic_failure') {
    const clause = labelled(texts.stage[getRouteStage(routeProgress)], language);
    directive += isEnglish(language) ? ` ${clause}` : clause;
  }
  return { tier, directive };
}

/** The tone line for how far the run has come. */
export function getToneScaling(routeProgress: number, language: unknown = 'zh'): string {
  return labelled(textsFor(language).tone[getRouteStage(routeProgress)], language);
}

/** Body of the runtime instruction: standing rules, the state summary, the tone line and the turn's directive. */
export function buildDynamicInstruction(
  toneLine: string,
  directive: string,
  stateSummary: string,
  language: unknown = 'zh',
): string {
  const texts = textsFor(language);
  const summary = isEnglish(language)
    ? `${texts.summaryLabel} ${stateSummary}`
    : `${texts.summaryLabel}${stateSummary}`;
  const paragraphs = [
    labelled(texts.runtime.master, language),
    labelled(texts.runtime.authority, language),
    labelled(texts.runtime.rhythm, language),
    labelled(texts.runtime.choices, language),
    summary,
    toneLine,
    directive,
  ];
  return `\n\n${paragraphs.join('\n\n')}`;
}
