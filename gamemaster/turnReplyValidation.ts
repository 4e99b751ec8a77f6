/*
 * Checks a parsed turn against the story, node and choice rules and collects a readable reason for
 * each breach it reports. The three validators are independent and leave the turn unchanged.
 * Structural faults, such as no events or a wrong number of choices, end a check early, because
 * the finer rules need that structure. Reasons follow the chosen language, except those about
 * leftover Chinese, which arise only in English mode.
 */
import { containsHanText } from '../content/hanText';
import type { NodePhase, StoryEvent } from '../story/storyTypes';
import { trimWhiteSpace } from '../story/textWhiteSpace';
import { announcesCertainty } from './choiceCertainty';
import {
  ACTION_SIMILARITY_LIMIT,
  RECENT_BUTTON_SIMILARITY_LIMIT,
  SIBLING_CHOICE_SIMILARITY_LIMIT,
  normalizeChoiceComparisonText,
  textSimilarity,
} from './choiceComparison';
import { findMetaLeakage, leaksMetaCommentary } from './metaLeakage';
import { isEnglish, pickText } from './outputLanguage';
import type { ParsedTurn } from './turnReplyTypes';
import { toValidationResult, type ValidationResult } from './validationResult';

const REQUIRED_CHOICES = 2;

function eventText(event: StoryEvent): string {
  // Dialogue and action are joined so that one scan covers both; speaker name and emotion are not
  // part of the checked text.
  return event.type === 'narration' ? event.content : `${event.dialogue} ${event.action}`;
}

/** The meta wording of the first story event that holds any, as the model wrote it; none when no event does. */
export function findLeakedMetaText(turn: Pick<ParsedTurn, 'story_events'>): string | null {
  const events = Array.isArray(turn.story_events) ? turn.story_events : [];
  for (const event of events) {
    // Returns the offending wording itself, whereas validateStoryEvents only reports that there
    // was some.
    const leaked = findMetaLeakage(eventText(event));
    if (leaked !== null) return leaked;
  }
  return null;
}

/** Story rules: some events, at least one narration, no meta commentary, and no Chinese in English mode. */
export function validateStoryEvents(turn: Pick<ParsedTurn, 'story_events'>, language: unknown = 'zh'): ValidationResult {
  const events = Array.isArray(turn.story_events) ? turn.story_events : [];
  if (events.length === 0) {
    // Returning here keeps an empty turn from also being reported as lacking narration.
    return toValidationResult([pickText(language, 'story_events 为空', 'story_events is empty')]);
  }
  const reasons: string[] = [];
  if (!events.some((event) => event.type === 'narration')) {
    reasons.push(pickText(language, '至少需要 1 条 narration 承担推进', 'at least one narration beat is required'));
  }
  for (const event of events) {
    const text = eventText(event);
    if (leaksMetaCommentary(text)) {
      reasons.push(
        pickText(
          language,
          '正文出现了 prompt/runtime/玩家输入层的越界说明',
          'story text leaked prompt/runtime/player-input commentary',
        ),
      );
      // One leak is enough to fail the turn, so the scan stops. The loop thus adds at most one
      // reason, however many events offend, though the missing-narration reason may stand beside
      // it.
      break;
    }
    // Reached only when the event holds no meta commentary, so a text with both problems is
    // reported as a leak.
    if (isEnglish(language) && containsHanText(text)) {
      reasons.push('English mode output still contains Chinese text');
      break;
    }
  }
  return toValidationResult(reasons);
}

/** Node rule: a convergence turn must not open a new core problem. */
export function validateNodeProgress(
  turn: Pick<ParsedTurn, 'node_progress'>,
  phase: NodePhase | string,
  language: unknown = 'zh',
): ValidationResult {
  const reasons: string[] = [];
  // Only this phase is restricted, and a turn without node_progress passes.
  if (phase === 'convergence' && turn.node_progress?.opened_new_core_problem === true) {
    reasons.push(
      pickText(language, 'convergence 回合错误开启了新的核心问题', 'convergence turn incorrectly opened a new core problem'),
    );
  }
  return toValidationResult(reasons);
}

/** Choice rules: none when none are expected, else exactly two distinct, fresh actions that give nothing away. */
export function validateChoices(
  turn: Pick<ParsedTurn, 'choices'>,
  playerAction: string,
  characterNames: readonly string[],
  recentChoiceButtons: readonly string[],
  choicesExpected: boolean,
  language: unknown = 'zh',
): ValidationResult {
  const english = isEnglish(language);
  const choices = Array.isArray(turn.choices) ? turn.choices : [];
  // On a closing turn only the presence of choices matters; their wording is not examined.
  if (!choicesExpected) {
    return toValidationResult(
      choices.length > 0 ? [pickText(language, '当前回合不应继续提供 choices', 'choices should be empty on this turn')] : [],
    );
  }
  // Past this point there are exactly two choices, which the comparison of the first with the
  // second at the end depends on.
  if (choices.length !== REQUIRED_CHOICES) {
    return toValidationResult([
      pickText(language, '普通进行中回合必须精确提供 2 个 choices', 'normal in-progress turns must provide exactly 2 choices'),
    ]);
  }

  // The action, the recent buttons and the new choices all go through the same normalization with
  // the same names, so the similarity scores compare like with like.
  const compare = (text: unknown) => normalizeChoiceComparisonText(typeof text === 'string' ? text : '', characterNames);
  const actionText = compare(playerAction);
  // Recent buttons that normalize to nothing are removed, so they can't count as a match for a new
  // choice.
  const recentTexts = recentChoiceButtons.map(compare).filter((text) => text !== '');
  // Keeps the order of choices, so the index in the loop below picks the matching text.
  const choiceTexts = choices.map((choice) => compare(choice.button_text));

  const reasons: string[] = [];
  choices.forEach((choice, index) => {
    const n = index + 1;
    const buttonText = trimWhiteSpace(typeof choice.button_text === 'string' ? choice.button_text : '');
    if (buttonText === '') {
      reasons.push(pickText(language, `choice ${n} 缺少 button_text`, `choice ${n} is missing button_text`));
      // Leaves only this choice's remaining checks; the next choice is still examined. Without a
      // button text they would have nothing to judge.
      return;
    }
    if (announcesCertainty(buttonText)) {
      reasons.push(
        pickText(language, `choice ${n} 提前宣告了答案、路线或结果`, `choice ${n} pre-announces an answer, route, or result`),
      );
    }
    // The performer is checked too, so a Chinese name beside an English button still fails the
    // choice.
    if (english && (containsHanText(buttonText) || containsHanText(choice.performer))) {
      reasons.push(`choice ${n} still contains Chinese text in English mode`);
    }
    const comparison = choiceTexts[index];
    // Skipped when the player's action normalizes to an empty text. A score equal to the limit
    // already counts as too similar, here and in the two comparisons below.
    if (actionText !== '' && textSimilarity(comparison, actionText) >= ACTION_SIMILARITY_LIMIT) {
      reasons.push(
        pickText(language, `choice ${n} 与玩家刚刚输入的动作过于相似`, `choice ${n} is too similar to the player's latest action`),
      );
    }
    // One close match among the recent buttons is enough, and it adds a single reason however many
    // of them match. A choice may collect this reason on top of the earlier ones.
    if (recentTexts.some((recent) => textSimilarity(comparison, recent) >= RECENT_BUTTON_SIMILARITY_LIMIT)) {
      reasons.push(
        pickText(language, `choice ${n} 与最近几轮出现过的按钮过于相似`, `choice ${n} is too similar to recent buttons`),
      );
    }
  });
  // Compares the pair once, outside the loop, so the fault is reported for the turn and not once
  // for each choice.
  if (textSimilarity(choiceTexts[0], choiceTexts[1]) >= SIBLING_CHOICE_SIMILARITY_LIMIT) {
    reasons.push(
      pickText(language, '本轮两个 choices 在战术意图上过于相似', 'the two choices are too similar in tactical intent'),
    );
  }
  return toValidationResult(reasons);
}
