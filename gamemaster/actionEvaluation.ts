import { containsHanText } from '../content/hanText';
import { APIService, readChatReplyContent } from '../services/apiService';
import { CHAT_TASKS } from '../services/modelTasks';
import { nowMs } from '../services/clock';
import type { ActionMode, PartyStatKey, TurnStateDelta } from '../story/storyTypes';
import { LEGACY_PARTY_STATE_NAMES, PARTY_STATE_ORDER } from '../story/partyState';
import { hasNonWhiteSpace, trimWhiteSpace } from '../story/textWhiteSpace';
import { normalizeActionMode, normalizePartyStatKey } from './evaluationFields';
import type { EvaluationContext } from './evaluationMessages';
import { parseJSONObject } from '../services/modelReplyJson';
import { isEnglish, pickText } from './outputLanguage';
import { PromptFacade } from './promptFacade';
import { isRecord } from '../services/isRecord';

/** The model's verdict on one player action. */
export interface ActionEvaluation {
  /**
   * Lies between 0 and 60 when read from a reply, and is not rounded: 12.5 stays 12.5.
   */
  score: number;
  reasoning: string;
  primary_state: PartyStatKey;
  secondary_state: PartyStatKey;
  action_mode: ActionMode;
  state_deltas: TurnStateDelta;
}

export const DEFAULT_EVALUATION_SCORE = 30;
export const MIN_EVALUATION_SCORE = 0;
export const MAX_EVALUATION_SCORE = 60;
const ENGLISH_HAN_REASONING = 'Action judged under pressure.';
const EVALUATION_KEYS: readonly string[] = ['score', 'state_deltas', 'reasoning'];
/** Requests of one evaluation: the first, and one more when its reply came back unreadable. */
const EVALUATION_ATTEMPTS = 2;
/** Time that must be left of the evaluation's deadline for the second request to be worth sending. */
const MIN_RETRY_MS = 2000;

/** A finite number, or a text that reads as one; else none. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // The blank check has to come before the conversion, because Number('') is 0 and a blank text
  // would count as a real zero. " 45 " reads as 45, while "45/60" and "Infinity" give null.
  if (typeof value !== 'string' || !hasNonWhiteSpace(value)) return null;
  const parsed = Number(trimWhiteSpace(value));
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * Costs 3 points in total, against 10 for the failure verdict, and names mp instead of hp as the
 * primary state.
 */
function blankActionVerdict(language: unknown): ActionEvaluation {
  return {
    score: DEFAULT_EVALUATION_SCORE,
    reasoning: pickText(language, '未采取明确行动，常规推进', 'No clear action taken, normal progression'),
    primary_state: 'mp',
    secondary_state: 'portal',
    action_mode: 'observe_probe',
    state_deltas: { hp: 0, mp: -2, bond: 0, portal: -1 },
  };
}

/** The reasoning of the failure verdict, by language. */
export const EVALUATION_FAILURE_REASONING = Object.freeze({ zh: 'DM检定异常或超时', en: 'DM evaluation failed or timed out' });

/**
 * Used both when the call throws and when the reply holds no object, so a caller sees the same
 * verdict for either.
 */
function failureVerdict(language: unknown): ActionEvaluation {
  return {
    score: DEFAULT_EVALUATION_SCORE,
    reasoning: pickText(language, EVALUATION_FAILURE_REASONING.zh, EVALUATION_FAILURE_REASONING.en),
    primary_state: 'hp',
    secondary_state: 'portal',
    action_mode: 'observe_probe',
    state_deltas: { hp: -4, mp: -4, bond: 0, portal: -2 },
  };
}

/**
 * Trims first, so a text of spaces counts as missing. In English, a single Han character replaces
 * the whole text with the fixed sentence.
 */
function readReasoning(value: unknown, language: unknown): string {
  const text = typeof value === 'string' ? trimWhiteSpace(value) : '';
  if (text === '') return pickText(language, '中规中矩的动作', 'Mediocre action');
  if (isEnglish(language) && containsHanText(text)) return ENGLISH_HAN_REASONING;
  return text;
}

function readStateDeltas(value: unknown): TurnStateDelta {
  const record = isRecord(value) ? value : {};
  const deltas: TurnStateDelta = { hp: 0, mp: 0, bond: 0, portal: 0 };
  for (const key of PARTY_STATE_ORDER) {
    const own = record[key];
    // Falls back to the legacy name only when the current key is undefined or null. A current
    // value of 0 therefore wins over a legacy -5, and an unreadable one such as "low" gives 0
    // without looking at the legacy key.
    const raw = own === undefined || own === null ? record[LEGACY_PARTY_STATE_NAMES[key]] : own;
    deltas[key] = readNumber(raw) ?? 0;
  }
  return deltas;
}

/** Reads a parsed evaluation reply into a verdict, every field defaulted on its own. */
export function readActionEvaluation(reply: unknown, language: unknown = 'zh'): ActionEvaluation {
  // Anything but a plain record is read as an empty one, which gives score 30, hp, portal,
  // observe_probe and zero deltas.
  const record = isRecord(reply) ? reply : {};
  const score = readNumber(record.score);
  // The null test must come before the clamp, since Math.max would treat null as 0. A score of 75
  // becomes 60, -5 becomes 0, and a missing one becomes 30.
  return {
    score:
      score === null ? DEFAULT_EVALUATION_SCORE : Math.min(MAX_EVALUATION_SCORE, Math.max(MIN_EVALUATION_SCORE, score)),
    reasoning: readReasoning(record.reasoning, language),
    primary_state: normalizePartyStatKey(record.primary_state, 'hp'),
    secondary_state: normalizePartyStatKey(record.secondary_state, 'portal'),
    action_mode: normalizeActionMode(record.action_mode, 'observe_probe'),
    state_deltas: readStateDeltas(record.state_deltas),
  };
}

/**
 * Scores the action through the model; never fails: a blank action or any failure gives a fixed verdict. A reply
 * that came back cut off or unreadable is asked once more within the same deadline before it counts as failed.
 */
export async function evaluateActionLogic(
  context: EvaluationContext,
  playerAction: string,
  die: number,
  language: unknown = 'zh',
): Promise<ActionEvaluation> {
  if (typeof playerAction !== 'string' || !hasNonWhiteSpace(playerAction)) return blankActionVerdict(language);
  const messages = PromptFacade.buildEvaluationMessages(context, playerAction, die, language);
  const deadline = nowMs() + CHAT_TASKS.eval.timeoutMs;
  try {
    for (let attempt = 0; attempt < EVALUATION_ATTEMPTS; attempt += 1) {
      const left = deadline - nowMs();
      if (attempt > 0 && left < MIN_RETRY_MS) break;
      const parsed = readEvaluationReply(await APIService.chat('eval', messages, undefined, left));
      if (parsed !== null) return readActionEvaluation(parsed, language);
    }
  } catch {
    // A failed request (an error status, the network, the time-out) is not asked again.
  }
  return failureVerdict(language);
}

/** The parsed reply of an answer, or none when it came back without content, cut off or unreadable. */
function readEvaluationReply(answer: unknown): unknown {
  try {
    return parseJSONObject(readChatReplyContent(answer), EVALUATION_KEYS);
  } catch {
    return null;
  }
}
