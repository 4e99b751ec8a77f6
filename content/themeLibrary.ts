import type { NodeType, ThemeEvent } from './themeTypes';

/** The built-in encounter themes, ten per node type, portal-neutral. */
export const THEME_LIBRARY: Readonly<Record<NodeType, readonly ThemeEvent[]>> = {
  normal_combat: [
    {
      id: 'nc_crystal_wolves',
      type: 'normal_combat',
      title: '晶狼伏击',
      titleEn: 'Ambush of the Crystal Wolves',
      description: '一群披着晶化皮毛的狼潜伏在晶簇林立的地带，晶面映出成倍的狼影，真身从侧翼扑咬，被咬中的肢体迅速结霜。',
      descriptionEn:
        'Wolves with crystal hides lurk among jutting outcrops that mirror them many times over. The real ones strike from the flanks, and each bite frosts the limb it catches.',
      pacing_directive:
        '【环境交互】晶簇既替狼群藏身，又持续为它们的晶甲补充寒气；被咬中的肢体结霜迟缓，直到被火或体温焐热。击碎晶簇会剥去狼群的掩护与晶甲再生，头狼倒下或逃走时狼群溃散。',
      pacing_directiveEn:
        '[Environment] The outcrops both hide the pack and feed cold back into their crystal armour; a bitten limb is frosted and slow until fire or body heat thaws it. Shattering the outcrops strips the wolves of cover and regrowth, and the pack breaks when the alpha falls or flees.',
      suitedPortals: ['forest', 'icefield'],
    },
    {
      id: 'nc_spore_zombies',
      type: 'normal_combat',
      title: '孢子感染者',
      titleEn: 'Spore Infected',
      description: '浑身长满菌丝的感染者蹒跚逼近，身上的菌囊一碰就破，甜腥的孢子云在它们周围久久不散。',
      descriptionEn:
        'Shambling bodies overgrown with fungus close in, their swollen spore sacs bursting at the slightest touch. A sweet, rotten cloud of spores hangs around them and will not settle.',
      pacing_directive:
        '【机制】近身击中或杀死感染者都会喷出孢子云，吸入者感染逐级加深：先是咳嗽，再是幻象，最后短暂失控。火焰、远程攻击和遮住口鼻是应对之道，烧掉驱动它们的孢子母团才能结束战斗。',
      pacing_directiveEn:
        '[Mechanic] Striking or killing an infected up close releases a spore cloud, and each breath of it deepens a member\'s infection: first coughing, then visions, then a moment of lost control. Fire, ranged attacks and covered faces are the answer; burning the spore mass that drives them ends the fight.',
    },
    {
      id: 'nc_magma_slimes',
      type: 'normal_combat',
      title: '熔岩史莱姆',
      titleEn: 'Magma Slimes',
      description: '几团翻滚着熔岩的史莱姆从裂缝里涌出，所过之处石面滋滋冒烟，刺进去的刀刃会被吞住并烧得通红。',
      descriptionEn:
        'Globs of churning molten rock ooze out of the cracks, leaving the stone smoking wherever they pass. Any blade that sinks into one is swallowed, held fast and heated red.',
      pacing_directive:
        '【机制】兵器击中史莱姆会被吞住并灼烫，重击则让它分裂成两团更小的。用水、冰霜或冷石先让它冷却，它就会硬化成一击即碎的脆岩；所有史莱姆都被冷却击碎时战斗结束。',
      pacing_directiveEn:
        '[Mechanic] A weapon that strikes a slime is swallowed and heated, and a hard blow splits it into two smaller ones. Cooling one first with water, frost or cold stone hardens it into brittle rock that shatters cleanly; the fight is won when every slime is cooled and broken.',
      suitedPortals: ['volcano'],
    },
    {
      id: 'nc_mecha_hounds',
      type: 'normal_combat',
      title: '失控机械猎犬',
      titleEn: 'Rogue Mech-Hounds',
      description: '一群老旧的警戒机械犬仍按着早已错乱的巡逻程序游荡，传感器闪着红光，听见声响便成群扑来。',
      descriptionEn:
        'A pack of old guard-robot hounds still walks a patrol route its corrupted programming no longer understands. Their sensors glow red, and any sound brings the whole pack running.',
      pacing_directive:
        '【机制】猎犬靠声音和动作索敌，静止或诱饵信号能引开它们；一只被打到火花四溅的猎犬会启动自毁，下一回合爆炸，除非把它扔远、众人及时躲到掩体后，或拔掉它的核心。摧毁整群或关闭它们的巡逻信标即可取胜。',
      pacing_directiveEn:
        '[Mechanic] The hounds hunt by sound and motion, so stillness or a decoy signal draws them off. A hound beaten down to sparks arms a self-destruct that blows next turn unless it is thrown clear, the party dives behind cover or its core is pulled; wrecking the pack or shutting down their patrol beacon wins.',
    },
    {
      id: 'nc_toxic_moths',
      type: 'normal_combat',
      title: '荧光毒蛾群',
      titleEn: 'Fluorescent Toxic Moths',
      description: '黑暗中亮起一片幽绿的荧光，成百上千的毒蛾扑向队伍里最亮的光源，翅粉像雾一样洒落。',
      descriptionEn:
        'A glow of sickly green light rises out of the dark as thousands of moths swarm toward the brightest light in the party, shedding their wing dust like fog.',
      pacing_directive:
        '【机制】蛾群永远扑向最亮的光源，并在持光者身上洒下毒粉，中毒逐回合加重。熄灭光源、抛出诱饵光，或把蛾群引进火堆或封闭空间，才能击溃它们。',
      pacing_directiveEn:
        '[Mechanic] The swarm always flocks to the brightest light and sheds poison dust on whoever carries it, the poison worsening each turn. Dousing lights, throwing a decoy light or luring the swarm into fire or a closed space is how it is beaten.',
    },
    {
      id: 'nc_parasite_ent',
      type: 'normal_combat',
      title: '寄生树人守卫',
      titleEn: 'Parasite Ent Guard',
      description: '几株会行走的守卫古树挡住去路，树皮下鼓动着一团团发光的寄生囊，它们的根须不受控制地抽打过来。',
      descriptionEn:
        'Walking guardian trees block the way, lashing out with roots they no longer command. Beneath their bark, glowing parasite sacs pulse like a second heartbeat.',
      pacing_directive:
        '【机制】砍树皮只伤到被寄生的宿主，寄生囊搏动发亮时才会张开。击破寄生囊会让那根枝干恢复自主并反过来对付寄生体；挖出寄生核心，守卫古树便得到解放。',
      pacing_directiveEn:
        '[Mechanic] Blows on the bark only hurt the host, while the parasite sacs open only when they pulse and glow. Bursting a sac frees that limb, which turns on the parasite; cutting out the parasite core frees the grove guard.',
    },
    {
      id: 'nc_sand_worm',
      type: 'normal_combat',
      title: '钻地巨口虫',
      titleEn: 'Burrowing Maw Worm',
      description: '松软的地面下有什么在游动，地表一阵阵隆起，随后一张布满环形利齿的巨口破土而出。',
      descriptionEn:
        'Something swims beneath the loose ground, raising ripples across the surface, until a maw ringed with teeth bursts upward to snap at whoever stands above it.',
      pacing_directive:
        '【机制】巨口虫靠震动追猎：奔跑、打斗或巨响会在下一回合招来地下的突袭，静止不动或敲击诱饵能把它引开。只有在它破土张口时才打得中它，杀死它或让队伍踏上坚硬岩地即告结束。',
      pacing_directiveEn:
        '[Mechanic] The worm hunts by tremor: running, fighting or loud moves draw a strike from below on the next turn, while stillness or a thumped decoy draws it away. It can only be hurt while surfaced with its maw open; the fight ends when it dies or the party reaches hard rock.',
      suitedPortals: ['desert'],
    },
    {
      id: 'nc_mad_explorers',
      type: 'normal_combat',
      title: '疯狂的探险者',
      titleEn: 'Mad Explorers',
      description: '一支早已失踪的探险队从暗处冲出，他们衣衫褴褛、胡言乱语，一边挥舞武器，一边嘶喊着当时发生的片段。',
      descriptionEn:
        'A long-lost expedition charges out of hiding, ragged and raving, swinging their weapons while they scream broken pieces of what happened to them here.',
      pacing_directive:
        '【剧情机制】每一次交锋都会让探险者喊出一段往事碎片；叫出他们的名字或拿出他们探险队的信物，能让其中一人迟疑甚至清醒。他们彼此猜忌，可被挑拨互斗；把他们劝服或制服，就能得到他们知道的事。',
      pacing_directiveEn:
        '[Narrative Mechanic] Every exchange makes an explorer shout one fragment of the past, and a name or a token from their expedition can make one of them hesitate or come back to their senses. Their paranoia can turn them on each other; talking them down or subduing them earns what they know.',
    },
    {
      id: 'nc_lightning_jelly',
      type: 'normal_combat',
      title: '浮空雷电水母',
      titleEn: 'Floating Lightning Jellies',
      description: '半透明的水母在空中缓缓漂浮，彼此之间不时拉出噼啪作响的电弧，空气里满是焦灼的臭氧味。',
      descriptionEn:
        'Translucent jellies drift through the air, now and then snapping crackling arcs of lightning between each other. The air smells sharply of ozone.',
      pacing_directive:
        '【机制】任意两只靠近的水母会连起电弧，它们每回合蓄电，然后放电击向最近的金属或潮湿目标。把它们分开、接地导走电流或戳破它们都能切断电链，场上不再有电弧时战斗结束。',
      pacing_directiveEn:
        '[Mechanic] Any two jellies close together link an arc; each turn they charge up, then discharge into the nearest metal or wet target. Separating, grounding or popping them breaks the chain, and the fight ends when no arc is left.',
    },
    {
      id: 'nc_goblin_bombers',
      type: 'normal_combat',
      title: '嗜血哥布林爆破队',
      titleEn: 'Bloodthirsty Goblin Bombers',
      description: '一伙哥布林围着一辆火药车怪笑，手里抛着做工粗糙、引信乱冒火星的炸弹，一边扔一边为战利品吵个不停。',
      descriptionEn:
        'A gang of cackling goblins crowds around a powder cart, lobbing crude bombs with sputtering fuses and bickering over the loot between throws.',
      pacing_directive:
        '【机制】哥布林的炸弹质量低劣，哑弹可以捡起扔回去；击中火药车会炸翻附近的一切，敌我不分。它们为战利品争吵，容易内讧；火药耗尽或头目倒下时，它们便一哄而散。',
      pacing_directiveEn:
        '[Mechanic] Their bombs are shoddy: a dud can be picked up and thrown back, and a hit on the powder cart blasts everything near it, friend or foe. They squabble over loot and turn on each other easily, and they rout once their powder or their boss is gone.',
    },
  ],
  elite_combat: [
    {
      id: 'ec_ice_troll',
      type: 'elite_combat',
      title: '深渊凝视者：巨型冰霜巨魔',
      titleEn: 'Abyssal Gazer (Giant Frost Troll)',
      description: '一头庞大的巨魔裹在厚厚的冰壳里缓步走来，冰壳上的裂痕转眼就重新冻合，它深陷的双眼一盯住谁，谁就从脊背一路凉到脚底。',
      descriptionEn:
        'A giant troll lumbers forward inside a thick shell of ice whose cracks freeze over again within moments. Whoever its sunken eyes settle on feels a chill run down their spine.',
      pacing_directive:
        '【战斗机制】巨魔的硬壳每回合都会重新合拢；它每回合凝视一名成员，对方必须切断视线，否则会僵在原地动弹不得。用火或对同一处连续重击才能砸开硬壳、露出底下的厚皮，此后才能将它击倒。',
      pacing_directiveEn:
        '[Combat Mechanic] The troll\'s shell regrows every turn, and each turn it fixes its gaze on one member, who must break line of sight or be rooted to the spot. Heat or repeated blows on one spot crack the shell down to its hide, and only then can it be brought down.',
      suitedPortals: ['forest', 'icefield'],
    },
    {
      id: 'ec_shadow_assassin',
      type: 'elite_combat',
      title: '影之切割者',
      titleEn: 'Shadow Slicer',
      description: '一个在阴影间穿行的刺客，只在出刀的一瞬现身，刀光过后又沉入黑暗，只留下一道冰冷的气息。',
      descriptionEn:
        'An assassin who slips from shadow to shadow shows itself only in the instant of the cut, then sinks back into the dark, leaving nothing but a trace of cold.',
      pacing_directive:
        '【战斗机制】刺客藏身阴影时无法被看见或击中，每回合会有一股寒意标记它的下一个目标。光源能压缩阴影，却会把它引向持光者；读懂标记、用光把它逼出来，并在它出刀时反击，才能打倒它。',
      pacing_directiveEn:
        '[Combat Mechanic] While in shadow the assassin cannot be seen or struck, and each turn a chill marks its next target. Light shrinks its shadows but draws it to whoever holds it; reading the mark, pinning it in light and striking back as it strikes brings it down.',
    },
    {
      id: 'ec_golem_rampage',
      type: 'elite_combat',
      title: '暴走魔像',
      titleEn: 'Rampaging Golem',
      description: '控制符文失灵的石像巨人横冲直撞，每次冲锋前都会低头蓄力，所经之处墙倒柱折。',
      descriptionEn:
        'A stone golem whose control rune has failed rampages through the area, lowering its head to gather itself before each charge and toppling walls and pillars in its path.',
      pacing_directive:
        '【战斗机制】魔像只会沿直线冲锋，且冲锋前有明显预兆；闪开的冲锋会让它撞上墙体、外壳开裂，每次撞击后它背后的符文会短暂暴露发光。在那一刻击中或改写符文，才能让它停下。',
      pacing_directiveEn:
        '[Combat Mechanic] The golem charges only in straight lines and telegraphs every charge; a dodged charge slams it into a wall and cracks its shell, and after each crash the rune on its back glows exposed for a moment. Striking or rewriting the rune in that moment stops it.',
    },
    {
      id: 'ec_blood_witch',
      type: 'elite_combat',
      title: '猩红魔女',
      titleEn: 'Crimson Witch',
      description: '身着猩红长裙的魔女悬在一只盛满红色秘药的圣杯旁，秘药每洒落一滴，她的笑声就更响一分。',
      descriptionEn:
        'A witch in a blood-red gown hovers beside a chalice brimming with a crimson draught. Every drop that splashes to the ground makes her laugh a little louder.',
      pacing_directive:
        '【战斗机制】圣杯里的红色秘药每洒出一次，魔女就恢复并强大一分；她还会用一根猩红丝线缠住一名成员，像牵线木偶一样拉扯对方。捆住她的双手、净化秘药，或打碎她的猩红圣杯，才能胜过她。',
      pacing_directiveEn:
        '[Combat Mechanic] Every splash of the crimson draught restores and strengthens the witch, and she binds one member with a crimson thread that lets her pull them like a puppet. Binding her hands, purifying the draught or smashing her chalice defeats her.',
    },
    {
      id: 'ec_forge_guardian',
      type: 'elite_combat',
      title: '核心熔炉守卫',
      titleEn: 'Core Furnace Guardian',
      description: '一具胸腔里燃着熔炉的守卫构装体守在这里，每动一下，体内的火光就更亮，周身的排气口呼呼喷出热浪。',
      descriptionEn:
        'A guardian construct with a furnace burning in its chest stands watch here. Every move it makes brightens the fire inside, and its vents roar out waves of heat.',
      pacing_directive:
        '【战斗机制】守卫每回合积累热量，满热时从排气口喷出一圈烈焰，随后外壳软化、核心敞开一回合。抓住这个窗口攻击核心，或堵住排气口让它自己过热，才能击败它。',
      pacing_directiveEn:
        '[Combat Mechanic] The guardian builds heat each turn; at full heat it vents a ring of fire, then stands softened with its core open for one turn. Strike the core in that window, or block its vents so that it overheats itself.',
      suitedPortals: ['volcano'],
    },
    {
      id: 'ec_crystal_dragon',
      type: 'elite_combat',
      title: '晶羽飞龙',
      titleEn: 'Crystal Feather-Drake',
      description: '一头披着晶体羽毛的飞龙在头顶盘旋，抖落的羽片如利刃般钉入地面，照向它的光会被折射成刺目的光束。',
      descriptionEn:
        'A drake with feathers of crystal circles overhead, shaking loose shards that stab into the ground like blades. Any light cast at it is bent back as a blinding beam.',
      pacing_directive:
        '【战斗机制】飞龙在空中作战，近战够不着它，它会洒下晶羽碎片，并把任何光束或光系法术反射回去。先设法让它落地（网罗、打断翼羽、引进狭窄空间），才能把它打倒。',
      pacing_directiveEn:
        '[Combat Mechanic] The drake fights from the air, out of melee reach, raining crystal shards and reflecting any beam or light spell back at its caster. Grounding it comes first, with nets, broken wing feathers or a lure into a tight space; only then can it be fought down.',
    },
    {
      id: 'ec_corrupted_knight',
      type: 'elite_combat',
      title: '堕落骑士团长',
      titleEn: 'Corrupted Knight Commander',
      description: '一位盔甲锈蚀的骑士团长拄剑而立，周身弥漫着黑色的威压，他开口下令时，意志薄弱的人双膝发软。',
      descriptionEn:
        'A knight commander in corroded armour stands leaning on his sword, wrapped in a dark aura. When he gives an order, the weak-willed feel their knees begin to bend.',
      pacing_directive:
        '【战斗机制】团长的黑色威压每回合下达一道命令，一名成员必须抵抗，否则照做。他背弃的誓言是他的弱点：提起誓言会让他动摇；抵住命令、打破威压并趁他动摇时出手，才能击败他。',
      pacing_directiveEn:
        '[Combat Mechanic] Each turn the commander\'s aura issues one command that a member must resist or obey. His broken oath is his weakness: reminding him of it makes him falter, and resisting his orders, breaking the aura and striking while he wavers defeats him.',
    },
    {
      id: 'ec_void_broodmother',
      type: 'elite_combat',
      title: '虚空母巢',
      titleEn: 'Void Broodmother',
      description: '一头臃肿的母巢趴在一道虚空裂隙前，腹下拖着鼓胀的卵囊，裂隙里渗出的黑雾源源不断地流进她体内。',
      descriptionEn:
        'A bloated broodmother squats before a rift into the void, dragging a swollen egg sac beneath her while black mist from the rift flows steadily into her body.',
      pacing_directive:
        '【战斗机制】只要没人压制她，母巢每回合都会产下一窝卵，下一回合孵出成群的幼虫。这场战斗考验取舍：烧掉卵囊、压制母巢，还是封住她汲取力量的裂隙。',
      pacing_directiveEn:
        '[Combat Mechanic] Every turn she is not pressed, the broodmother lays a new clutch that hatches into swarming larvae on the next turn. The fight tests priorities: burn the egg sac, press her hard, or seal the rift she feeds from.',
    },
    {
      id: 'ec_lightning_mech',
      type: 'elite_combat',
      title: '雷霆重装机甲',
      titleEn: 'Thunderbane Heavy Mech',
      description: '一台沉重的战争机甲踏步而来，背后的护盾发生器嗡嗡作响，肩上的雷电炮管正在一点点亮起。',
      descriptionEn:
        'A heavy war machine stomps forward, the shield generator on its back humming loudly while the lightning cannon on its shoulder slowly begins to glow.',
      pacing_directive:
        '【战斗机制】背后的护盾发生器吸收来自正面的攻击；雷电炮会先蓄能两回合（尖啸声越来越高），再射出一道直线冲击。绕到侧后打掉发生器，或在蓄能时堵住炮管，然后摧毁它的核心。',
      pacing_directiveEn:
        '[Combat Mechanic] The shield generator on its back absorbs every attack from the front, and the lightning cannon whines for two turns before firing a blast in a straight line. Flank it to break the generator or jam the barrel mid-charge, then wreck its core.',
    },
    {
      id: 'ec_mirror_hunter',
      type: 'elite_combat',
      title: '镜像猎手',
      titleEn: 'Mirror Hunter',
      description: '一个身形模糊的猎手从反光中走出，被击中的一瞬间，它就变成了出手那名成员的模样，连习惯动作都一模一样。',
      descriptionEn:
        'A blurred hunter steps out of a reflection. The moment it is struck, it takes the shape of whoever struck it, down to their smallest habits.',
      pacing_directive:
        '【战斗机制】猎手会变成最后一个击中它的成员，拥有其技能并模仿其习惯。队伍必须利用那名成员的弱点与它作战，并用只有本人知道的事分辨真假，才能击败它。',
      pacing_directiveEn:
        '[Combat Mechanic] The hunter takes the form and skills of whoever struck it last and copies their habits. The party must fight it through that member\'s weaknesses and tell it from the real one by something only the real one knows.',
    },
  ],
  boss_combat: [
    {
      id: 'bc_portal_lord',
      type: 'boss_combat',
      title: '传送门领主：深渊之核',
      titleEn: 'Portal Lord: Abyssal Core',
      description: '传送门的心脏在此搏动：一团被锚链牵住的深渊能量，锚链连向整个区域，它每一次收缩，地面都随之倾斜。',
      descriptionEn:
        'The living heart of the portal throbs here: a mass of abyssal energy held by anchors that reach out across the whole region. Each time it contracts, the ground tilts toward it.',
      pacing_directive:
        '【最终Boss机制】第一阶段，领主被锚链护住，必须逐一斩断；第二阶段，核心张开，把队伍往里拖，地形随之移位；第三阶段，它试图让传送门坍塌，只有把断锚的碎片刺入它的核心才能终结它。',
      pacing_directiveEn:
        '[Final Boss Mechanic] In the first phase the lord is shielded by its anchors, which must be severed one by one; in the second it opens and drags the party in while the ground shifts. In the third it tries to collapse the portal, and only a shard of a severed anchor driven into its heart ends it.',
    },
    {
      id: 'bc_star_crusher',
      type: 'boss_combat',
      title: '暴君邪神：碎星者',
      titleEn: 'Tyrant Evil God: Star Crusher',
      description: '一尊顶天立地的暴君邪神举手召来坠星，燃烧的星骸砸穿云层，在大地上留下一个个冒烟的深坑。',
      descriptionEn:
        'A tyrant god as tall as the sky raises a hand and calls down falling stars. Burning star fragments punch through the clouds and leave smoking craters across the land.',
      pacing_directive:
        '【最终Boss机制】第一阶段，坠星落下，须看清星影找掩护；第二阶段，邪神降临，以拳击碎大地；第三阶段，它的星核敞开。只有落地的星骸碎片能伤到它，正面硬拼毫无用处。',
      pacing_directiveEn:
        '[Final Boss Mechanic] In the first phase stars fall, and the party must read their shadows and take cover; in the second the god descends and shatters the ground with its fists; in the third its star heart opens. Only fragments of the fallen stars can harm it, and meeting it head-on achieves nothing.',
    },
    {
      id: 'bc_zero_mecha',
      type: 'boss_combat',
      title: '遗迹终极防御核心：零式机神',
      titleEn: 'Ruins Final Defense Core: Mecha God Type-Zero',
      description: '遗迹最深处，一台古老的防御巨像被冰冷的核心唤醒，无数炮台随之转向，广播里响起毫无感情的警告。',
      descriptionEn:
        'In the deepest part of the ruins, an ancient defence titan wakes under a cold central core. Turrets everywhere swing around, and a flat voice announces its warnings.',
      pacing_directive:
        '【最终Boss机制】第一阶段，炮台按威胁等级反应；第二阶段，机神会适应并免疫被使用最多的伤害类型；第三阶段，它启动自毁倒计时。不断变换战术，并抵达它的维护接口将其关闭，才能击败它。',
      pacing_directiveEn:
        '[Final Boss Mechanic] In the first phase the turrets react to each member\'s threat level; in the second the titan adapts and becomes immune to whatever damage is used most; in the third it starts a self-destruct count. Varying tactics and reaching its maintenance access to shut it down bring it down.',
    },
    {
      id: 'bc_flesh_mountain',
      type: 'boss_combat',
      title: '融合灾厄：贪婪之山',
      titleEn: 'Fusion Calamity: Mountain of Greed',
      description: '一座由熔在一起的金银财宝、废铁与旧物堆成的巨山蠕动着，吞下一切靠近的东西，山体上一张张面孔低声许诺无尽的财富。',
      descriptionEn:
        'A mountain of fused gold, scrap and heaped treasure heaves and swallows everything that comes near. Faces across its surface whisper promises of endless riches.',
      pacing_directive:
        '【最终Boss机制】贪婪之山吞下的一切都会让它更强，它还会用财富引诱队员交出随身的信物与装备。第一阶段拒绝它的诱惑，第二阶段解放被吞噬的魂灵来削弱它，第三阶段在它饿瘦之后击碎它的贪婪之心。',
      pacing_directiveEn:
        '[Final Boss Mechanic] Everything the mountain absorbs makes it stronger, and it offers riches in exchange for the party\'s keepsakes and gear. First the party refuses its offers, then frees the souls it has absorbed to weaken it, and at last strikes its heart of greed once it has been starved.',
    },
    {
      id: 'bc_corrupted_commander',
      type: 'boss_combat',
      title: '前线指挥官的绝望亡魂',
      titleEn: 'Despairing Spirit of the Frontline Commander',
      description: '一位阵亡指挥官的亡魂仍在坚守他的最后防线，幽灵士兵列阵不退，他的号令在废墟间一遍遍回荡。',
      descriptionEn:
        'The ghost of a fallen commander still holds his final line. His spectral soldiers stand in formation and will not break, and his orders echo through the ruins again and again.',
      pacing_directive:
        '【最终Boss机制】武器只能拖延时间。第一阶段，幽灵军阵重演那场战斗；第二阶段，指挥官亲自出手，只要绝望仍在他便毫发无伤；第三阶段，队伍必须改变那场战斗的结局：吹响撤退号、证明战争已经结束，或完成他最后的命令。',
      pacing_directiveEn:
        '[Final Boss Mechanic] Weapons only buy time. In the first phase his formation re-enacts the battle, and in the second he fights in person, untouched while his despair holds; in the third the party must change the battle\'s outcome by sounding the retreat, proving the war is over or fulfilling his last order.',
    },
    {
      id: 'bc_puppet_witch',
      type: 'boss_combat',
      title: '支配剧场：提线魔女',
      titleEn: 'Theater of Dominance: Marionette Witch',
      description: '幕布拉开，一座阴森的剧场里，魔女操纵着整团木偶演出一场闹剧，细细的丝线正悄悄伸向观众席上的队伍。',
      descriptionEn:
        'The curtain rises on a gloomy theatre where a witch works a whole troupe of puppets through a farce, while fine threads creep quietly toward the party in the seats.',
      pacing_directive:
        '【最终Boss机制】第一阶段是木偶的演出；第二阶段丝线缠上队伍成员，魔女操纵他们互相牵绊、彼此绊倒；第三阶段舞台坍塌，露出她藏在顶棚上的真身。斩断丝线而非木偶、违背她的剧本、烧掉剧本，才能打倒她。',
      pacing_directiveEn:
        '[Final Boss Mechanic] The first phase is the puppet play; in the second her threads catch the members and she makes them tangle and trip each other; in the third the stage falls away to show her true body in the loft. Cutting the threads rather than the puppets, acting against her script and burning the script bring her down.',
    },
    {
      id: 'bc_aurora_dragon',
      type: 'boss_combat',
      title: '极光骨龙',
      titleEn: 'Aurora Bone Dragon',
      description: '一头裹着极光的骸骨巨龙从天而降，流转的光幕缠绕着它的骨架，被击碎的骨头在光中重新拼合。',
      descriptionEn:
        'A skeletal dragon wreathed in shimmering aurora descends from the sky. Ribbons of light wind through its bones, and every bone broken knits back together in the glow.',
      pacing_directive:
        '【最终Boss机制】第一阶段，骨龙在空中喷吐极光；第二阶段，只要极光照在身上，它碎裂后就会重组；第三阶段，它胸中的魂晶显露。先遮住或打破极光的光源，再击碎魂晶，才能消灭它。',
      pacing_directiveEn:
        '[Final Boss Mechanic] In the first phase the dragon breathes aurora from the sky; in the second it shatters and reforms as long as the aurora shines on it; in the third its soul gem shows in its chest. Block or break the aurora\'s light first, then destroy the gem.',
      suitedPortals: ['forest', 'icefield'],
    },
    {
      id: 'bc_4d_cube',
      type: 'boss_combat',
      title: '维度扭曲者：超立方核心',
      titleEn: 'Dimensional Warper: Tesseract Core',
      description: '一个不断翻转的超立方体悬浮在空中，它的各个面不停地内外交换，周围的空间像纸一样被折起又展开。',
      descriptionEn:
        'A constantly turning tesseract hangs in the air, its faces folding inside out without end while the space around it creases and unfolds like paper.',
      pacing_directive:
        '【最终Boss机制】每次翻转只有一个面是实体，打在其他面上的攻击都会穿过去。第一阶段摸清翻转规律；第二阶段它把战场折向队伍四周，让近在咫尺的地方变得遥不可及；第三阶段必须同时击中实体面与它的对面，才能击碎它。',
      pacing_directiveEn:
        '[Final Boss Mechanic] With each rotation only one face is solid, and blows on any other face pass straight through. In the first phase the party learns the rotation, in the second the core folds the arena around the party, turning near into far, and in the third simultaneous strikes on the solid face and its opposite break it.',
    },
    {
      id: 'bc_vampire_lord',
      type: 'boss_combat',
      title: '始祖血咒之源',
      titleEn: 'Source of the Progenitor Blood-Curse',
      description: '最古老的吸血鬼端坐在一口猩红源池之上，他是一切血咒的源头；眷属们从阴影中爬出，队员的手腕上浮现出血红的印记。',
      descriptionEn:
        'The first vampire sits enthroned above a crimson source-pool, the origin of every blood curse. Thralls crawl out of the shadows as red marks rise on the party\'s wrists.',
      pacing_directive:
        '【最终Boss机制】第一阶段，眷属成群涌来；第二阶段，血咒印记在队伍身上蔓延，每挨一次打就加深一层，让人愈发疲惫沉重；第三阶段，他沉入猩红源池中再生。火焰、光明以及毁掉源池，才能同时破除血咒与始祖。',
      pacing_directiveEn:
        '[Final Boss Mechanic] In the first phase thralls swarm in; in the second the curse mark spreads over the party, and each blow taken deepens it and the weariness it brings; in the third he sinks into his crimson source-pool to regenerate. Fire, light and the destruction of the pool break both the curse and the lord.',
    },
    {
      id: 'bc_glitch_entity',
      type: 'boss_combat',
      title: '系统错误吞噬者',
      titleEn: 'System Glitch Devourer',
      description: '一团由错乱现实构成的存在撕开空气，它所到之处画面撕裂、声音倒放，连世界的规则都在被它一口口吞掉。',
      descriptionEn:
        'A being made of corrupted reality tears through the air. Wherever it goes, sights split apart and sounds play backwards, and the rules of the world are eaten one bite at a time.',
      pacing_directive:
        '【最终Boss机制】第一阶段，它的错乱会撤销队伍的上一个行动；第二阶段，它吞掉一条现实规则（火不再燃烧、坠落不再下落）；第三阶段，它的核心显现为不断重复的错误。利用被破坏的规则反击，并用悖论或循环动作让它崩溃。',
      pacing_directiveEn:
        '[Final Boss Mechanic] In the first phase its glitches undo the party\'s last action; in the second it devours one rule of reality, so that fire stops burning or falling stops; in the third its core shows as a repeating error. The party turns the broken rules against it and crashes it with a paradox or a looped action.',
    },
  ],
  npc_camp: [
    {
      id: 'npc_merchant',
      type: 'npc_camp',
      title: '神秘拾荒商人',
      titleEn: 'Mysterious Scavenger Merchant',
      description: '一个兜帽遮脸的商人推着堆满残骸的货车拦住去路，他不收钱，只收故事、纪念品或者一个人情。',
      descriptionEn:
        'A hooded trader with a cart piled high with salvage blocks the way. He takes no coin, only stories, keepsakes or a favour owed.',
      pacing_directive:
        '【交涉机制】每件货物都要用非金钱的东西来换，价格靠说服或机智来砍；谈成一笔公平的交易，商人还会附赠一条前路的提示。达成交易或转身离开，场景即告结束。',
      pacing_directiveEn:
        '[Negotiation Mechanic] Every item is paid for in something other than money, and persuasion or wit sets the price; a fair deal comes with a hint about the road ahead. The scene ends with a deal struck or a walk-away.',
    },
    {
      id: 'npc_campfire',
      type: 'npc_camp',
      title: '避难余烬',
      titleEn: 'Refuge Embers',
      description: '背风的岩壁下，有人埋好了一堆尚有余温的篝火后离开了，拨开灰烬，火苗又轻轻跳了起来。',
      descriptionEn:
        'Under a sheltered rock wall, someone banked a fire and moved on. When the ashes are stirred, the embers still glow and a small flame flickers back to life.',
      pacing_directive:
        '【营地机制】每名成员从休息、修补、守夜或交谈中选一项；交谈是两名成员之间的简短对手戏，有人守夜就能免去一次突袭。余烬燃尽时场景结束。',
      pacing_directiveEn:
        '[Camp Mechanic] Each member takes one of rest, mending, keeping watch or talking; a talk is a short scene between two members, and a kept watch spares the party one surprise. The scene ends when the embers die down.',
    },
    {
      id: 'npc_lost_elf',
      type: 'npc_camp',
      title: '迷途的精灵游侠',
      titleEn: 'Lost Ranger Elf',
      description: '一名独自巡逻的精灵游侠倚在掩体后，斗篷破了，箭袋也空了大半，弓弦却已拉满，警惕地盯着每一个靠近的人。',
      descriptionEn:
        'An elf ranger on a lone patrol leans behind cover, cloak torn and quiver nearly empty, her bowstring drawn as she watches every step the party takes.',
      pacing_directive:
        '【安全屋机制】放下武器、分享食物或帮她补好装备能赢得她的信任，她随后会带队伍去她隐蔽的瞭望所安心休整，并标出一条前路。举动出错，她就会消失不见。',
      pacing_directiveEn:
        '[Safehouse Mechanic] Lowered weapons, shared food or help mending her gear earn her trust, and she then leads the party to her hidden lookout for a safe rest and marks a route ahead. One wrong move and she vanishes.',
    },
    {
      id: 'npc_broken_vending',
      type: 'npc_camp',
      title: '故障的古代贩卖机',
      titleEn: 'Broken Ancient Vending Machine',
      description: '一台嗡嗡作响的古代贩卖机立在角落，屏幕闪烁着乱码，出货口里似乎还卡着什么东西。',
      descriptionEn:
        'An ancient vending machine hums in a corner, its screen flickering with garbled symbols, and something still seems to be stuck in its dispenser slot.',
      pacing_directive:
        '【福利机制】每次尝试（投币、修理、破解或狠踹一脚）都会从它的奖品表中抽出一样：有用的道具、古怪的杂物，或是一阵电火花。最多尝试三次，之后它就彻底报废。',
      pacing_directiveEn:
        '[Bonus Mechanic] Each attempt, whether a coin, a repair, a hack or a good kick, draws one result from its prize table: a useful item, odd junk or a spray of sparks. After three attempts at most, it dies for good.',
    },
    {
      id: 'npc_ghost_tavern',
      type: 'npc_camp',
      title: '幽灵酒馆',
      titleEn: 'Ghost Tavern',
      description: '原本空无一物的地方亮起了一间酒馆的灯火，里面坐满了彬彬有礼的幽灵，吧台后的老板朝队伍举起了酒杯。',
      descriptionEn:
        'Where nothing stood a moment ago, the lamps of a tavern glow. Polite ghosts fill its tables, and the keeper behind the bar raises a glass to the party.',
      pacing_directive:
        '【营地机制】讲一个故事就能换来座位、一杯酒和休息，幽灵们会交换关于前路的传闻。店里只有一条规矩：不许动武，否则幻境破碎；打烊钟声响起时酒馆消散。',
      pacing_directiveEn:
        '[Camp Mechanic] A story buys a seat, a drink and rest, and the ghosts trade rumours of the road ahead. The house has one rule, no violence, and breaking it breaks the spell; the tavern fades at the closing bell.',
    },
    {
      id: 'npc_dying_merc',
      type: 'npc_camp',
      title: '垂死的佣兵',
      titleEn: 'Dying Mercenary',
      description: '一名精疲力竭、脸色灰白的佣兵靠在墙边，怀里死死抱着一个封好的包裹；看见队伍时，他用尽力气抬起了手。',
      descriptionEn:
        'A spent, grey-faced mercenary slumps against a wall, clutching a sealed package to his chest. When he sees the party, he lifts a hand with the last of his strength.',
      pacing_directive:
        '【抉择机制】队伍必须做出选择：耗费紧缺的补给救他、拿走他的地图和装备，或替他带去最后的口信。每种选择都有代价，并会在之后的旅途中留下回响。',
      pacing_directiveEn:
        '[Choice Mechanic] The party must choose: spend scarce supplies to save him, take his map and gear, or carry his last message. Every choice has a price and an echo later in the run.',
    },
    {
      id: 'npc_miracle_spring',
      type: 'npc_camp',
      title: '遗迹秘泉',
      titleEn: 'Secret Ruins Geyser',
      description: '倒塌的遗迹中央，一眼泉水按着固定的节奏喷涌，蒸汽中带着草药的清香，溅到身上的水珠让酸痛与疲惫一扫而空。',
      descriptionEn:
        'At the heart of collapsed ruins, a spring erupts on a steady rhythm. Its steam smells of herbs, and drops that splash on tired limbs ease every ache at once.',
      pacing_directive:
        '【补给机制】每次喷涌之间，每名成员可以灌满一壶泉水或浸泡一次恢复体力。谁取用超过自己的份额，就会被一股蒸汽喷得狼狈后退，泉水也会就此干涸。',
      pacing_directiveEn:
        '[Supply Mechanic] Between bursts, each member may fill one flask or soak once to recover. Taking more than one\'s share blasts the taker back with steam and makes the spring run dry.',
    },
    {
      id: 'npc_caravan_ruins',
      type: 'npc_camp',
      title: '遇袭商队残骸',
      titleEn: 'Ambushed Caravan Wreckage',
      description: '翻倒的货车与散落的木箱横在路上，驮兽早已倒毙，看得出这支商队遭到了突袭，而袭击者走得并不远。',
      descriptionEn:
        'Overturned wagons and scattered crates lie across the road beside fallen pack beasts. The caravan was clearly ambushed, and the attackers have not gone far.',
      pacing_directive:
        '【搜刮机制】每搜一回合得到一样发现：有用的物品、关于袭击者的线索、一个陷阱，或一名躲藏的幸存者。搜得越久，袭击者回来得越近。',
      pacing_directiveEn:
        '[Scavenge Mechanic] Each turn of searching turns up one find: a useful item, a clue about the ambushers, a trap or a survivor in hiding. The longer the search goes on, the closer the ambushers come to returning.',
    },
    {
      id: 'npc_mad_scholar',
      type: 'npc_camp',
      title: '喝茶的疯狂学者',
      titleEn: 'Tea-Drinking Mad Scholar',
      description: '荒郊野外，一位衣着考究的学者摆好了茶桌，正一丝不苟地温杯，他坚持要队伍坐下来陪他喝完这壶茶。',
      descriptionEn:
        'Out in the middle of nowhere, a fussily dressed scholar has laid out a tea table and is warming the cups with great care. He insists the party sit and share the pot.',
      pacing_directive:
        '【叙事机制】每喝一杯茶，学者就如实回答一个关于前方危险的问题，但得顺着他的谜语和茶道规矩来。冒犯他的茶，拜访立刻结束。',
      pacing_directiveEn:
        '[Narrative Mechanic] Each cup earns one truthful answer about the dangers ahead, though his riddles and his tea etiquette must be humoured. Insulting the tea ends the visit at once.',
    },
    {
      id: 'npc_mimic_room',
      type: 'npc_camp',
      title: '温馨的“虚假故乡”幻境',
      titleEn: 'Cozy "Fake Hometown" Illusion',
      description: '推开门，眼前是一名成员记忆中的家：饭菜还冒着热气，一个熟悉而亲切的声音唤着他的名字，求他留下来。',
      descriptionEn:
        'Beyond the door waits a member\'s home exactly as remembered: warm food on the table, and a loved and familiar voice calling their name, begging them to stay.',
      pacing_directive:
        '【心灵拷问】这是一场意志的考验：每回合一名成员可以察觉一处不对劲的细节；接受这份温暖能恢复精神，却会陷得更深。直到有人大声说破幻境、所有人走出去，场景才结束。',
      pacing_directiveEn:
        '[Psychological Test] This is a test of will: each turn a member may notice one detail that is wrong, and accepting the comfort restores their spirit but draws them deeper. It ends when someone names the illusion aloud and everyone walks out.',
    },
  ],
  puzzle_trap: [
    {
      id: 'pt_runic_door',
      type: 'puzzle_trap',
      title: '星辰符文门',
      titleEn: 'Astral Rune Gate',
      description: '一扇由数圈星辰符文环组成的大门挡住去路，圆环可以转动，房间四壁零散地刻着星点印记。',
      descriptionEn:
        'A gate made of several rotating rings of star runes bars the way, while star marks lie scattered across the walls of the chamber.',
      pacing_directive:
        '【解谜机制】必须把圆环转到与一个星座吻合的位置，而这个星座要从房间各处的星点印记中拼凑出来；每次错误的对位都会放出一道电击。',
      pacing_directiveEn:
        '[Puzzle Mechanic] The rings must be turned to match a constellation that is pieced together from the star marks around the room, and each wrong alignment releases a shock.',
    },
    {
      id: 'pt_weight_scale',
      type: 'puzzle_trap',
      title: '黄金天平的赌局',
      titleEn: 'Golden Scale Gamble',
      description: '一架巨大的黄金天平横在通道中央，一端托盘上压着看不见的重物，另一端空着，似乎在等待一份供奉。',
      descriptionEn:
        'A giant golden scale stands across the passage. One pan is weighed down by something invisible, while the other waits empty, as if expecting an offering.',
      pacing_directive:
        '【解谜机制】天平称的不是重量，而是东西对献出者的价值；投机取巧或廉价的东西会被弹回，只有一件真正珍视的供奉才能让它平衡、打开道路。',
      pacing_directiveEn:
        '[Puzzle Mechanic] The scale weighs what a thing is worth to its giver, not its mass; tricks and cheap things are thrown back, and only a truly cherished offering balances it and opens the way.',
    },
    {
      id: 'pt_gear_maze',
      type: 'puzzle_trap',
      title: '钟楼齿轮迷宫',
      titleEn: 'Clocktower Gear Maze',
      description: '巨大的齿轮层层咬合，组成一座不断转动的迷宫，头顶的钟每敲响一次，通道就随之改变方向。',
      descriptionEn:
        'Huge interlocking gears form a maze that never stops turning. Each time the clock overhead strikes, the passages swing into a new arrangement.',
      pacing_directive:
        '【解谜机制】每次钟响，通道都会随齿轮转动；队伍要摸清转动的周期并踩着节奏前进。卡住一个齿轮能冻结一段通道，但会让其余部分转得更快。',
      pacing_directiveEn:
        '[Puzzle Mechanic] At every stroke of the clock the passages turn with the gears, so the party must learn the cycle and move in step with it. Jamming a gear freezes one section but makes the rest turn faster.',
    },
    {
      id: 'pt_echo_wall',
      type: 'puzzle_trap',
      title: '回音壁长廊',
      titleEn: 'Echo Wall Corridor',
      description: '一条长廊的墙面光滑如镜，哪怕一声轻咳也会被反复放大，墙缝里隐约可见收起的刀刃。',
      descriptionEn:
        'The walls of a long corridor are smooth as glass, so even a faint cough is thrown back louder and louder, and retracted blades glint faintly in the seams.',
      pacing_directive:
        '【解谜机制】每一个声音都会回荡放大，直到触发机关；穿过长廊需要保持安静。轻声说出的一句话，从暗门处返回的回音与别处不同，这就是找到出口的方法。',
      pacing_directiveEn:
        '[Puzzle Mechanic] Every sound echoes and swells until it sets off the traps, so crossing takes silence. A softly spoken word echoes back differently from the hidden door, and that is how the exit is found.',
    },
    {
      id: 'pt_light_shadow',
      type: 'puzzle_trap',
      title: '光影倒转',
      titleEn: 'Inversion of Light and Shadow',
      description: '这间石室里，影子坚实如地板，被光照亮的地面却是虚空，几盏可以移动的灯散落在房间各处。',
      descriptionEn:
        'In this stone chamber, shadows are as solid as floorboards while lit ground is empty air. Several movable lamps stand scattered around the room.',
      pacing_directive:
        '【解谜机制】只有影子能承重；移动光源就能投下影子铺成的路径，队伍要用影子搭出一座通往出口的桥。',
      pacing_directiveEn:
        '[Puzzle Mechanic] Only shadow bears weight; moving the light sources casts paths of shadow, and the party must build a shadow bridge to the exit.',
    },
    {
      id: 'pt_statue_lie',
      type: 'puzzle_trap',
      title: '真理雕像',
      titleEn: 'Statue of Truth',
      description: '一尊闭目的石像守在门前，队伍一靠近，它便睁开双眼，逐一向每名成员提出一个问题。',
      descriptionEn:
        'A stone statue with closed eyes guards the door. As the party draws near it opens them, then puts one question to each member in turn.',
      pacing_directive:
        '【解谜机制】说谎者的一条肢体会暂时化为石头；能打开道路的答案是一句诚实、且让说话者付出代价的真话。',
      pacing_directiveEn:
        '[Puzzle Mechanic] A liar has one limb turned briefly to stone, and the answer that opens the way is an honest one that costs the speaker something to say.',
    },
    {
      id: 'pt_greed_vault',
      type: 'puzzle_trap',
      title: '贪婪者的宝库陷阱',
      titleEn: "Greedy Man's Vault Trap",
      description: '一座堆满金银珠宝的宝库，每一堆财宝下面都压着一块压力板，角落里却放着一件毫不起眼的旧物。',
      descriptionEn:
        'A vault is heaped with gold and jewels, every pile resting on a pressure plate, while one plain old object sits forgotten in a corner.',
      pacing_directive:
        '【解谜机制】拿走任何诱饵都会让宝库开始封闭并灌水；只有那件朴素的物品才是真正的钥匙，其余的一切都不碰，才是出路。',
      pacing_directiveEn:
        '[Puzzle Mechanic] Taking any bait sets the vault sealing and flooding; only the one plain object is the real key, and leaving everything else untouched is the way out.',
    },
    {
      id: 'pt_time_loop',
      type: 'puzzle_trap',
      title: '一分钟循环',
      titleEn: 'The One-Minute Loop',
      description: '房间里的钟走完一圈，一切便回到原样：熄灭的火把重新燃起，打碎的东西完好如初，只有队伍还记得发生过什么。',
      descriptionEn:
        'When the clock in the room completes its round, everything snaps back: snuffed torches burn again and broken things are whole, and only the party remembers.',
      pacing_directive:
        '【解谜机制】房间每分钟重置一次，只有队伍的记忆会保留；每轮循环只能尝试一次，线索在循环间累积，找出那个在每轮循环之间都会变化的细节，才能打破循环。',
      pacing_directiveEn:
        '[Puzzle Mechanic] The room resets every minute and only the party\'s memories carry over, so each loop allows one try. Clues pile up across loops, and finding the one detail that changes between them breaks the loop.',
    },
    {
      id: 'pt_blind_bridge',
      type: 'puzzle_trap',
      title: '盲目悬空桥',
      titleEn: 'Blind Hover-Bridge',
      description: '深渊之上漂浮着几块若隐若现的踏石，一旦有人盯着看，它们就消失得无影无踪。',
      descriptionEn:
        'A few faint stepping stones float above a chasm, and they vanish without a trace the moment anyone stares straight at them.',
      pacing_directive:
        '【解谜机制】踏石只会出现在闭着眼睛行走的人脚下，一旦睁眼看就会消失；队伍要靠声音和绳索互相引导着过桥。',
      pacing_directiveEn:
        '[Puzzle Mechanic] The steps appear only under those who walk with their eyes closed and vanish under anyone looking, so the party must cross by guiding each other with voice and rope.',
    },
    {
      id: 'pt_laser_grid',
      type: 'puzzle_trap',
      title: '高密度热能切割网',
      titleEn: 'High-Density Thermal Cutter Grid',
      description: '一条走廊里交错着看不见的热能射线，偶尔有灰尘飘过，便被切成一缕青烟，尽头隐约可见一块控制面板。',
      descriptionEn:
        'Invisible heat beams criss-cross a corridor, and drifting dust vanishes in thin wisps of smoke as it passes through. A control panel waits at the far end.',
      pacing_directive:
        '【解谜机制】射线按固定的模式循环移动，灰尘或烟雾能让它们显形；摸清模式就能从空隙中穿过，抵达尽头的控制面板即可切断电源。',
      pacing_directiveEn:
        '[Puzzle Mechanic] The beams move in a repeating pattern, and dust or smoke makes them visible; a mapped pattern can be slipped through, and the control panel at the far end cuts the power.',
    },
  ],
  crisis_event: [
    {
      id: 'ce_avalanche',
      type: 'crisis_event',
      title: '大雪崩逃生',
      titleEn: 'Great Avalanche Escape',
      description: '一声闷响从山顶传来，整片雪坡开始滑落，雪浪翻滚着向队伍扑来，身后的路已被白色吞没。',
      descriptionEn:
        'A dull boom rolls down from the summit and the whole slope lets go. A wave of snow tumbles toward the party, swallowing the path behind them.',
      pacing_directive:
        '【危机机制】雪崩前沿每回合都在逼近，每回合给出一次路线选择（山脊、沟壑、避难巨石）并伴随一个新障碍；大声的举动会引发侧面的二次滑坡。抵达避难处或向侧面突围即可逃脱。',
      pacing_directiveEn:
        '[Crisis Mechanic] The snow front gains on the party every turn, and each turn offers a route choice, ridge, gully or sheltering rock, with a new obstacle; loud actions set off side slides. They escape by reaching shelter or breaking out to the side.',
      suitedPortals: ['forest', 'icefield'],
    },
    {
      id: 'ce_acid_rain',
      type: 'crisis_event',
      title: '酸蚀之雨',
      titleEn: 'Acid Torment Rain',
      description: '乌云压顶，落下的雨滴在岩石上蚀出一个个小坑，布料和皮甲冒起白烟，装备上的搭扣转眼就被蚀穿。',
      descriptionEn:
        'Black clouds press low and the rain begins to fall, pitting the rock, making cloth and leather smoke and eating through buckles and straps.',
      pacing_directive:
        '【危机机制】每暴露在雨中一回合，都要付出装备耐久或体力的代价；临时搭起的遮蔽只能撑几回合。抵达可靠的避难处或熬过这场雨，才能脱离危机。',
      pacing_directiveEn:
        '[Crisis Mechanic] Every turn in the open costs gear or stamina, and improvised cover holds for only a few turns. They survive by reaching lasting shelter or outlasting the storm.',
    },
    {
      id: 'ce_gas_leak',
      type: 'crisis_event',
      title: '致幻毒气泄漏',
      titleEn: 'Hallucinogenic Gas Leak',
      description: '四周的管道与裂缝中嘶嘶喷出带着甜味的彩色气体，视野边缘开始扭曲，同伴的脸也变得陌生起来。',
      descriptionEn:
        'Sweet-smelling, coloured gas hisses out of pipes and cracks all around. The edges of sight begin to warp, and companions\' faces start to look like strangers.',
      pacing_directive:
        '【危机机制】毒气浓度每回合上升，每吸一口都会加深队伍中的幻觉；成员们必须在怀疑自身感官的同时找到并关闭总阀门，或逆风逃离。',
      pacing_directiveEn:
        '[Crisis Mechanic] The gas grows thicker every turn and each breath deepens the false visions among the party. They must find and close the main valve, or escape upwind, while doubting their own senses.',
    },
    {
      id: 'ce_gravity_anomaly',
      type: 'crisis_event',
      title: '重力异常区',
      titleEn: 'Gravity Anomaly Zone',
      description: '脚下的地面忽然失去了分量，碎石向天空飘起，下一刻又被一股横向的力量狠狠甩向岩壁。',
      descriptionEn:
        'The ground suddenly loses its hold and loose stones drift upward, and the next moment a sideways pull hurls them hard against the rock wall.',
      pacing_directive:
        '【危机机制】重力每回合改变方向与强度（轻飘、沉重、横向）；松散的物体变成飞弹，成员们要彼此拴牢并抓住固定点，抵达区域边缘的稳定地面才能脱身。',
      pacing_directiveEn:
        '[Crisis Mechanic] Gravity changes direction and strength every turn, light, crushing or sideways; loose things become missiles, and members must anchor to each other and to fixed points. They get out by reaching the stable ground at the zone\'s edge.',
    },
    {
      id: 'ce_blood_moon',
      type: 'crisis_event',
      title: '血月狂乱',
      titleEn: 'Blood Moon Frenzy',
      description: '一轮血红的月亮升上天空，月光下每个人心底的恐惧都化作了影子，一股莫名的暴躁在胸中翻涌。',
      descriptionEn:
        'A blood-red moon climbs into the sky. Under its light each person\'s deepest fear takes the shape of a shadow, and a nameless rage churns in every chest.',
      pacing_directive:
        '【危机机制】狂乱逐回合累积，成员之间可能动起手来，安抚并拉住同伴是关键；躲开月光直到血月落下，或直面自己的恐惧，才能度过这一夜。',
      pacing_directiveEn:
        '[Crisis Mechanic] The frenzy builds every turn and members may lash out at each other, so calming and holding each other back is the task. It ends when they shelter from the moonlight until it sets, or face the fear.',
    },
    {
      id: 'ce_space_collapse',
      type: 'crisis_event',
      title: '空间崩塌边缘',
      titleEn: 'Edge of Spatial Collapse',
      description: '空间从边缘开始碎裂，一块块地面无声地坠入漆黑的虚空，远处一道出口在闪烁中时隐时现。',
      descriptionEn:
        'Space begins to crumble from the edges, and pieces of the ground drop silently into black void while an exit flickers in and out of sight in the distance.',
      pacing_directive:
        '【危机机制】每回合都有一块地面消失，安全区域不断缩小，出口忽明忽暗；队伍必须在虚空合拢之前抵达出口。',
      pacing_directiveEn:
        '[Crisis Mechanic] A piece of ground vanishes every turn, the safe area shrinks and the exit flickers; the party must reach it before the void closes.',
    },
    {
      id: 'ce_thunderstorm',
      type: 'crisis_event',
      title: '雷暴死域',
      titleEn: 'Thunderstorm Deadzone',
      description: '一片开阔地上空雷云翻滚，闪电一道接一道劈落，空气中的静电让头发根根竖起。',
      descriptionEn:
        'Storm clouds roll over a stretch of open ground and lightning strikes again and again, while static in the air makes every hair stand on end.',
      pacing_directive:
        '【危机机制】闪电会劈向最高处或带着金属的目标，每次落雷前都有静电刺痛作为预兆；丢掉金属、压低身形、掐准时机冲过开阔地抵达掩体，才能穿过这片死域。',
      pacing_directiveEn:
        '[Crisis Mechanic] Lightning strikes whatever stands highest or carries metal, and each strike is foretold by a prickle of static. Dropping metal, staying low and timing dashes across the open ground to cover is the way through.',
    },
    {
      id: 'ce_underground_river',
      type: 'crisis_event',
      title: '深渊坠落：地下暗河',
      titleEn: 'Abyssal Fall: Underground River',
      description: '脚下的地面骤然塌陷，队伍跌进一条漆黑湍急的地下暗河，冰冷的河水瞬间没过头顶。',
      descriptionEn:
        'The floor gives way without warning and the party plunges into a black, rushing underground river, its icy water closing over their heads.',
      pacing_directive:
        '【危机机制】激流不停地把人往不同方向拽，成员们必须互相拉紧、抓住支点、避开礁石并找到换气的地方，直到一起抵达岸边或暗河的出口。',
      pacing_directiveEn:
        '[Crisis Mechanic] The current drags at everyone from every side, so members must hold on to each other, grab holds, avoid rocks and find air until they reach a shore or the river\'s outflow together.',
    },
    {
      id: 'ce_beast_stampede',
      type: 'crisis_event',
      title: '万兽奔腾',
      titleEn: 'Million-Beast Stampede',
      description: '大地开始震颤，潮水般的兽群惊慌地奔涌而来，仿佛有什么更可怕的东西在后面追赶着它们。',
      descriptionEn:
        'The earth begins to shake as a tide of panicked beasts pours toward the party, as if something far worse were chasing them from behind.',
      pacing_directive:
        '【危机机制】兽潮无法阻挡，只能借一块巨石把它分开、随兽群一起奔跑，或向侧面脱身而不被践踏；兽群全部通过时危机结束。',
      pacing_directiveEn:
        '[Crisis Mechanic] The stampede cannot be stopped, only split by a rock, run with, or escaped sideways without being trampled; it ends when the herd has passed.',
    },
    {
      id: 'ce_anti_magic_zone',
      type: 'crisis_event',
      title: '远古秘结：反魔法',
      titleEn: 'Ancient Mythal: Anti-Magic',
      description: '一道远古结界在脚下苏醒，一圈圈无形的波动扩散开来，所到之处法术熄灭，附魔的物品黯然失色。',
      descriptionEn:
        'An ancient ward wakes underfoot and sends out rings of unseen force. Wherever they pass, spells gutter out and enchanted things go dark.',
      pacing_directive:
        '【危机机制】结界以脉冲的方式吞噬一切魔法：法术失效，附魔之物失去力量；队伍只能依靠纯粹的技艺，离开这片区域或修复结界的基石。',
      pacing_directiveEn:
        '[Crisis Mechanic] The ward kills all magic in pulses: spells fizzle and enchanted things lose their power. The party must rely on plain skill and either leave the zone or restore the ward\'s keystone.',
    },
  ],
};
