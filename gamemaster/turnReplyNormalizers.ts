/*
 * Turns the loosely shaped values of a model reply into typed story events, choices and a node
 * assessment. Unusable elements are dropped, while gaps in usable ones are filled with defaults,
 * so bad fields don't fail the reply at this stage. Whether the result is good enough for the
 * story is not judged here.
 */
import { normalizeNodeProgressState, normalizeNodeResolutionResult } from '../story/sceneNode';
import { normalizeTurnCharacterName } from '../story/storyLog';
import type { NodeProgressAssessment, RiskLevel, StoryEvent, TurnChoice } from '../story/storyTypes';
import { hasNonWhiteSpace, trimWhiteSpace } from '../story/textWhiteSpace';
import { stripButtonBrackets, stripDialogueTags, stripMetaTags, unwrapQuotation } from './metaTags';
import { isEnglish } from './outputLanguage';

const RISK_LEVELS: readonly string[] = ['low', 'medium', 'high'];
const ASIDE_OPENERS = ['(', '（'];
const ASIDE_CLOSERS = [')', '）'];

type Fields = Record<string, unknown>;

/**
 * Arrays pass this test as well, so each caller decides separately what to do with them.
 */
const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null;

const isFilledText = (value: unknown): value is string => typeof value === 'string' && hasNonWhiteSpace(value);

/** False, null, 0, the empty text and a missing field read as false; every other value as true. */
export function readFlag(value: unknown): boolean {
  // Unlike plain truthiness, NaN counts as true here; empty arrays and objects do too.
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** Splits a leading "(aside)" off a dialogue line; either closing mark ends either opening mark. */
function splitLeadingAside(line: string): { line: string; aside: string | null } {
  // For an empty line charAt gives an empty string, which is no opener, so the line comes back
  // unchanged.
  if (!ASIDE_OPENERS.includes(line.charAt(0))) return { line, aside: null };
  for (let index = 1; index < line.length; index += 1) {
    const character = line.charAt(index);
    // An aside must close on the line it opens on; otherwise the whole text stays dialogue.
    if (character === '\n' || character === '\r') break;
    if (ASIDE_CLOSERS.includes(character)) {
      // "(whispers) Go" splits into the aside "whispers" and the line "Go". Only the remaining
      // line is trimmed.
      return { line: line.slice(index + 1).trim(), aside: line.slice(1, index) };
    }
  }
  return { line, aside: null };
}

/** The reply's narration and dialogue beats; elements of any other shape are dropped. */
export function normalizeStoryEvents(value: unknown, language: unknown = 'zh'): StoryEvent[] {
  if (!Array.isArray(value)) return [];
  const english = isEnglish(language);
  const events: StoryEvent[] = [];
  for (const element of value) {
    // An array can't be a beat, so it is skipped along with null and plain values.
    if (!isObject(element) || Array.isArray(element)) continue;
    if (element.type === 'narration' && typeof element.content === 'string') {
      events.push({ type: 'narration', content: stripMetaTags(element.content) });
      continue;
    }
    if (element.type !== 'dialogue') continue;
    if (typeof element.character_name !== 'string' || typeof element.dialogue !== 'string') continue;

    // Splitting comes before the quotes are unwrapped: in (whispers) "Go" the quotes enclose the
    // rest only once the aside is gone.
    const { line, aside } = splitLeadingAside(stripDialogueTags(element.dialogue));
    // The aside is kept as part of the action. The action "nods" and the aside "whispers" become
    // "nods，whispers"; if one of them is empty, the other stands without a separator.
    const action =
      typeof element.action === 'string'
        ? [element.action, aside ?? ''].filter((part) => part !== '').join('，')
        : (aside ?? '');
    events.push({
      type: 'dialogue',
      character_name: english ? normalizeTurnCharacterName(element.character_name) : element.character_name,
      emotion: typeof element.emotion === 'string' ? element.emotion : 'neutral',
      dialogue: unwrapQuotation(line),
      action,
    });
  }
  return events;
}

/** The button's text without surrounding brackets, trimmed; empty when nothing is left. */
function buttonText(value: unknown): string {
  // Trimmed before stripping so that outer spaces don't hide the brackets, and again for spaces
  // that stood just inside them.
  return isFilledText(value) ? trimWhiteSpace(stripButtonBrackets(trimWhiteSpace(value))) : '';
}

/** The reply's suggested actions with defaults for missing fields; n counts the model's elements from 1. */
export function normalizeChoices(value: unknown, language: unknown = 'zh'): TurnChoice[] {
  if (!Array.isArray(value)) return [];
  const english = isEnglish(language);
  const nameOf = (name: string) => (english ? normalizeTurnCharacterName(name) : name);
  const choices: TurnChoice[] = [];
  value.forEach((element: unknown, index) => {
    if (!isObject(element)) return;
    // Taken from the position in the reply, so skipped elements leave gaps: with the second of
    // three dropped, the default ids are choice_action_1 and choice_action_3.
    const n = index + 1;
    // An array element is not dropped but read as having no fields, which gives a choice made up
    // of defaults. It therefore still counts towards the number of choices.
    const fields: Fields = Array.isArray(element) ? {} : element;
    // Worked out before the choice is built because it also serves as the button text when that is
    // empty.
    const statCheck = isFilledText(fields.stat_check)
      ? nameOf(fields.stat_check)
      : english
        ? `Action Check ${n}`
        : `行动检定 ${n}`;
    choices.push({
      id: isFilledText(fields.id) ? fields.id : `choice_action_${n}`,
      performer: isFilledText(fields.performer) ? nameOf(fields.performer) : 'ALL',
      button_text: buttonText(fields.button_text) || statCheck,
      risk_level: RISK_LEVELS.includes(fields.risk_level as string) ? (fields.risk_level as RiskLevel) : 'medium',
      stat_check: statCheck,
    });
  });
  return choices;
}

/** The model's view of the node, or none when the reply holds no object for it. */
export function normalizeNodeProgress(value: unknown): NodeProgressAssessment | undefined {
  if (!isObject(value)) return undefined;
  // An array yields an assessment built from missing fields, with its three flags false, whereas
  // null or plain text yields no assessment.
  const fields: Fields = Array.isArray(value) ? {} : value;
  return {
    progress_state: normalizeNodeProgressState(fields.progress_state),
    closure_ready: readFlag(fields.closure_ready),
    resolved: readFlag(fields.resolved),
    opened_new_core_problem: readFlag(fields.opened_new_core_problem),
    resolution_result: normalizeNodeResolutionResult(fields.resolution_result),
  };
}
