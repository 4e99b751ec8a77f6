/*
 * Supplies ready-made choices for when the model's own cannot be used. The node type selects a
 * list of templates, party names fill their slots, and each finished text is compared with the
 * recent buttons and the choices already taken before it joins the result. The templates are
 * frozen and shared by all calls; each call builds new choice objects from them.
 */
import type { NodeType } from '../content/themeTypes';
import type { RiskLevel, TurnChoice } from '../story/storyTypes';
import {
  RECENT_BUTTON_SIMILARITY_LIMIT,
  SIBLING_CHOICE_SIMILARITY_LIMIT,
  normalizeChoiceComparisonText,
  textSimilarity,
} from './choiceComparison';
import { isEnglish } from './outputLanguage';

export type FallbackPerformerSlot = 'first' | 'second' | 'ALL';

/** One stock choice; "{first}" and "{second}" in the texts stand for the party members filling the slots. */
export interface FallbackChoiceTemplate {
  performer: FallbackPerformerSlot;
  risk_level: RiskLevel;
  en: string;
  zh: string;
}

/**
 * Freezes each entry, because freezing the lists and the record around it would not protect the
 * entry's own fields.
 */
const template = (
  performer: FallbackPerformerSlot,
  risk_level: RiskLevel,
  en: string,
  zh: string,
): FallbackChoiceTemplate => Object.freeze({ performer, risk_level, en, zh });

/**
 * List order is priority: earlier entries are offered first and later ones step in when those
 * repeat something. Each list has six entries against a limit of four, which leaves two in
 * reserve.
 */
export const FALLBACK_CHOICE_TEMPLATES: Readonly<Record<NodeType, readonly FallbackChoiceTemplate[]>> = Object.freeze({
  puzzle_trap: Object.freeze([
    template('first', 'medium', 'Have {first} probe the nearest anomaly', '让 {first} 先试探最近的异常反应'),
    template('ALL', 'low', 'Stop and observe the changing rhythm', '让 ALL 停下脚步观察变化节奏'),
    template('second', 'medium', 'Have {second} check the edge echo', '让 {second} 先确认边缘回响'),
    template('ALL', 'low', 'Sidestep and reread the rune pulses', '让 ALL 侧移半步重看符纹起伏'),
    template('first', 'medium', 'Have {first} listen for the second echo beat', '让 {first} 贴近缝线听第二拍回声'),
    template('ALL', 'low', 'Pause the advance and verify the glow order', '让 ALL 暂停推进确认亮纹顺序'),
  ]),
  crisis_event: Object.freeze([
    template('ALL', 'medium', 'Hold formation and brace for the next surge', '让 ALL 先稳住阵型顶住这一波'),
    template('first', 'high', 'Have {first} scout the lighter pressure lane', '让 {first} 快速确认哪边压力更弱'),
    template('second', 'medium', 'Have {second} test the nearest cover', '让 {second} 去试探最近的掩体'),
    template('ALL', 'low', 'Shift to the wall and find steadier footing', '让 ALL 贴边换到更稳的位置'),
    template('first', 'high', 'Have {first} stall the front edge of the collapse', '让 {first} 先拖住前方冲击'),
    template('ALL', 'medium', 'Cross the gap during the next lull', '让 ALL 趁空档横移避开塌落'),
  ]),
  normal_combat: Object.freeze([
    template('first', 'medium', 'Have {first} suppress the nearest threat', '让 {first} 先压住最近的敌势'),
    template('ALL', 'low', 'Tighten formation and cover the opening', '让 ALL 收紧阵型护住空档'),
    template('second', 'high', 'Have {second} pull side pressure away', '让 {second} 试着牵开侧面的压力'),
    template('ALL', 'low', 'Step back and reset the stance', '让 ALL 先后撤半步重整站位'),
    template('first', 'high', 'Have {first} seize the near-side opening', '让 {first} 去抢近侧破绽'),
    template('second', 'medium', 'Have {second} cover the team reposition', '让 {second} 掩护队伍换位'),
  ]),
  elite_combat: Object.freeze([
    template('first', 'high', "Have {first} hold the elite's pressure line", '让 {first} 先顶住精英的正面压迫'),
    template('ALL', 'medium', 'Reposition together and search for an opening', '让 ALL 重新拉开站位找空档'),
    template('second', 'high', 'Have {second} disrupt its rhythm', '让 {second} 去打断对面的节奏'),
    template('ALL', 'medium', 'Hold the flank and survive the next exchange', '让 ALL 护住侧翼扛过下一轮交换'),
    template('first', 'high', 'Have {first} bait the elite into overcommitting', '让 {first} 诱对面过度压上'),
    template('second', 'high', 'Have {second} cut in on the exposed angle', '让 {second} 去切近暴露出来的角度'),
  ]),
  boss_combat: Object.freeze([
    template('ALL', 'medium', 'Hold steady and read the next attack', '让 ALL 先稳住阵脚看清下一拍'),
    template('first', 'high', "Have {first} probe the boss's opening", '让 {first} 去试探首领这一拍的空档'),
    template('second', 'high', 'Have {second} prepare the counter window', '让 {second} 准备接应反打窗口'),
    template('ALL', 'medium', 'Shift the team before the next sweep lands', '让 ALL 在下一轮横扫前先换位'),
    template('first', 'high', 'Have {first} draw the gaze off the backline', '让 {first} 把压迫先牵离后排'),
    template('second', 'medium', "Have {second} protect the team's reset", '让 {second} 先护住队伍重整节奏'),
  ]),
  npc_camp: Object.freeze([
    template('ALL', 'low', 'Take a beat to reset gear and breathing', '让 ALL 稍微整备一下装备和呼吸'),
    template('first', 'low', 'Have {first} ask for a clearer lead', '让 {first} 去打听更清楚的线索'),
    template('second', 'medium', 'Have {second} look for spare supplies', '让 {second} 四处找找有没有漏掉的补给'),
    template('ALL', 'low', "Use the pause to settle the team's nerves", '让 ALL 借这点空档稳一稳情绪'),
    template('first', 'low', 'Have {first} confirm the next route plan', '让 {first} 先确认下一段路线安排'),
    template('second', 'medium', "Have {second} check the camp's loose clues", '让 {second} 去翻一翻营地边上的零散线索'),
  ]),
});

const MAX_FALLBACK_CHOICES = 4;
/**
 * Global so that replace fills every slot in a text. replace starts from the beginning each time,
 * whereas test or exec on this shared pattern would carry a position over to the next call.
 */
const SLOT_PATTERN = /\{(first|second)\}/g;

/**
 * Blank names and missing members count as absent; a usable name is returned as it is, outer
 * blanks included.
 */
function usableName(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The party members that fill the "first" and "second" slots, with stand-ins for a small party. */
export function fillFallbackSlots(
  characterNames: readonly string[],
  language: unknown = 'zh',
): { first: string; second: string } {
  const english = isEnglish(language);
  const firstName = usableName(characterNames[0]);
  const secondName = usableName(characterNames[1]) ?? firstName;
  return {
    first: firstName ?? (english ? 'Scout' : '角色A'),
    second: secondName ?? (english ? 'Guard' : '角色B'),
  };
}

export function getFallbackChoiceTemplates(nodeType: string): readonly FallbackChoiceTemplate[] {
  // The own-property test keeps an inherited name such as "toString" from passing as a node type;
  // an unknown type gets the normal combat list.
  return Object.prototype.hasOwnProperty.call(FALLBACK_CHOICE_TEMPLATES, nodeType)
    ? FALLBACK_CHOICE_TEMPLATES[nodeType as NodeType]
    : FALLBACK_CHOICE_TEMPLATES.normal_combat;
}

/** Up to four stock choices for the node type that neither repeat the recent buttons nor each other. */
export function buildFallbackChoices(
  nodeType: string,
  characterNames: readonly string[],
  recentChoiceButtons: readonly string[],
  language: unknown = 'zh',
): TurnChoice[] {
  const english = isEnglish(language);
  const slots = fillFallbackSlots(characterNames, language);
  // Names are removed on both sides, so a button still counts as a repeat when another party
  // member would perform it.
  const recentTexts = recentChoiceButtons.map((button) => normalizeChoiceComparisonText(button, characterNames));

  const taken: TurnChoice[] = [];
  const takenTexts: string[] = [];
  for (const entry of getFallbackChoiceTemplates(nodeType)) {
    if (taken.length >= MAX_FALLBACK_CHOICES) break;
    // ALL is kept as the performer value for the whole party rather than swapped for a name.
    const performer = entry.performer === 'ALL' ? 'ALL' : slots[entry.performer];
    // With a function as replacement, a "$" in a name is inserted literally instead of being read
    // as a replacement code.
    const buttonText = (english ? entry.en : entry.zh).replace(
      SLOT_PATTERN,
      (_match, slot: 'first' | 'second') => slots[slot],
    );
    const comparison = normalizeChoiceComparisonText(buttonText, characterNames);
    const repeatsRecent = recentTexts.some(
      (recent) => recent !== '' && textSimilarity(comparison, recent) >= RECENT_BUTTON_SIMILARITY_LIMIT,
    );
    const repeatsTaken = takenTexts.some(
      (other) => textSimilarity(comparison, other) >= SIBLING_CHOICE_SIMILARITY_LIMIT,
    );
    // A skipped entry is not replaced by a weaker match, so the result can be shorter than four or
    // even empty.
    if (repeatsRecent || repeatsTaken) continue;
    // The id counts the choices taken, not the template's place: if the first template is skipped,
    // the second becomes choice_action_1.
    taken.push({
      id: `choice_action_${taken.length + 1}`,
      performer,
      button_text: buttonText,
      risk_level: entry.risk_level,
      stat_check: performer,
    });
    // Stored only for entries that were taken, so a skipped text cannot block a later one.
    takenTexts.push(comparison);
  }
  return taken;
}
