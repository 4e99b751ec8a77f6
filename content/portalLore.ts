/*
 * Holds one descriptive paragraph per portal in two parallel tables, Chinese and English, and
 * looks them up by portal id. Both exported functions choose a table by language and go through
 * the same guarded lookup. They differ on a miss: one substitutes a generic paragraph, the other
 * returns undefined so the caller can tell the id is unknown.
 */
import type { Language } from '../story/storyTypes';
import type { PortalId } from './themeTypes';

/** Each portal's rule text for the game master, in Chinese. */
export const PORTAL_LORE: Readonly<Record<PortalId, string>> = Object.freeze({
  forest:
    '【回声密林】这是一片活着的古老森林，苔藓、根须与地脉记下每个闯入者的足迹、声音与气味。它以重放、扭曲或改写来路作答，让熟悉的小径通向陌生之地。危险并非固定规则，而是整片森林都会把闯入者自己的痕迹当作材料。',
  icefield:
    '【溯影冰原】这是一片由镜面冰层、白障与封存的记忆回声构成的冻土荒原。严寒会放大每一次迟疑，让倒影、冰隙与远处的轮廓都不可信赖。真正的危险在于视线、方位与记忆悄然错位，直到小队分不清哪段路是真正走过的。',
  volcano:
    '【炼火熔峰】这是一座被古代炼金文明改造过的活火山，熔岩、金属、熔渣与热压像河流一样在山体中奔涌。热霾扭曲视线，矿脉牵扯装备与法术，地形随着炉口的每一次吐息而改变，昨日的通路今日便可能化作沸腾的渣池。',
  desert:
    '【黄金蜃气楼】这是一片由金尘、玻璃砂与埋没商道组成的沙海，远处的宫殿、旗帜与商队蜃景看起来无比真实，却被风不断改写。这里的危险在于欲望、判断与方向会被一同吹偏，直到一桩交易看起来像唯一的出路。',
});

/** Each portal's rule text for the game master, in English. */
export const PORTAL_LORE_EN: Readonly<Record<PortalId, string>> = Object.freeze({
  forest:
    "[Echoing Thicket] A living old forest of moss, roots and humming leylines that records every trace an intruder leaves: footsteps, voices, broken twigs. It answers by replaying, bending or rewriting the paths behind the party, so familiar trails lead somewhere strange. The danger is no fixed rule: the whole forest turns the intruders' own traces into its material.",
  icefield:
    '[Reflection Icefield] A frozen waste of mirror ice, whiteout and memory echoes preserved beneath the surface. The cold magnifies every hesitation, and reflections, fissures and distant outlines cannot be trusted. The danger is drift: sight, bearings and memory slip out of line until the party no longer knows which steps it truly took.',
  volcano:
    "[Cinderforge Volcano] A living volcano reshaped by an ancient alchemical civilisation, where lava, molten metal, slag and heat pressure run through the mountain like rivers. Haze warps sight, ore veins tug at blades and spells alike, and the terrain changes shape with every breath of the furnace vents, so that yesterday's passage may be a boiling slag pit today.",
  desert:
    '[Golden Mirage Desert] A sea of gold dust, glass sand and buried trade roads, where mirages of palaces, banners and caravans look real from afar and are rewritten by every wind. The danger is that desire, judgment and orientation are all blown off true together, until a bargain feels like the only road left.',
});

/**
 * Used by `getPortalLore` alone. Unlike the table entries, it has no bracketed place name at the
 * start.
 */
const UNKNOWN_LORE = '未知异界区域，充满着无法预测的混沌法则。';
const UNKNOWN_LORE_EN = 'Unknown otherworld region, filled with unpredictable chaotic laws.';

/**
 * Accepts `unknown` so that ids can be checked at run time, whatever their declared type; a miss
 * gives undefined and never throws.
 */
function loreOf(table: Readonly<Record<PortalId, string>>, portalId: unknown): string | undefined {
  // The own-property test keeps inherited names out: `'toString'` would otherwise yield a function
  // instead of text. The `typeof` test comes first because property lookup turns other values into
  // strings, so `['forest']` would pass as `'forest'`.
  return typeof portalId === 'string' && Object.prototype.hasOwnProperty.call(table, portalId)
    ? table[portalId as PortalId]
    : undefined;
}

/** The portal's lore paragraph in English for "en", in Chinese otherwise. */
export function getPortalLore(portalId: string, lang: Language = 'zh'): string {
  // A miss stays in the requested language: `('swamp', 'en')` finds no entry and gives the English
  // fallback, not a Chinese paragraph.
  if (lang === 'en') return loreOf(PORTAL_LORE_EN, portalId) ?? UNKNOWN_LORE_EN;
  // Reached for every language other than `'en'`, including when `lang` is omitted and defaults to
  // `'zh'`.
  return loreOf(PORTAL_LORE, portalId) ?? UNKNOWN_LORE;
}

/** The lore paragraph of a known portal, or nothing. */
export function findPortalLore(portalId: unknown, lang: Language): string | undefined {
  // No fallback is added, so `'swamp'`, null or a number all give undefined, which callers must
  // handle.
  return loreOf(lang === 'en' ? PORTAL_LORE_EN : PORTAL_LORE, portalId);
}
