/*
 * Supplies the secret objectives a squad can be given, grouped by portal and written in both
 * Chinese and English. Entries are built through one small factory and frozen at each level, so
 * every importer shares the same read-only objects. Nothing here picks an objective; a consumer
 * indexes the table by portal and chooses from that list.
 */
import type { PortalId } from './themeTypes';

/** A hidden motive: the squad's secret objective for one run. */
export interface PortalHook {
  /**
   * Portal prefix plus a position counted from 1: `h_ice_2` is the second icefield entry, at array
   * index 1.
   */
  id: string;
  /**
   * Chinese text that already starts with its own "潜藏动机：" label, so adding another when displaying
   * it would double it.
   */
  description: string;
  descriptionEn: string;
}

/**
 * All three parameters are strings, so the compiler won't notice if the Chinese and English texts
 * are swapped; keep the order.
 */
function hook(id: string, description: string, descriptionEn: string): Readonly<PortalHook> {
  // A shallow freeze is enough here because all three fields are strings.
  return Object.freeze({ id, description, descriptionEn });
}

/**
 * `Object.freeze` doesn't reach nested values, so the record, each list and each hook are frozen
 * separately. The `Record` type makes a missing portal a compile error. List lengths differ, three
 * for forest and icefield but two for volcano and desert, so take the range from `length`.
 */
export const PORTAL_HOOKS: Readonly<Record<PortalId, readonly Readonly<PortalHook>[]>> = Object.freeze({
  forest: Object.freeze([
    hook(
      'h_for_1',
      '潜藏动机：追踪逃亡者。抓住那个欠下一身债、带着小队付过钱的卷轴逃进密林深处的冒险者。',
      'Hidden Motive: Track the Runaway. Catch the indebted adventurer who fled into the thicket with the scrolls the squad already paid for.',
    ),
    hook(
      'h_for_2',
      '潜藏动机：寻找世界树碎片。在苔藓与地脉交汇的深处找到一块仍然活着的世界树木质碎片，领取公会的悬赏。',
      "Hidden Motive: Find the World-Tree Shard. Find a living-wood shard of the World Tree where the moss and leylines meet, and claim the guild's bounty.",
    ),
    hook(
      'h_for_3',
      '潜藏动机：回收失落乐谱。找回传说中唯一能让树木停止模仿的古老乐谱，赶在森林学会它之前。',
      "Hidden Motive: Recover the Lost Score. Recover the ancient musical score said to be the one song that stops the trees' mimicry, before the forest learns it.",
    ),
  ]),
  icefield: Object.freeze([
    hook(
      'h_ice_1',
      '潜藏动机：收容目标。追踪一枚在镜冰间游荡的失控远古能源核心，并将其封存回收。',
      'Hidden Motive: Containment. Track the rogue ancient energy core drifting through the mirror ice and recover it sealed.',
    ),
    hook(
      'h_ice_2',
      '潜藏动机：幸存者搜救。在白障之下找到失踪的先遣舰队，无论生死，都要带回船员或他们结局的证据。',
      'Hidden Motive: S&R. Find the missing vanguard fleet beneath the whiteout, dead or alive, and bring back its crew or proof of their fate.',
    ),
    hook(
      'h_ice_3',
      '潜藏动机：清理叛逃者。在严寒抢先一步之前，抓住那个卷走关键补给叛逃的同伴。',
      'Hidden Motive: Purge defector. Catch the comrade who fled with the key supplies before the cold gets to them first.',
    ),
  ]),
  volcano: Object.freeze([
    hook(
      'h_vol_1',
      '潜藏动机：盗取火种。从熔岩中取出一枚纯净的火晶，完好无损地带出火山，交给黑市买家。',
      'Hidden Motive: Steal the Flame. Take a pure fire crystal out of the magma and carry it out whole for a buyer on the black market.',
    ),
    hook(
      'h_vol_2',
      '潜藏动机：重启熔炉。深入火山之下抵达沉睡的铸造核心，用小队携带的超控钥匙将其重新点燃。',
      'Hidden Motive: Restart the Forge. Reach the dormant foundry core deep beneath the volcano and restart it with the override key the squad carries.',
    ),
  ]),
  desert: Object.freeze([
    hook(
      'h_des_1',
      '潜藏动机：猎杀沙虫。猎杀沙海中的顶级掠食者，并带回击杀的证据领取赏金。',
      'Hidden Motive: Sandworm Hunting. Hunt down the apex creature of the sand sea and bring back proof of the kill for the bounty.',
    ),
    hook(
      'h_des_2',
      '潜藏动机：破解蜃楼。在风改写一切之前，记录下困在蜃景中的古代集市的真实坐标。',
      'Hidden Motive: Decipher Mirage. Record the true coordinates of the ancient market caught inside the mirage before the wind rewrites it.',
    ),
  ]),
});
