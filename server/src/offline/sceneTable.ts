/**
 * What stands in each encounter, by theme id: the foe, hazard or host, the tell that gives it
 * away, a spot that offers cover, and what the party carries off. English phrases are written to
 * stand inside a sentence ("the crystal wolves"); Chinese phrases are bare nouns.
 */
export interface ScenePhrase {
  /**
   * An English phrase brings its own article or possessive and no closing punctuation, because the
   * story lines put nothing in front of a slot. "{name} finds {reward}" with 'a flawless crystal
   * feather' reads "finds a flawless crystal feather"; without the "a" the sentence would break.
   * Phrases start in lower case since they mostly land mid-sentence, and the lines write {Thing}
   * with a capital where the phrase opens one. The same shape also carries whole story lines in
   * storyLines.ts, so this string can be a short phrase or a full template with slots and
   * alternatives in it.
   */
  en: string;
  /**
   * The Chinese text of the same phrase, required just like the English, so a phrase with one
   * language missing does not compile. It has to read well straight after a verb or before a
   * particle: "{name}找到了{reward}" with '一根无瑕的晶羽' becomes "找到了一根无瑕的晶羽", which is why rewards carry
   * their own number and measure word. No capital form is needed here, so a Chinese line writes
   * {ground} even where its English partner opens with {Ground}. The two texts should describe the
   * same object, but word order and detail may differ to suit each language.
   */
  zh: string;
}

/**
 * One encounter in the words the story lines need. The four field names are the same as the slots
 * {thing}, {tell}, {spot} and {reward}, so renaming a field here breaks the match with the
 * templates' wording. The fields are not marked readonly, and sceneEntry hands out the object held
 * in the table, not a copy: code that edits a phrase would change it for every later reader. A
 * fifth field needs changes in step to Row, to the parameter list and result of entry, and to each
 * row of ROWS.
 */
export interface SceneEntry {
  /** The foe, the hazard or the camp's host. */
  thing: ScenePhrase;
  /**
   * A noun phrase that must work both as an object ("spots {tell}") and as a subject. It has its
   * own grammatical number, separate from the thing's: for nc_magma_slimes the thing is plural but
   * the tell, 'the crust that dulls on them just before they lunge', is singular. That is why the
   * lines use single brackets for verbs that agree with {thing} and double brackets for verbs that
   * agree with {tell}. So "{Thing} [are|is] slower now, and {tell} [[give|gives]] [them|it] away"
   * reads "The magma slimes are slower now, and the crust ... gives them away".
   */
  tell: ScenePhrase;
  /**
   * A place named without a preposition of its own, because the story lines supply many different
   * ones: "near {spot}", "toward {spot}", "behind", "past", "beyond". For nc_crystal_wolves, "The
   * fight drifts toward {spot}" reads "The fight drifts toward the lee of the tallest outcrop". A
   * phrase that began with "behind" or "under" would give two prepositions in a row. It should
   * also be somewhere people can reach or stand beside, since lines have characters running to it,
   * kneeling by it and being thrown back toward it.
   */
  spot: ScenePhrase;
  /**
   * The object of "finds" and "pockets" in the REWARD lines, so it has to be something one person
   * can pick up and carry. That is why large foes leave a small piece behind: the frost troll
   * gives 'a chunk of ever-cold troll shell', and the tesseract 'a tiny folded cube that fits in a
   * palm'. One REWARD line goes on with "holds it up" or "turns it over", so a phrase for a single
   * object reads best. The text is only a description; it carries no value, quantity or item id.
   */
  reward: ScenePhrase;
}

/**
 * The compact form in which an encounter is written down: English then Chinese, for thing, tell,
 * spot and reward in that order. As a fixed-length tuple it makes the compiler reject a row with
 * seven or nine strings. It can't notice two strings in the wrong places, because all eight
 * positions have the same type: swapping the tell and the spot compiles and shows up only as odd
 * sentences. When adding a row, check the order by reading it in pairs.
 */
type Row = readonly [string, string, string, string, string, string, string, string];

/**
 * Unpacks a row by position in the parameter list, so the eight names there are the one place that
 * gives each position its meaning. Their order must stay the same as the order the rows are
 * written in; moving a name here silently moves that text in all encounters at once. The function
 * keeps no state and builds new objects on each call. It runs once per row while the module loads,
 * when SCENE_TABLE is built, and is not called again for lookups.
 */
function entry([thingEn, thingZh, tellEn, tellZh, spotEn, spotZh, rewardEn, rewardZh]: Row): SceneEntry {
  // Turns the flat row into language pairs: positions 0 and 1 become thing, 2 and 3 tell, 4 and 5
  // spot, 6 and 7 reward, with the even position going to en and the odd one to zh. For
  // nc_sand_worm, position 0 'the burrowing maw worm' becomes thing.en, position 5 '一块坚实的岩床'
  // becomes spot.zh, and position 6 'a shed tooth as long as a forearm' becomes reward.en. Strings
  // are passed on as written, without trimming or checks.
  return {
    thing: { en: thingEn, zh: thingZh },
    tell: { en: tellEn, zh: tellZh },
    spot: { en: spotEn, zh: spotZh },
    reward: { en: rewardEn, zh: rewardZh },
  };
}

/**
 * The authored source text, private to this module; other code sees it only as SCENE_TABLE
 * entries. Each key is the theme id that sceneEntry looks up, so changing a key makes lookups
 * under the old id return null. The English thing in each row starts with "the", which lets the
 * lines open with {Thing} and get "The ...". A row holds no flag for singular or plural, so that
 * must be clear from the phrase itself, as in 'the goblin bombers' against 'the frost troll'.
 * Inside single quotes an English apostrophe has to be escaped, or the string put in double
 * quotes.
 */
const ROWS: Record<string, Row> = {
  // Combat
  nc_crystal_wolves: ['the crystal-hide wolves', '晶甲狼群', 'the false reflections flickering in the outcrops', '晶簇里晃动的假影', 'the lee of the tallest outcrop', '最高那块晶簇的背风处', 'a fistful of frost-bright wolf crystal', '一把霜亮的狼晶'],
  nc_spore_zombies: ['the fungus-grown shamblers', '满身菌丝的感染者', 'the spore sacs swelling on their backs', '它们背上鼓胀的菌囊', 'a patch of ground upwind of the spores', '孢子上风处的一小块空地', 'a jar of sealed spore mass for the alchemists', '一罐密封的孢子母团'],
  nc_magma_slimes: ['the magma slimes', '熔岩史莱姆', 'the crust that dulls on them just before they lunge', '它们扑跳前骤然变暗的外壳', 'a ledge of cool black stone', '一块冷却的黑石台', 'a cooled slime core, still faintly warm', '一颗余温尚存的史莱姆核'],
  nc_mecha_hounds: ['the rusted guard-hounds', '锈蚀的机械猎犬', 'the red sensor eyes that swing toward every sound', '循声转动的红色感应眼', 'the shadow of a toppled pylon', '倒塌塔架的阴影', 'a working sensor eye worth good coin', '一只还能用的感应眼'],
  nc_toxic_moths: ['the glowing moth swarm', '荧光蛾群', 'the way the swarm bends toward the brightest light', '蛾群总朝最亮处偏去的轨迹', 'a damp hollow where the dust will not settle', '尘粉落不下的潮湿洼地', 'a pouch of glittering wing dust', '一小袋闪亮的翅粉'],
  nc_parasite_ent: ['the walking guardian trees', '行走的守林树人', 'the parasite sacs pulsing under the bark', '树皮下搏动的寄生囊', 'a stretch of bare rock the roots cannot grip', '根须抓不住的裸岩', 'a sliver of clean heartwood', '一片干净的心材'],
  nc_sand_worm: ['the burrowing maw worm', '钻地巨口虫', 'the ripples that run across the ground before it strikes', '它出击前地面上掠过的涟漪', 'a slab of solid bedrock', '一块坚实的岩床', 'a shed tooth as long as a forearm', '一枚小臂长的脱落虫牙'],
  nc_mad_explorers: ['the raving lost expedition', '疯癫的失踪探险队', 'the leader who shouts a beat before every charge', '每次冲锋前都先吼一声的领头人', 'a half-buried supply crate', '半埋的补给箱', "the expedition's water-stained logbook", '探险队泡过水的日志'],
  nc_lightning_jelly: ['the floating lightning jellies', '漂浮的雷光水母', 'the sharp smell of ozone before each arc', '每道电弧前那股刺鼻的臭氧味', 'a dry hollow away from the wet ground', '远离湿地的干燥凹坑', 'a drained jelly that still crackles in its jar', '一罐仍在噼啪作响的水母干'],
  nc_goblin_bombers: ['the goblin bombers', '地精投弹手', 'the sputter of each fuse as it is lit', '引信点燃时的嘶嘶声', 'the far side of their powder cart', '它们的火药车', 'a purse of stolen coins the goblins dropped', '地精掉下的一袋赃钱'],
  ec_ice_troll: ['the frost troll', '霜壳巨魔', 'the shell that cracks along one seam whenever it swings', '它每次挥臂时都会裂开的那道冰缝', 'a ring of steaming vents that keeps the cold off', '冒着热气、挡住寒意的地缝', 'a chunk of ever-cold troll shell', '一块永不融化的巨魔冰壳'],
  ec_shadow_assassin: ['the shadow slicer', '影刃刺客', 'the faint chill that runs ahead of each cut', '每一刀之前掠过的微弱寒意', 'the brightest patch of open ground', '最明亮的一片空地', "the assassin's dropped mask of smoked glass", '刺客遗落的烟色面具'],
  ec_golem_rampage: ['the rampaging golem', '暴走石像', 'the lowered head it gathers itself behind before each charge', '它每次冲撞前低头蓄力的姿势', 'a pillar thick enough to turn it aside', '粗到能让它偏开的石柱', 'its cracked control rune, still warm', '它那枚尚有余温的裂纹控制符文'],
  ec_blood_witch: ['the crimson witch', '猩红魔女', 'the chalice she reaches for before each spell', '她每次施法前伸手去够的圣杯', 'the shadow of a fallen altar', '倒下祭坛的阴影', 'her chalice, emptied and harmless', '被倒空、再无魔力的圣杯'],
  ec_forge_guardian: ['the furnace guardian', '熔炉守卫', 'the glow in its chest that brightens before each blast', '它胸口在喷射前骤亮的火光', 'the cooling trough along the wall', '墙边的冷却水槽', 'a furnace ember that never goes out', '一枚永不熄灭的炉芯余烬'],
  ec_crystal_dragon: ['the crystal feather-drake', '晶羽飞龙', 'the rattle of loose feathers before each dive', '俯冲前晶羽的哗哗抖动', 'a rock overhang the shards cannot reach', '晶刃落不到的岩檐', 'a flawless crystal feather', '一根无瑕的晶羽'],
  ec_corrupted_knight: ['the corrupted knight commander', '堕落骑士团长', 'the breath he draws before every command', '他每次发令前的那口吸气', 'a broken banner pole to brace against', '可以倚靠的断旗杆', 'his tarnished commander\'s seal', '他那枚失去光泽的团长印章'],
  ec_void_broodmother: ['the void broodmother', '虚空巢母', 'the black mist that thickens just before she spawns', '她产卵前骤然变浓的黑雾', 'a rise of ground the mist flows around', '黑雾绕开的一块高地', 'a husk of hardened void shell', '一片硬化的虚空壳'],
  ec_lightning_mech: ['the thunder mech', '雷霆重装机甲', 'the rising whine of the cannon on its shoulder', '它肩炮逐渐拔高的蓄能声', 'a trench too narrow for its feet', '它的脚踩不进的窄沟', 'a salvaged power coil', '一枚拆下来的能量线圈'],
  ec_mirror_hunter: ['the mirror hunter', '镜像猎手', 'the half-beat its stolen shape lags behind the original', '它模仿的身形总慢半拍的破绽', 'a spot with no reflection to step out of', '没有倒影可以钻出的角落', 'a shard of its cloudy mirror', '一块它那面浑浊镜子的碎片'],
  bc_portal_lord: ['the abyssal core', '深渊核心', 'the anchors that flare each time it contracts', '它每次收缩时闪亮的锚链', 'the lee of a broken anchor stone', '一块断裂的锚石', 'a calm, cool fragment of the core', '一块平静下来的核心碎片'],
  bc_star_crusher: ['the star-crushing tyrant', '碎星暴君', 'the raised hand that marks where the next star will fall', '它抬手指向下一颗落星的位置', 'the rim of an old crater', '一座旧陨坑的边缘', 'a star fragment still humming with heat', '一块仍在嗡鸣发烫的星屑'],
  bc_zero_mecha: ['the defence titan', '零式机神', 'the flat voice that counts down before each volley', '每轮齐射前那道平板的倒数声', 'the blind spot beneath its turrets', '炮塔下方够不着的地方', 'its core plate, dark at last', '终于熄灭的核心板'],
  bc_flesh_mountain: ['the mountain of greed', '贪欲之山', 'the whispering faces that go quiet before it lunges', '它扑来前骤然沉默的低语面孔', 'a ridge of plain stone it will not touch', '它不愿碰的一道朴素石脊', 'a single honest coin from its hoard', '宝山里一枚干干净净的硬币'],
  bc_corrupted_commander: ['the ghost commander and his spectral line', '亡魂指挥官与他的幽灵方阵', 'the pause his soldiers take while his order echoes', '号令回荡时幽灵士兵的停顿', 'the old trench his line never crosses', '他的方阵从不越过的旧战壕', 'his faded field orders', '他那份褪色的作战令'],
  bc_puppet_witch: ['the marionette witch', '提线魔女', 'the threads that catch the stage light before they strike', '出手前在舞台光下一闪的丝线', 'the wings of the stage, out of the spotlight', '聚光灯外的侧台', 'a cut spool of her enchanted thread', '一卷被剪断的魔线'],
  bc_aurora_dragon: ['the aurora bone dragon', '极光骨龙', 'the ribbon of light that dims where a bone is mending', '骨头愈合处黯淡下去的光带', 'a snow hollow the light cannot find', '光带照不到的雪窝', 'a shimmering vertebra, finally still', '一节终于静止的极光椎骨'],
  bc_4d_cube: ['the tesseract', '超立方体', 'the face that folds a heartbeat slower than the rest', '比其他面慢一拍翻折的那一面', 'a seam of space that stays flat', '一道始终平整的空间缝', 'a tiny folded cube that fits in a palm', '一枚能握在掌心的折叠小方块'],
  bc_vampire_lord: ['the progenitor on his throne', '王座上的始祖', 'the red marks that brighten when he calls his thralls', '他召唤仆从时骤亮的红印', 'the sunlit crack in the ceiling', '天花板透进阳光的裂缝', 'the ring that bound the curse, now cold', '束缚诅咒、如今已冷的戒指'],
  bc_glitch_entity: ['the glitch devourer', '故障吞噬者', 'the sounds that play backwards a moment before it moves', '它移动前倒放的声音', 'a pocket where the world still holds its shape', '世界仍保持原样的一小块地方', 'a shard of reality that refuses to flicker', '一块不再闪烁的现实碎片'],
  // Camp: the first phrase is the host.
  npc_merchant: ['the hooded scavenger merchant', '兜帽拾荒商人', 'the ledger of stories he keeps instead of coins', '他记满故事而不是账目的本子', 'the lee of his salvage cart', '他那辆拾荒车的背风处', 'a trinket bought with a good story', '用一个好故事换来的小玩意'],
  npc_campfire: ['the banked campfire', '余烬未熄的篝火', 'the fresh kindling someone left stacked nearby', '有人留下的一摞新柴', 'the sheltered rock wall', '挡风的岩壁', 'a pot of hot stew and dry socks', '一锅热汤和一双干袜子'],
  npc_lost_elf: ['the elf ranger cut off from her patrol', '与巡队失散的精灵游侠', 'the bowstring she slowly lets go slack', '她慢慢放松的弓弦', 'her hidden hunting blind', '她隐蔽的狩猎掩体', 'her hand-drawn map of the trails ahead', '她手绘的前路地图'],
  npc_broken_vending: ['the ancient vending machine', '古老的自动售货机', 'the garbled symbols that steady when someone hums', '有人哼歌时才稳定下来的乱码', 'the alcove where it hums', '它嗡嗡作响的壁龛', 'a can of something fizzy and oddly restoring', '一罐冒泡、喝了莫名提神的饮料'],
  npc_ghost_tavern: ['the polite ghost keeper', '彬彬有礼的幽灵店主', 'the lamps that brighten whenever someone laughs', '有人笑时就变亮的灯', 'a corner table by the fire', '炉火边的角落桌', 'a round of warm cider on the house', '一轮店家请客的热苹果酒'],
  npc_dying_merc: ['the weary mercenary with his sealed package', '抱着密封包裹的疲惫佣兵', 'the seal on his package, stamped with a guild mark', '包裹上盖着公会印记的封蜡', 'the wall he leans against', '他倚着的那面墙', 'his package, and the promise to deliver it', '他的包裹，以及送达的承诺'],
  npc_miracle_spring: ['the herb-scented geyser', '带着药香的间歇泉', 'the rhythm of its eruptions', '它喷发的节奏', 'a warm stone basin beside the spring', '泉边一处温暖的石盆', 'a flask of the spring water', '一壶泉水'],
  npc_caravan_ruins: ['the wrecked caravan and its one hiding survivor', '被劫的商队残骸和躲着的幸存车夫', 'the fresh tracks of the raiders leading away', '劫匪离开时留下的新鲜足迹', 'the ring of overturned wagons', '翻倒马车围成的圈', "a crate of the caravan's dried fruit", '一箱商队的果干'],
  npc_mad_scholar: ['the tea-drinking scholar', '喝茶的怪学者', 'the way he pours a cup for a guest who is not there', '他给一位并不在场的客人倒茶的样子', 'his little tea table', '他的小茶桌', 'a cup of tea that clears the head', '一杯让头脑清醒的茶'],
  npc_mimic_room: ['the too-perfect home behind the door', '门后那间过分完美的家', 'the clock on the wall that has no hands', '墙上没有指针的钟', 'the doorstep, where the floor is still real', '门槛外仍然真实的地面', 'a small true keepsake found in the illusion', '在幻境里找到的一件真实小物'],
  // Puzzles and crises: observable things only, never the answer.
  pt_runic_door: ['the rotating rings of star runes', '转动的星符环', 'the star marks scattered across the walls', '墙上散落的星印', 'the alcove beside the rings', '符环旁的壁龛', 'a loose star-rune tile that still glows', '一块仍在发光的星符砖'],
  pt_weight_scale: ['the giant golden scale', '一座巨大的金色秤台', 'the empty pan that trembles when someone speaks', '有人开口时就会颤动的空秤盘', 'the base of the scale, out of its swing', '秤盘摆不到的底座', 'a gold weight that sings when tapped', '一枚敲起来会鸣响的金砝码'],
  pt_gear_maze: ['the turning gear maze', '转动的齿轮迷宫', 'the click that comes a moment before the clock strikes', '钟声响起前的那一声咔哒', 'a hub where the gears do not reach', '齿轮碰不到的中轴', 'a brass cog small enough to pocket', '一枚能揣进口袋的黄铜齿轮'],
  pt_echo_wall: ['the glass-smooth walls', '光滑如镜的墙壁', 'the blades that twitch whenever an echo grows loud', '回声变大时就抽动的刀刃', 'a niche where sound goes flat', '声音会消失的壁凹', 'a hushing stone that swallows noise', '一块能吞掉声音的静音石'],
  pt_light_shadow: ['the solid shadows and the empty light', '坚实的影子与虚空的光', 'the way the shadows shift when a lamp is moved', '挪动灯时影子的变化', 'the thick shadow by the door', '门边浓厚的阴影', 'a lamp that casts a shadow you can stand on', '一盏照出的影子能站人的灯'],
  pt_statue_lie: ['the statue with opening eyes', '会睁眼的石像', 'the faint frown it gives at certain words', '它对某些话露出的微微皱眉', 'the steps below its gaze', '它目光之下的台阶', 'a pebble of truthstone from its plinth', '一颗从底座上落下的真言石'],
  pt_greed_vault: ['the heaped gold on its plates', '压在踏板上的金山', 'the plain object nobody has touched', '无人触碰过的那件朴素旧物', 'the bare stone by the entrance', '入口旁的光秃石地', 'the plain old object, lighter than it looks', '那件比看上去更轻的朴素旧物'],
  pt_time_loop: ['the clock that pulls everything back', '会把一切拉回原样的钟', 'the scratch that survives each reset', '每次重置后仍留下的那道刻痕', 'the corner under the clock', '钟下的角落', 'the clock hand, pried loose at last', '终于撬下来的一根钟针'],
  pt_blind_bridge: ['the vanishing stepping stones', '会消失的踏石', 'the stones that only show from the corner of the eye', '只在余光里出现的踏石', 'the solid lip of the chasm', '裂谷边缘的实地', 'a stepping stone small enough to carry', '一块能带走的小踏石'],
  pt_laser_grid: ['the invisible heat beams', '看不见的热光束', 'the dust that smokes where a beam crosses', '光束经过处冒烟的尘粒', 'the cool strip along the floor', '地面上一道凉爽的窄带', 'a lens from the control panel', '控制面板上拆下的透镜'],
  ce_avalanche: ['the wave of snow rolling down the slope', '滚滚而下的雪浪', 'the boom that runs ahead of each new slide', '每次新塌方前的闷响', 'a rock spur that splits the snow', '能劈开雪流的岩嘴', 'a frozen trader\'s pack dug out of the snow', '从雪里挖出的一只冻住的商人背包'],
  ce_acid_rain: ['the smoking black rain', '冒烟的黑雨', 'the hiss the rain makes on bare stone', '雨点落在裸石上的嘶嘶声', 'a rock overhang where the ground stays dry', '地面仍干的岩檐', 'a waxed cloak that turned the rain', '一件挡住了雨的蜡布斗篷'],
  ce_gas_leak: ['the sweet coloured gas', '甜腻的彩色毒气', 'the edges of sight beginning to swim', '视野边缘开始游动', 'the cracked vent where fresh air blows in', '吹进新鲜空气的破裂风口', 'a filter mask still in working order', '一副还能用的滤气面罩'],
  ce_gravity_anomaly: ['the shifting pull of the ground', '忽左忽右的地面引力', 'the pebbles that lift a moment before each surge', '每次涌动前先浮起的碎石', 'a heavy iron post sunk deep in the rock', '深扎岩中的沉重铁桩', 'a lodestone that always points down', '一块永远指向下方的磁石'],
  ce_blood_moon: ['the red moon and the shadows it raises', '红月和它唤起的影子', 'the shadows that grow when someone lets their temper go', '有人失控时就会变大的影子', 'a ring of old standing stones', '一圈古老的立石', 'a moonstone gone quiet and pale', '一块变得安静苍白的月石'],
  ce_space_collapse: ['the crumbling edge of space', '正在崩塌的空间边缘', 'the exit that flickers in and out of sight', '时隐时现的出口', 'a slab that has not begun to fall', '还没开始坠落的石板', 'a sliver of void glass, safely sealed', '一片安全封存的虚空玻璃'],
  ce_thunderstorm: ['the lightning storm', '雷暴', 'the hair that stands on end before each strike', '雷击前竖起的头发', 'a hollow lower than the open ground', '比空地更低的洼地', 'a lightning-fused glass branch', '一根被雷电熔成的玻璃枝'],
  ce_underground_river: ['the black rushing river', '漆黑湍急的地下河', 'the cold draught that blows from somewhere downstream', '下游某处吹来的冷风', 'a shelf of rock above the current', '高出水流的岩架', 'a waterproof satchel snagged on the rocks', '挂在岩石上的一只防水挎包'],
  ce_beast_stampede: ['the tide of panicked beasts', '惊慌的兽潮', 'the beasts veering around something in their path', '兽群绕开路上某物时的偏转', 'a boulder the herd splits around', '兽群分流绕过的巨石', 'a horn shed in the stampede', '兽潮中掉落的一只角'],
  ce_anti_magic_zone: ['the rings of unseen force', '看不见的力场波纹', 'the lamps that gutter as each ring passes', '波纹经过时摇曳的灯火', 'the plain stone outside the ward', '结界之外的普通石地', 'a rune stone gone harmlessly dark', '一块已经安全熄灭的符石'],
};

/**
 * Built once at module load: each [id, row] pair of ROWS is mapped to [id, entry(row)] and put
 * back into an object with the same ids in the same order. The freeze is shallow. Adding, removing
 * or replacing an id fails, but the SceneEntry objects and their phrases stay writable, so treat
 * them as read-only by agreement. The type says that any string gives a SceneEntry, while an
 * unknown id really gives undefined; use sceneEntry for ids that are not known to exist, since its
 * result type includes null and makes the caller deal with that case.
 */
export const SCENE_TABLE: Readonly<Record<string, SceneEntry>> = Object.freeze(
  Object.fromEntries(Object.entries(ROWS).map(([id, row]) => [id, entry(row)])),
);

/**
 * The lookup by theme id for callers that may have no theme or an unfamiliar one: both cases give
 * null, not an exception or undefined, so a caller has one test to make before filling {thing},
 * {tell}, {spot} or {reward}. 'ce_acid_rain' returns the entry whose thing.en is 'the smoking
 * black rain'; 'nc_acid_rain' has no row and returns null. The match is exact, with no change of
 * case and no trimming. Repeated calls with one id return the same shared object, so copy it
 * before changing anything.
 */
export function sceneEntry(themeId: string | null): SceneEntry | null {
  // The null test comes first so that themeId is a plain string for the two uses after it. The
  // own-property test is needed because the table is an ordinary object that inherits from
  // Object.prototype: indexing it with 'toString' or 'constructor' would give a built-in function,
  // which is not a SceneEntry. With the test, such ids give null like other unknown ones. Calling
  // hasOwnProperty through the prototype keeps the check independent of the table's own keys,
  // whatever ids are added later.
  return themeId !== null && Object.prototype.hasOwnProperty.call(SCENE_TABLE, themeId) ? SCENE_TABLE[themeId] : null;
}
