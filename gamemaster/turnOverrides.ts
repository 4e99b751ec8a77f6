// Fixed directive texts of a turn: the opening's entry rule, the terrain rule and the forced-retreat overrides.
import { PARTY_STATE_META } from '../story/partyState';
import type { PartyStatKey } from '../story/storyTypes';
import { isEnglish } from './outputLanguage';

export const INITIAL_ENTRY_LABEL_EN = '[ABSOLUTE RULE: Initial Entry]';
export const INITIAL_ENTRY_LABEL_ZH = '【绝对死律：初始引入】';
export const SCENE_HARMONY_LABEL_EN = '[ABSOLUTE CORE DIRECTIVE: Scene Terrain Integration]';
export const SCENE_HARMONY_LABEL_ZH = '【绝对核心指令：场景地貌统合】';
export const EMERGENCY_OVERRIDE_LABEL_EN = '[EMERGENCY OVERRIDE]';
export const EMERGENCY_OVERRIDE_LABEL_ZH = '【紧急覆写】';

/** The directive of a run's first turn, in place of a judgment. */
export function getInitialEntryDirective(language: unknown = 'zh'): string {
  return isEnglish(language)
    ? `${INITIAL_ENTRY_LABEL_EN} The party has just been teleported into this scene. Describe their arrival and the atmosphere vividly and in detail: what they see, hear and smell, and how each of them reacts. Make no success or failure judgment of any kind, and change no state.`
    : `${INITIAL_ENTRY_LABEL_ZH}小队刚刚被传送进这个场景。请生动而细致地描写他们的到来与现场氛围：所见、所闻、所嗅，以及每个人的第一反应。禁止做出任何成功或失败的判定，禁止改变任何状态。`;
}

/** Keeps every node inside the portal's world. */
export function buildSceneHarmonyRule(portalLore: string, language: unknown = 'zh'): string {
  return isEnglish(language)
    ? `${SCENE_HARMONY_LABEL_EN} The current world environment is [${portalLore}]. Everything in this node (enemies, mechanisms, shelters, people and props) must blend naturally into this terrain and its world rules; it must never read as a cut to a different world.`
    : `${SCENE_HARMONY_LABEL_ZH}当前所处的大世界环境是【${portalLore}】。本节点出现的一切（敌人、机关、庇护所、人物与道具）都必须自然融入当前地貌与世界规则，绝不能让人感觉切换到了另一个世界。`;
}

/** Replaces the node's mechanic rule once a gauge has hit zero. */
export function buildEmergencyMechanicOverride(failedState: PartyStatKey, language: unknown = 'zh'): string {
  const label = PARTY_STATE_META[failedState].label;
  return isEnglish(language)
    ? `${EMERGENCY_OVERRIDE_LABEL_EN} All normal mechanics of this node are void. The only mechanic now: ${label} has hit zero, and only a forced evacuation remains.`
    : `${EMERGENCY_OVERRIDE_LABEL_ZH}本节点的一切常规机制作废。当前唯一的机制：${label}已经归零，只剩强制撤离一条路。`;
}

/** Replaces the node's pacing text once a gauge has hit zero. */
export function buildEmergencyPacingOverride(language: unknown = 'zh'): string {
  return isEnglish(language)
    ? `${EMERGENCY_OVERRIDE_LABEL_EN} Normal node pacing is void. Disregard the planned story progression at once.`
    : `${EMERGENCY_OVERRIDE_LABEL_ZH}常规节点节奏作废，立即无视原定的剧情推进。`;
}

const RETREAT_CAUSES_EN: Readonly<Record<PartyStatKey, string>> = Object.freeze({
  hp: "The whole team's stamina is drained; their steps and breath can no longer carry them on.",
  mp: 'Their mental defence has fallen; judgment and courage collapse at once.',
  bond: 'Coordination has broken down; commands, cover and compromise all fail in the same beat.',
  portal: 'The portal anchor has collapsed; the exit peels away layer by layer like a broken mirror.',
});

const RETREAT_CAUSES_ZH: Readonly<Record<PartyStatKey, string>> = Object.freeze({
  hp: '全队体力彻底耗尽，脚步与呼吸再也撑不住继续前进。',
  mp: '精神防线已经崩溃，判断力与勇气在同一刻瓦解。',
  bond: '队伍协作彻底崩盘，指挥、掩护与妥协在同一拍全部失效。',
  portal: '传送门锚点已经坍塌，出口像破碎的镜子一样一层层剥落。',
});

/** Why the run ends, by the gauge that hit zero. */
export function getRetreatCause(failedState: PartyStatKey, language: unknown = 'zh'): string {
  return (isEnglish(language) ? RETREAT_CAUSES_EN : RETREAT_CAUSES_ZH)[failedState];
}

/** The block that turns the turn into a forced-retreat finale; it starts with two line breaks. */
export function buildRetreatBlock(failedState: PartyStatKey, language: unknown = 'zh'): string {
  const label = PARTY_STATE_META[failedState].label;
  const cause = getRetreatCause(failedState, language);
  if (isEnglish(language)) {
    return `\n\n[SYSTEM OVERRIDE: ${label} has hit zero — exploration declared failed! ${cause} Write a cinematic "[FORCED RETREAT ESCAPE]" finale: the party is extremely battered, clothes torn and formation broken, forced into an emergency evacuation. Red line: no character dies and there is no realistic gore (no severed limbs, lost eyes, disfigurement, endless bleeding or permanent disability); everyone survives. This ends all interaction: offer no choices, and "choices" must be an empty array.]`;
  }
  return `\n\n[SYSTEM OVERRIDE: ${label}归零，探索宣告失败！${cause}请写出一场电影感的【强行撤退逃生】结局：小队极度狼狈，衣衫破烂、阵型崩散，被迫紧急撤离。红线：任何角色都不会死亡，也没有任何写实血腥（没有断肢、失明、毁容、流血不止或永久残疾），所有人都活了下来。本回合结束一切互动：禁止提供任何选项，"choices" 必须为空数组。]`;
}
