/*
 * Turns a run's portal, route and constraints into localized through-line texts, and prepares a
 * model request for one narrative beat per route node. `initStorySpine` resolves the texts at once
 * and returns them with a `generateBeats` closure; nothing is sent until that closure is called,
 * and each call sends a new request. The request pairs a system message with a user prompt built
 * from the same texts, then parses the reply and reads a beat list out of it leniently. A failed
 * call or unreadable reply is logged and ends as an empty list, just like a reply that holds no
 * list. The module keeps no mutable state between calls.
 */
import { parseJSONObject } from '../services/modelReplyJson';
import { APIService, readChatReplyContent, type ChatMessage } from '../services/apiService';
import type { Language, SceneNode } from '../story/storyTypes';
import { findPortalLore } from './portalLore';
import { getRandomConstraints, type RunConstraints } from './runConstraints';
import { localizeThemeEvent } from './themeLocalization';
import type { NodeType } from './themeTypes';

/** Node-type labels of the spine prompt's node list. */
export const SPINE_NODE_TYPE_LABELS: Readonly<Record<NodeType, Readonly<{ zh: string; en: string }>>> = Object.freeze({
  puzzle_trap: Object.freeze({ zh: '解谜/机关', en: 'Puzzle/Trap' }),
  normal_combat: Object.freeze({ zh: '战斗遭遇', en: 'Combat Encounter' }),
  crisis_event: Object.freeze({ zh: '突发危机', en: 'Crisis Event' }),
  npc_camp: Object.freeze({ zh: '营地休整', en: 'Camp/Rest' }),
  elite_combat: Object.freeze({ zh: '精英战', en: 'Elite Combat' }),
  boss_combat: Object.freeze({ zh: '最终Boss', en: 'Final Boss' }),
});

/** The run's through-line texts, in the session's language. */
export interface StorySpineTexts {
  modifier: string;
  hook: string;
  modifierId: string;
  modifierTitle: string;
  modifierRule: string;
  /**
   * Comes from the same lore lookup as the prompt's environment block, so both blocks carry the
   * same text for one portal and language.
   */
  portalIdentity: string;
}

export interface StorySpineDraft extends StorySpineTexts {
  /** Asks the model for one beat per node; never fails, yields an empty list on any failure. */
  generateBeats: () => Promise<string[]>;
}

export interface SpinePromptInput extends StorySpineTexts {
  portalId: string;
  /**
   * Its length sets both the number of beats asked for and the cap on the beats kept.
   */
  route: readonly SceneNode[];
}

const SPINE_LOG_MESSAGE = '[StorySpine] Failed to generate beats:';
/**
 * Order matters: `pickBeatList` takes the first of these keys with a truthy value. The reply
 * parser receives the same list.
 */
const SPINE_BEAT_KEYS: readonly string[] = ['beats', 'outline', 'nodes'];

/**
 * Anything but exactly 'en' becomes 'zh', including undefined or 'EN', so the code below handles
 * just two cases.
 */
function languageOf(lang: unknown): Language {
  return lang === 'en' ? 'en' : 'zh';
}

function portalEnvironment(portalId: string, lang: Language): string {
  // `??` replaces only null or undefined; an empty lore string would go into the prompt as it is.
  return findPortalLore(portalId, lang) ?? (lang === 'en' ? 'Unknown region' : '未知区域');
}

function nodeLabel(type: unknown, lang: Language): string {
  // The own-property check keeps inherited names such as 'toString' from passing as node types.
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(SPINE_NODE_TYPE_LABELS, type)) {
    return SPINE_NODE_TYPE_LABELS[type as NodeType][lang];
  }
  // An unknown type is shown as its own text, and a missing one as an empty label.
  return String(type ?? '');
}

function nodeTitle(node: SceneNode, lang: Language): string {
  // Optional chaining tolerates a null node despite the declared type; it ends up with the
  // untitled text below.
  const theme = node?.theme;
  const title = theme ? localizeThemeEvent(theme, lang).title : '';
  if (typeof title === 'string' && title !== '') return title;
  return lang === 'en' ? 'Untitled node' : '未定节点';
}

/** One line per route node: position, label and theme title. */
export function buildSpineNodeList(route: readonly SceneNode[], lang: Language): string {
  const language = languageOf(lang);
  // A second node of type elite_combat without a theme reads "2. 精英战（未定节点）" in Chinese. The
  // full-width brackets are used in English too.
  return route.map((node, index) => `${index + 1}. ${nodeLabel(node?.type, language)}（${nodeTitle(node, language)}）`).join('\n');
}

function buildEnglishSpinePrompt(input: SpinePromptInput): string {
  const count = input.route.length;
  const blocks = [
    'You are a campaign planner for the world of KELDRUM.\nProduce a story outline for a 7-node adventure from the information below.',
    `[Portal Environment]\n${portalEnvironment(input.portalId, 'en')}`,
    `[Portal Identity]\n${input.portalIdentity}`,
    `[Active Run Anomaly]\n${input.modifierTitle}: ${input.modifier}`,
    `[Anomaly Pressure Preference]\n${input.modifierRule}`,
    `[Legacy Global Modifier Alias]\n${input.modifier}`,
    `[Hidden Campaign Motive]\n${input.hook}`,
    `[7 Nodes]\n${buildSpineNodeList(input.route, 'en')}`,
    [
      `Return a JSON object with the single key "beats", whose value is an array of exactly ${count} strings; each string is the narrative goal of its node in one or two sentences.`,
      'Rules:',
      `- The ${count} beats form one coherent arc, setup → rising tension → climax → resolution, built around the hidden campaign motive.`,
      '- Keep the portal identity recognisable in every beat.',
      '- Let the active anomaly shape pressure and escalation, but do not turn every node into the same puzzle.',
      '- No dialogue: only say where the narrative should progress at each node.',
      '- Camp or rest nodes carry character dynamics, foreshadowing or unsettling discoveries, not mere rest.',
      "- The final boss node's beat is the dramatic culmination of the hidden motive.",
      '- Write in English.',
    ].join('\n'),
  ];
  return blocks.join('\n\n');
}

function buildChineseSpinePrompt(input: SpinePromptInput): string {
  const count = input.route.length;
  const blocks = [
    `你是KELDRUM世界的战役策划师，请根据以下信息为一场${count}个节点的冒险写出故事大纲。`,
    `【地图环境】\n${portalEnvironment(input.portalId, 'zh')}`,
    `【地图底色】\n${input.portalIdentity}`,
    `【本局畸变】\n${input.modifierTitle}：${input.modifier}`,
    `【畸变偏好的施压方式】\n${input.modifierRule}`,
    `【兼容字段：全局修饰符】\n${input.modifier}`,
    `【暗线动机】\n${input.hook}`,
    `【${count} 个节点】\n${buildSpineNodeList(input.route, 'zh')}`,
    [
      `请输出一个只包含字段 "beats" 的 JSON 对象，其值恰好是 ${count} 个字符串，每个字符串用一到两句话写出对应节点的叙事目标。`,
      '要求：',
      `- 这 ${count} 个节点目标要围绕暗线动机构成一条连贯的弧线：铺垫 → 紧张升级 → 高潮 → 收束。`,
      '- 每个节点目标都要让人认出地图底色。',
      '- 本局畸变决定施压与升级的方式，但 7 个节点不能都变成同一种谜题。',
      '- 不写对白，只写每个节点的叙事应推进到哪里。',
      '- 营地或休整节点要承载角色关系、伏笔或令人不安的发现，而不只是休息。',
      '- 最终Boss节点的目标是暗线动机的戏剧性高潮。',
      '- 使用中文输出。',
    ].join('\n'),
  ];
  return blocks.join('\n\n');
}

/** The spine request's user message in the prompt's language. */
export function buildSpinePrompt(input: SpinePromptInput, lang: Language): string {
  return languageOf(lang) === 'en' ? buildEnglishSpinePrompt(input) : buildChineseSpinePrompt(input);
}

/** The spine request's system message in the prompt's language. */
export function buildSpineSystemMessage(lang: Language): string {
  return languageOf(lang) === 'en'
    ? 'You are a concise outline generator. Output only a valid JSON object with a "beats" field that is a list of strings.'
    : '你是简洁的大纲生成器，只输出一个合法的 JSON 对象，其中 "beats" 字段是字符串列表。';
}

/**
 * Models sometimes return objects instead of strings; JSON text keeps their content where `String`
 * would give "[object Object]". A null entry becomes "null".
 */
function beatText(item: unknown): string {
  if (typeof item === 'string') return item;
  if (item !== null && typeof item === 'object') return JSON.stringify(item);
  return String(item);
}

/** The beat list of a parsed reply: a list itself, else `beats`, `outline`, `nodes`, else its first field. */
function pickBeatList(parsed: unknown): unknown {
  if (Array.isArray(parsed)) return parsed;
  if (parsed === null || typeof parsed !== 'object') return undefined;
  const record = parsed as Record<string, unknown>;
  for (const key of SPINE_BEAT_KEYS) {
    // Truthiness decides, so { beats: null, outline: [...] } yields the outline, but an empty
    // `beats` array is truthy and ends the search.
    if (record[key]) return record[key];
  }
  // Catches a list under an unexpected key. An empty object gives undefined here, and
  // `readSpineBeats` turns any value that isn't an array into an empty list.
  return Object.values(record)[0];
}

/** Beats from a parsed spine reply, at most `limit` of them; empty when the reply holds no list. */
export function readSpineBeats(parsed: unknown, limit: number): string[] {
  const list = pickBeatList(parsed);
  if (!Array.isArray(list)) return [];
  // With a limit of 7, nine entries are cut to seven, while five stay five: short replies are not
  // padded, so callers can't assume one beat per node. Clamping at 0 matters because a negative
  // end would make `slice` count from the back.
  return list.slice(0, Math.max(0, limit)).map(beatText);
}

async function requestBeats(input: SpinePromptInput, lang: Language): Promise<string[]> {
  const messages: ChatMessage[] = [
    { role: 'system', content: buildSpineSystemMessage(lang) },
    { role: 'user', content: buildSpinePrompt(input, lang) },
  ];
  try {
    const answer = await APIService.chat('spine', messages);
    const parsed = parseJSONObject(readChatReplyContent(answer), SPINE_BEAT_KEYS);
    // Thrown inside the try so that an unparsable reply takes the same log-and-return-empty path
    // as a failed call.
    if (parsed === null) throw new Error('Spine reply content is null');
    return readSpineBeats(parsed, input.route.length);
  } catch (error) {
    console.error(SPINE_LOG_MESSAGE, error);
    return [];
  }
}

/** The run's spine texts in `lang` and its deferred beats request. */
export function initStorySpine(
  portalId: string,
  route: readonly SceneNode[],
  lang: Language = 'zh',
  constraints?: RunConstraints,
): StorySpineDraft {
  const language = languageOf(lang);
  // Passing `constraints` keeps an earlier draw; without it a new random pair is drawn on each
  // call, so the texts can differ between calls.
  const { modifier, hook } = constraints ?? getRandomConstraints(portalId);
  const english = language === 'en';
  const texts: StorySpineTexts = {
    modifier: english ? modifier.descriptionEn || modifier.description : modifier.description,
    hook: english ? hook.descriptionEn || hook.description : hook.description,
    modifierId: modifier.id,
    modifierTitle: english ? modifier.titleEn : modifier.title,
    modifierRule: english ? modifier.gameplayRuleEn : modifier.gameplayRule,
    portalIdentity: portalEnvironment(portalId, language),
  };
  // The copy keeps the deferred request on the route as it was now, even if the caller later adds
  // or removes nodes; the node objects themselves stay shared. A route that isn't an array becomes
  // empty, which caps the beats at zero.
  const nodes = Array.isArray(route) ? [...route] : [];
  return {
    ...texts,
    generateBeats: () => requestBeats({ ...texts, portalId, route: nodes }, language),
  };
}
