/*
 * Holds the run anomalies of the four portals in both languages and hands them out as a whole list
 * or as one random draw. Both exported functions go through the same lookup, which accepts only a
 * portal id that the table itself defines. They differ on an unknown portal: the list function
 * returns undefined, while the draw throws. Lists and records are frozen because callers receive
 * the shared objects, not copies. The chosen anomaly's id is what links it to themes, whose
 * anomalyIds are matched against it when a theme pool is filtered.
 */
import { pickUniform, type RandomSource } from './randomDraw';
import type { PortalId } from './themeTypes';

/** A run anomaly: the portal's special pressure for one run. */
export interface PortalAnomaly {
  /**
   * Compared by exact equality with the anomalyIds of themes. A theme tagged ice_memory_frost is
   * put ahead of the untagged ones in a run with that anomaly. After renaming an id here without
   * the tags, nothing fails: the filter finds no tagged entry and quietly falls back to the
   * untagged themes. The first three letters follow the portal (for, ice, vol, des), but no code
   * here reads them.
   */
  id: string;
  /**
   * Chinese title. Each text is stored next to its English twin under the same name with En added,
   * and nothing here checks that the two agree, so a change to one has to be carried over by hand.
   */
  title: string;
  titleEn: string;
  /**
   * Tells what the squad would see or feel in the portal. What follows from it in play belongs in
   * the rule text.
   */
  description: string;
  descriptionEn: string;
  /**
   * States the effect on play as prose, and no code here computes anything from it. Each entry
   * first names the run's main pressure and then says what it demands of the squad, for example
   * tactic dulling, and so a need to vary the approach. A new entry should keep that pattern in
   * both languages.
   */
  gameplayRule: string;
  gameplayRuleEn: string;
}

/**
 * Freezes the given object and returns that same object, so the literals in the table can be
 * wrapped in place. The parameter type also makes the compiler reject an entry that lacks one of
 * the seven texts.
 */
function anomaly(record: PortalAnomaly): Readonly<PortalAnomaly> {
  // Object.freeze reaches one level only. That is enough here because all fields are strings; a
  // nested array or object added to the record later would stay writable unless it is frozen too.
  return Object.freeze(record);
}

/**
 * Frozen at three levels, since each freeze covers only its own object: the table, each portal's
 * list and, through anomaly(), each record. In module code, which is strict, writing to any of
 * them throws a TypeError instead of changing the data for every later run. The Record type over
 * PortalId demands a list for each portal, so adding a portal to that union stops this from
 * compiling until it has anomalies. Position matters for the draw as well: with a fixed random
 * value, moving or inserting an entry can change which anomaly comes out.
 */
export const PORTAL_ANOMALIES: Readonly<Record<PortalId, readonly Readonly<PortalAnomaly>[]>> = Object.freeze({
  forest: Object.freeze([
    anomaly({
      id: 'for_echo_learning',
      title: '回响学习',
      titleEn: 'Echo Learning',
      description: '森林会观察小队的每一次出手，并在下一次遭遇中学会应对。重复使用的战术会被枝叶、孢雾与回声提前拦截。',
      descriptionEn:
        'The forest watches every move the squad makes and learns to answer it at the next encounter. Tactics used twice are met early by branches, spores and echoes.',
      gameplayRule: '本局主压力偏向“战术被观察后钝化”。同一种手段每重复一次就更容易被森林预判，小队必须不断变换打法。',
      gameplayRuleEn:
        "This run's main pressure is tactic dulling through observation. A method that worked once loses its edge each time it is repeated, so the squad must keep varying its approach.",
    }),
    anomaly({
      id: 'for_path_grafting',
      title: '路径嫁接',
      titleEn: 'Path Grafting',
      description: '长满苔藓的小径会在无人注视时彼此嫁接，走过的路在回头时可能通向全新的地方。',
      descriptionEn:
        'Moss-grown paths graft onto one another whenever no one is watching. A trail the squad has already walked can lead somewhere new on the way back.',
      gameplayRule: '本局主压力偏向“路线被改写”。撤退路线、捷径与记住的地标都可能在场景之间变动，标记并核对道路至关重要。',
      gameplayRuleEn:
        "This run's main pressure is route rewriting. Retreats, shortcuts and remembered landmarks can shift between scenes, so marking the way and checking it again matters.",
    }),
    anomaly({
      id: 'for_spore_reenactment',
      title: '孢雾重演',
      titleEn: 'Spore Reenactment',
      description: '飘散的孢雾会在小队周围重演过去的片段，旧日的声音与动作叠在当下，模糊了事情真正发生的时刻。',
      descriptionEn:
        'Drifting spore mist replays fragments of past moments around the squad. Old voices and movements overlap the present and blur when things truly happened.',
      gameplayRule: '本局主压力偏向“记忆与时机错位”。小队记得的事与出手的时机可能彼此脱节，依赖时机的计划必须先行确认。',
      gameplayRuleEn:
        "This run's main pressure is memory and timing misalignment. What the squad remembers and when it acts can fall out of step, so plans that hinge on timing need confirming first.",
    }),
    anomaly({
      id: 'for_silence_hollows',
      title: '静默凹地',
      titleEn: 'Silence Hollows',
      description: '根须之间会出现死寂的苔藓凹地，森林在那里停止聆听。每一处都提供片刻安全，但森林事后会索回代价。',
      descriptionEn:
        'Hollows of dead-quiet moss open among the roots, places where the forest stops listening. Each offers a moment of safety that the forest later demands back.',
      gameplayRule: '本局主压力偏向“代价高昂的安全窗口”。休整与掩护随时可得，但每一次停顿都会在之后以噪声、追击或失地偿还。',
      gameplayRuleEn:
        "This run's main pressure is costly safety windows. Rest and cover are there for the taking, but every pause is paid for later in noise, pursuit or lost ground.",
    }),
  ]),
  icefield: Object.freeze([
    anomaly({
      id: 'ice_detached_reflections',
      title: '脱离倒影',
      titleEn: 'Detached Reflections',
      description: '镜冰中的倒影不再跟随主人，总会早一拍或晚一拍行动，敌我双方都可能被错误的影像回应。',
      descriptionEn:
        'Reflections in the mirror ice stop following their owners and move a beat early or a beat late. Friend and foe alike may be answered by the wrong image.',
      gameplayRule: '本局主压力偏向“真身与倒影动作不同步”。每个行动都可能落在倒影而非目标上，小队必须先分清真身与影像再出手。',
      gameplayRuleEn:
        "This run's main pressure is unsynced real and mirrored actions. Any action may land on a reflection instead of its target, so the squad must tell body from image before committing.",
    }),
    anomaly({
      id: 'ice_parallax_whiteout',
      title: '视差白障',
      titleEn: 'Parallax Whiteout',
      description: '变幻的白障扭曲距离与角度，远处的形体从不在看上去的位置，远距离观察只能靠猜。',
      descriptionEn:
        'A shifting whiteout bends distance and angle, so far shapes are never quite where they seem. Sight at range becomes a guess.',
      gameplayRule: '本局主压力偏向“远距离误判”。远处的侦察、射击与导航都不可靠，小队靠近并就近核实才能占得先机。',
      gameplayRuleEn:
        "This run's main pressure is long-range misreads. Scouting, shooting and navigating at a distance are unreliable, so the squad gains by closing in and checking up close.",
    }),
    anomaly({
      id: 'ice_inertia_shear',
      title: '惯性剪切',
      titleEn: 'Inertial Shear',
      description: '冰面会把冲势带得比预想更远，任何冲刺在想停下时仍会继续滑行，剧烈动作会撕开冰下的剪切裂纹。',
      descriptionEn:
        'The ice carries momentum further than it should, and every rush keeps sliding after the squad wants to stop. Hard moves tear open shear lines beneath the surface.',
      gameplayRule: '本局主压力偏向“用力过猛”。全力冲锋与孤注一掷会把小队带过可控的界限，稳健的动作比大胆的行动更安全。',
      gameplayRuleEn:
        "This run's main pressure is overcommitment. Full-force charges and all-in plays carry the squad past the point of control, so measured moves are safer than bold ones.",
    }),
    anomaly({
      id: 'ice_memory_frost',
      title: '冻忆霜层',
      titleEn: 'Memory Frost',
      description: '霜层中封存着冻结的记忆回声，会向触碰者低语，每条线索都裹着他人的悲伤、恐惧或眷恋。',
      descriptionEn:
        "Layers of frost hold frozen memory echoes that whisper to whoever touches them. Every clue comes wrapped in someone else's grief, fear or longing.",
      gameplayRule: '本局主压力偏向“情绪噪声干扰信息”。每条线索都缠着扭曲它的情绪，小队必须从情绪中剥离出事实。',
      gameplayRuleEn:
        "This run's main pressure is emotionally noisy information. Each clue arrives tangled with feelings that distort it, so the squad must separate the facts from the emotion around them.",
    }),
  ]),
  volcano: Object.freeze([
    anomaly({
      id: 'vol_pressure_backlash',
      title: '熔压反噬',
      titleEn: 'Pressure Backlash',
      description: '每一次暴力行动都会让周围岩层积蓄热压，并反冲向出手之人，爆破、重击或强开的门都会震落熔渣。',
      descriptionEn:
        'Heat pressure builds in the rock around every violent act and bursts back at whoever struck. Each blast, heavy blow or forced door shakes loose a rain of slag.',
      gameplayRule: '本局主压力偏向“激进手段的反冲被放大”。蛮力依然有效，但反噬会更重地打在小队身上，谨慎或迂回的手段更有回报。',
      gameplayRuleEn:
        "This run's main pressure is amplified recoil from aggressive methods. Force still works, but its backlash hits the squad harder, so careful or indirect methods pay off.",
    }),
    anomaly({
      id: 'vol_ferroflux_drag',
      title: '铁渣牵流',
      titleEn: 'Ferroflux Drag',
      description: '带磁的铁渣暗流在岩壳下流动，拉扯一切金属，刀刃偏转、箭矢弯折，扣环被拖向矿脉。',
      descriptionEn:
        'Currents of magnetic slag flow beneath the crust and tug at every piece of metal. Blades pull aside, arrows curve and buckles drag toward the ore veins.',
      gameplayRule: '本局主压力偏向“装备与弹道偏移”。金属装备与投掷、射击都会偏离轨迹，小队必须修正牵引或改用其他手段。',
      gameplayRuleEn:
        "This run's main pressure is gear and trajectory drift. Metal gear and thrown or fired attacks stray off line, so the squad must correct for the pull or find other means.",
    }),
    anomaly({
      id: 'vol_vent_howl',
      title: '炉口长啸',
      titleEn: 'Vent Howl',
      description: '炉口轮番长啸喷发，用蒸汽与火焰淹没岩架，小队占据的任何立足点都只能撑到下一次炉口吐息。',
      descriptionEn:
        'Furnace vents howl open one after another, flooding the ledges with steam and fire. Any footing the squad takes holds only until the next vent breathes.',
      gameplayRule: '本局主压力偏向“阵地转瞬即逝”。好的站位在一两回合内就会变得危险，小队必须持续移动并读懂炉口的节奏。',
      gameplayRuleEn:
        "This run's main pressure is short-lived positioning. Good ground turns dangerous within a turn or two, so the squad must keep moving and learn the rhythm of the vents.",
    }),
    anomaly({
      id: 'vol_cinder_bloom',
      title: '余烬迟燃',
      titleEn: 'Cinder Bloom',
      description: '余烬会落进岩缝与衣物，在散落它们的战斗结束很久之后才骤然燃起，小队留下的痕迹可能稍后起火。',
      descriptionEn:
        'Embers settle into cracks and clothing and flare up long after the fight that scattered them. Whatever the squad leaves behind may ignite later.',
      gameplayRule: '本局主压力偏向“迟发的后果”。先前行动的后果会在一两个场景后才浮现，小队必须收拾残局并提防旧的火星复燃。',
      gameplayRuleEn:
        "This run's main pressure is delayed aftereffects. The consequences of earlier actions surface a scene or two later, so the squad must clean up behind itself and expect old sparks to return.",
    }),
  ]),
  desert: Object.freeze([
    anomaly({
      id: 'des_mirage_rewrite',
      title: '蜃景改路',
      titleEn: 'Mirage Rewriting',
      description: '蜃景在沙丘上铺出虚假的道路，每一条都指向水、黄金或庇护；其中一些通向真实的地方，而尽头有东西在等待。',
      descriptionEn:
        'Mirages lay false roads across the dunes, each promising water, gold or shelter. A few of them lead somewhere real, and something is waiting at the end.',
      gameplayRule: '本局主压力偏向“诱饵路线”。最轻松、最诱人的道路往往是陷阱，小队必须先验证路线再信任它。',
      gameplayRuleEn:
        "This run's main pressure is bait routing. The easiest and most tempting path is often a lure, so the squad must test a route before trusting it.",
    }),
    anomaly({
      id: 'des_bargain_echo',
      title: '交易回响',
      titleEn: 'Bargain Echo',
      description: '在沙海中说出口的每一个承诺都会被古老契约听见并记下，随口许下的话会化为必须偿还的债务。',
      descriptionEn:
        'Every promise spoken aloud in the sand sea is heard and kept by an old pact. Words given lightly come back as debts that must be paid.',
      gameplayRule: '本局主压力偏向“言语的代价”。承诺、威胁与交易都会约束小队，谈判中说出的每句话都必须物有所值。',
      gameplayRuleEn:
        "This run's main pressure is verbal cost. Promises, threats and deals all bind the squad, so every word spent in a negotiation must be worth its price.",
    }),
    anomaly({
      id: 'des_sand_tide',
      title: '流沙潮汐',
      titleEn: 'Sand Tide',
      description: '流沙如潮汐般漫过埋没的商道，时而露出古老的石板，时而将其重新吞没，通路随节奏开合。',
      descriptionEn:
        'Sand flows in tides over the buried trade roads, baring old flagstones and swallowing them again. Passages open and close to a steady rhythm.',
      gameplayRule: '本局主压力偏向“轮转的地形窗口”。安全的地面轮番出现又消失，小队必须配合潮汐掌握行动的时机。',
      gameplayRuleEn:
        "This run's main pressure is rotating terrain windows. Safe ground appears and vanishes in turn, so the squad must time its moves to the tide.",
    }),
    anomaly({
      id: 'des_heat_hush',
      title: '灼光噤视',
      titleEn: 'Blinding Heat Hush',
      description: '刺目的白光让沙漠噤声，声音消散、颜色褪去、细节融进热浪，小队看到与听到的远比以为的少。',
      descriptionEn:
        'A white glare hushes the desert: sounds fade, colours bleach and details melt into shimmer. The squad sees and hears far less than it believes.',
      gameplayRule: '本局主压力偏向“信息被稀释”。线索稀少且残缺，小队必须仔细搜集，并依据能确认的信息行动。',
      gameplayRuleEn:
        "This run's main pressure is thinned information. Clues are sparse and partial, so the squad must gather them carefully and act only on what it can confirm.",
    }),
  ]),
});

/**
 * Single gate for both exported functions, so they agree on what a known portal is. It takes
 * unknown because ids may come from data the compiler never checked: undefined, a number or an
 * unlisted name all give undefined instead of an exception.
 */
function poolOf(portalId: unknown): readonly Readonly<PortalAnomaly>[] | undefined {
  // The own-property check keeps inherited names out. PORTAL_ANOMALIES['toString'] would yield a
  // function, which is truthy and would pass for a pool in the draw below. Only after this check
  // is the cast to PortalId justified.
  return typeof portalId === 'string' && Object.prototype.hasOwnProperty.call(PORTAL_ANOMALIES, portalId)
    ? PORTAL_ANOMALIES[portalId as PortalId]
    : undefined;
}

/** The portal's four anomalies; nothing for an id outside the four portals. */
export function getPortalAnomalyPool(portalId: string): readonly Readonly<PortalAnomaly>[] | undefined {
  // Returns the shared frozen list itself, so two calls with the same id give the same array.
  // Sorting it in place or pushing to it throws, so a caller that wants another order has to copy
  // it first.
  return poolOf(portalId);
}

/** One of the portal's anomalies, drawn uniformly; fails for an unknown portal. */
export function getRandomPortalAnomaly(portalId: string, random: RandomSource = Math.random): Readonly<PortalAnomaly> {
  // The random source is a parameter so that a test or a repeatable run can pass its own; without
  // one, Math.random is used.
  const pool = poolOf(portalId);
  // Must come before the draw, as there is no list to pick from for an unknown portal. The id
  // 'moon' fails with "No anomalies for portal: moon". An empty list would be truthy and get past
  // this check, so each portal needs to keep at least one entry.
  if (!pool) throw new Error(`No anomalies for portal: ${portalId}`);
  // The result is the frozen record from the table, not a copy, so it can be compared by identity
  // but must be cloned before any text in it is changed.
  return pickUniform(pool, random);
}
