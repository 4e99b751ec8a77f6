/*
 * Supplies fixed bilingual wording for where an encounter takes place and for what stands in it
 * when no specific encounter can be named. The small builders turn pairs of English and Chinese
 * strings into phrases, and groups of four phrases into scene entries with the same shape as those
 * in sceneTable.ts. The tables are built once when the module loads and are shared by whoever
 * imports them, so readers should treat them as constants. Keying them by PortalId and Group makes
 * a forgotten portal or group a compile error.
 */
import type { PortalId } from './contentIndex.ts';
import type { ScenePhrase, SceneEntry } from './sceneTable.ts';
import type { Group } from './storyLines.ts';

/** The lasting look of a portal region: its name, what lies underfoot, what fills the air, what seems off. */
export interface PortalScene {
  /**
   * English names bring their own article where they need one: "the Echoing Thicket" but plain
   * "Cinderforge Volcano". A sentence must not add "the" in front.
   */
  place: ScenePhrase;
  ground: ScenePhrase;
  air: ScenePhrase;
  /**
   * A plural noun phrase in the regions below and in the fallback ("roots that seem to shift"),
   * while ground and air are singular, so verbs have to agree accordingly.
   */
  sight: ScenePhrase;
}

/**
 * English comes first, Chinese second. Both are plain strings, so swapped arguments still compile.
 */
const p = (en: string, zh: string): ScenePhrase => ({ en, zh });

export const PORTAL_SCENES: Readonly<Record<PortalId, PortalScene>> = {
  forest: { place: p('the Echoing Thicket', '回声密林'), ground: p('the moss', '苔藓'), air: p('the hum of the leylines', '地脉的低鸣'), sight: p('roots that seem to shift whenever nobody looks', '没人注视时就会挪动的树根') },
  icefield: { place: p('the Reflection Icefield', '溯影冰原'), ground: p('the mirror ice', '镜冰'), air: p('the thin whine of the wind', '风的尖啸'), sight: p('reflections that move a beat too late', '总慢半拍的倒影') },
  volcano: { place: p('Cinderforge Volcano', '炼火熔峰'), ground: p('the slag crust', '熔渣硬壳'), air: p('the rumble of the furnaces', '炉口的轰鸣'), sight: p('ore veins that glow and fade like slow breathing', '像缓慢呼吸般明灭的矿脉') },
  desert: { place: p('the Golden Mirage Desert', '黄金蜃气楼'), ground: p('the gold dust', '金色沙尘'), air: p('the hiss of blowing sand', '风沙的嘶响'), sight: p('mirages that quietly redraw themselves', '悄悄改写自己的蜃景') },
};

/**
 * Kept outside the keyed table, so no lookup falls back to it by itself; the caller has to pick
 * it.
 */
export const UNKNOWN_PORTAL: PortalScene = {
  place: p('this strange land', '这片陌生之地'),
  ground: p('the unfamiliar ground', '陌生的地面'),
  air: p('a low, restless wind', '低低的、不安的风'),
  sight: p('shapes on the horizon that will not hold still', '地平线上不肯静止的轮廓'),
};

/**
 * The four parameters share one type, so only their order keeps a tell from landing in the spot
 * field.
 */
const e = (thing: ScenePhrase, tell: ScenePhrase, spot: ScenePhrase, reward: ScenePhrase): SceneEntry => ({ thing, tell, spot, reward });

/** The scene when the encounter is still unknown, or hidden until it closes. */
export const GROUP_SCENES: Readonly<Record<Group, SceneEntry>> = {
  combat: e(p('the attackers', '来袭的敌人'), p('the shuffle of feet before each rush', '每次扑击前的脚步挪动'), p('a boulder wide enough to put a back to', '一块能靠背的大石'), p('a purse of coins somebody dropped long ago', '一袋不知谁早年掉下的钱币')),
  boss: e(p('the master of this place', '此地之主'), p('the pause before each of its blows', '它每次出手前的停顿'), p('a broken pillar', '一根断柱'), p('a heavy, glowing keepsake of the battle', '一件沉甸甸、微微发光的战利品')),
  puzzle: e(p('the strange mechanism', '古怪的机关'), p('a faint pattern that comes and goes', '时隐时现的纹路'), p('the worn patch near the entrance', '入口附近被磨平的一块地面'), p('a small relic that fell out of the mechanism', '从机关里掉出来的小物件')),
  crisis: e(p('the danger all around', '四周的险情'), p('the moment the ground goes quiet', '地面骤然安静的一瞬'), p('a sheltered hollow', '一处避风的凹地'), p('something useful another traveller left behind', '别的旅人留下的有用之物')),
  camp: e(p('the quiet shelter', '安静的庇护所'), p('the warmth that lingers in the stones', '石头里残留的余温'), p('the driest corner', '最干燥的角落'), p('a full night of sleep', '一整夜的好觉')),
};
