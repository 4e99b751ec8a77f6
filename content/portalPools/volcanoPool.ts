import { variant, type NodeType, type ThemeVariant } from '../themeTypes';

/** Curated themes of the volcano: lava, furnaces, slag and steam. */
export const VOLCANO_THEME_POOL: Readonly<Record<NodeType, readonly ThemeVariant[]>> = {
  normal_combat: [
    variant('nc_magma_slimes', {
      title: '熔流史莱姆',
      titleEn: 'Lava-Flow Slimes',
      description: '活熔岩凝成的史莱姆从冷却渠里漫出，吞没并烧红任何砍进来的兵刃，挨了重击还会一分为二。往哪只身上浇水或寒霜，它就结成一碰即碎的脆渣。',
      descriptionEn:
        'Slimes of living lava ooze from a cooling channel, swallowing and heating any blade that strikes them and splitting under heavy blows. Quenched, they crust into brittle slag.',
    }),
    variant('nc_goblin_bombers', {
      title: '火药爆破哥布林',
      titleEn: 'Flame-Powder Demolition Goblins',
      description: '哥布林工兵躲在一辆堆满火药的矿车后面，乱扔嘶嘶冒烟的熔渣炸弹，还为每一粒矿砂吵个不休。一半引信是哑的，那辆车就停在熔岩边上。',
      descriptionEn:
        'Goblin sappers lob sputtering slag-bombs from behind an ore cart heaped with furnace powder, squabbling over every nugget. Half the fuses fizzle, and the cart sits by the lava.',
    }),
    variant('nc_mecha_hounds', {
      title: '熔炉巡猎犬',
      titleEn: 'Furnace Patrol Hounds',
      description: '腹中燃着炉火的黄铜猎犬仍在铸场里巡逻，循着脚步声和动静扑来。被打得火花四溅的猎犬会炸开锅炉，它们的巡逻信标在渣堆顶上闪着红光。',
      descriptionEn:
        'Brass hounds with furnace bellies still walk their foundry patrol, hunting by footstep and motion. A hound beaten to sparks bursts its boiler; their beacon glows atop the slag.',
    }),
    variant('nc_toxic_moths', {
      title: '烬痕飞蛾群',
      titleEn: 'Ember-Scar Moth Swarm',
      description: '翅带烬痕的飞蛾从灰堆里腾起，朝最亮的光涌去，把滚烫的毒灰洒在持光者身上。在喷口的烟霭里，一盏提灯比熔渣亮得多。',
      descriptionEn:
        'Ember-winged moths rise from the ash and stream toward the brightest light, shedding hot, poisonous soot on its bearer. In the vent haze, a lantern outshines the slag.',
    }),
    variant('nc_spore_zombies', {
      title: '焦骸游荡者',
      titleEn: 'Charred Wanderers',
      description: '焦黑的矿工在灰原上蹒跚游荡，满身灰白硫霉，近身一击便炸成呛人的孢子云。霉丝一路连回一座死喷口里搏动的菌团。',
      descriptionEn:
        'Charred miners shamble over the ash, furred with sulphur mould that bursts into choking spores when struck up close. Its threads lead back to a pulsing mass in a dead vent.',
    }),
  ],
  elite_combat: [
    variant('ec_forge_guardian'),
    variant('ec_golem_rampage', {
      title: '炉心熔毁暴走魔像',
      titleEn: 'Core-Meltdown Rampaging Golem',
      description: '一尊熔渣覆甲的魔像炉心已经熔毁，沿着笔直的路线横冲直撞，每次冲锋前都先刨出一道火星。它每撞上一面岩壁，外壳就裂开一分，露出背上失控的符文。',
      descriptionEn:
        'A slag-plated golem in core meltdown charges in straight lines, scoring sparks before each rush. Every wall it hits cracks its crust and bares the failing rune on its back.',
    }),
    variant('ec_lightning_mech', {
      title: '蒸汽重装机甲',
      titleEn: 'Steam-Powered Heavy Mech',
      description: '一台锅炉驱动的战争机械从蒸汽中涉步而出，背上的发生器撑起一道屏障，吞下所有正面攻击。它的电弧炮会连续尖啸两个回合，然后沿直线轰出。',
      descriptionEn:
        'A boiler-driven war mech wades from the steam, a generator on its back feeding a shield that drinks frontal blows. Its arc cannon shrieks for two turns, then fires in a line.',
    }),
    variant('ec_blood_witch', {
      title: '灰烬魔女',
      titleEn: 'Ashen Witch',
      description: '身披飘灰长袍的魔女从热石上每一滴嘶嘶作响的红色秘药里汲取力量。她用一根闷燃的红线把一名队员系在身上，她的圣杯就搁在熔渣里。',
      descriptionEn:
        'An ash-robed witch drinks strength from every drop of crimson draught hissing on the hot stone. A smouldering red thread ties one member to her; her chalice sits in slag.',
    }),
  ],
  boss_combat: [
    variant('bc_zero_mecha', {
      title: '狱火峰镇压核心·零式',
      titleEn: 'Hellfire Peak Suppression Core: Type-Zero',
    }),
    variant('bc_star_crusher', {
      title: '熔峰碎星巨兽',
      titleEn: 'Magma-Peak Star-Crusher Behemoth',
      description: '盘踞火口的巨兽从灰色天幕中唤下燃烧的星辰，星影总是先一步掠过渣原。等它亲自下山捶碎熔岩原时，唯有冷却的星铁碎片能刺穿它的皮。',
      descriptionEn:
        'A behemoth on the crater rim calls burning stars down from the ash sky, their shadows racing ahead. When it descends to pound the lava, only cooled star-iron can pierce its hide.',
    }),
    variant('bc_portal_lord', {
      title: '熔渊核心',
      titleEn: 'Molten Abyssal Core',
    }),
    variant('bc_puppet_witch', {
      title: '炼金傀儡魔女',
      titleEn: 'Alchemic Marionette Witch',
      description: '熔炉深坑上方的铸铁舞台上，魔女用灼亮的丝线操纵一群黄铜自动人偶，随后把同样的丝线抛向队伍。她照着一本剧本念台词，真身藏在舞台顶上的横梁间。',
      descriptionEn:
        'On a cast-iron stage over a furnace pit, a witch works brass automatons on glowing wire, then casts it at the party. She reads from a script; her true body hides in the rafters.',
    }),
  ],
  npc_camp: [
    variant('npc_broken_vending', {
      title: '损坏的古代补给机',
      titleEn: 'Broken Ancient Supply Machine',
    }),
    variant('npc_lost_elf', {
      title: '迷途的耐火精灵',
      titleEn: 'Lost Fireproof Elf',
    }),
    variant('npc_miracle_spring', {
      title: '冷凝蒸汽泉',
      titleEn: 'Condensation Spring',
      description: '喷口的蒸汽在一座古老的炼金穹顶上凝结，化作能疗伤的水雨落入池中，按着稳定的节拍涌起。每两次涌动之间，每人只来得及灌一壶或浸一回。',
      descriptionEn:
        'Vent steam condenses on an old alchemical dome and rains into a healing basin that surges on a steady beat. Between surges there is time for one flask or one soak each.',
    }),
    variant('npc_ghost_tavern', {
      title: '熔岩畔补给站',
      titleEn: 'Supply Station by the Magma',
      description: '熔岩小路旁有一座地图上没有的补给站，由昔日司炉工彬彬有礼的鬼魂打理。一个故事换一张凳子、一杯饮料和前路的传闻，店规只有一条：禁止动武。',
      descriptionEn:
        'By the lava path stands a supply station no map shows, kept by the polite ghosts of its stokers. A story buys a stool, a drink and rumours; the house rule is no violence.',
    }),
    variant('npc_merchant', {
      title: '耐热行商',
      titleEn: 'Heat-Resistant Traveling Merchant',
      description: '戴着龟裂石棉兜帽的行商拖着满车熔炉废件走过熔岩平原，对金币摆手不收。她只换故事、信物和人情，公道的买卖还附赠一句前路的提醒。',
      descriptionEn:
        'A merchant in a cracked asbestos hood hauls furnace salvage across the lava flats and waves coin away. She trades for stories, keepsakes and favours; fair deals come with a tip.',
    }),
  ],
  puzzle_trap: [
    variant('pt_gear_maze', {
      title: '熔炉齿轮迷宫',
      titleEn: 'Furnace Gear Maze',
    }),
    variant('pt_laser_grid', {
      title: '熔流切割网',
      titleEn: 'Magma-Flow Cutter Grid',
      description: '地下熔流供能的炉热光束按固定节律扫过一条铸场走廊，只有灰烬或蒸汽飘过时才看得见。走廊尽头有一块发着红光的阀门面板。',
      descriptionEn:
        'Beams of furnace heat fed by a magma channel sweep a foundry corridor in a fixed rhythm, unseen until ash or steam drifts through. A valve panel glows red at the far end.',
    }),
    variant('pt_weight_scale', {
      title: '熔核天平',
      titleEn: 'Magma-Core Scale',
      description: '一架熏黑的铁天平悬在熔岩之上，一只秤盘里亮着一颗熔融的核心。它称量的是祭品对献出者的分量，随手敷衍的东西只会化成熔渣。',
      descriptionEn:
        'A blackened iron scale hangs over the lava, a molten core glowing in one pan. It weighs what an offering is worth to its giver; anything given cheaply melts to slag.',
    }),
    variant('pt_greed_vault', {
      title: '熔炉宝库',
      titleEn: 'Furnace Vault',
      description: '炼金师的宝库里堆满金锭和镶宝坩埚，每一件都压在一块压板上。拿起任何一件，库门便轰然合拢，熔金灌进来；财宝之中只混着一件朴素的工具。',
      descriptionEn:
        'An alchemist\'s vault glitters with ingots and jewelled crucibles, each on a pressure plate. Lift one and the doors seal as molten gold pours in; one plain tool lies among them.',
    }),
    variant('pt_echo_wall', {
      title: '熔鸣回音道',
      titleEn: 'Molten-Resonance Echo Path',
      description: '这条熔岩管道像被敲响的钟一样嗡鸣，里面的每个声音都在岩壁间越滚越大，直到两侧喷口轰然喷火。只有从暗门所在之处，低语的回声才会变了调。',
      descriptionEn:
        'A lava tube hums like a struck bell, and each sound in it swells until the side vents burst into flame. A whisper comes back changed only from the hidden door.',
    }),
  ],
  crisis_event: [
    variant('ce_acid_rain', {
      title: '熔岩暴雨',
      titleEn: 'Torrential Magma Rain',
      description: '火口喷出一场熔滴与热渣的暴雨，烧穿布料、皮革和绳索。在露天多待一回合就要赔上装备或体力，临时架起的遮挡几回合内就会被烧透。',
      descriptionEn:
        'The crater spits a rain of molten drops and hot slag that burns through cloth, leather and rope. Each turn in the open costs gear or stamina; makeshift cover soon burns through.',
    }),
    variant('ce_gas_leak', {
      title: '高压蒸汽泄漏',
      titleEn: 'High-Pressure Steam Leak',
      description: '破裂的管道尖啸着，掺着炼金蒸气的高压蒸汽灌满工坊，一回合比一回合更浓。吸进去的人会在雾里看见幻影，而总阀就藏在这片白茫茫的某处。',
      descriptionEn:
        'Cracked pipes scream as steam laced with alchemical vapour floods the works, thicker each turn. Breathing it paints shapes in the fog; the main valve is lost in the white.',
    }),
    variant('ce_thunderstorm', {
      title: '熔雷牢笼',
      titleEn: 'Molten Thunder-Prison',
      description: '火口上空的火山灰云噼啪作响，化作一座雷电的牢笼，专劈最高处和一切金属。每道雷落下之前，头发和手臂上都会先掠过一阵静电的刺痛。',
      descriptionEn:
        'Ash clouds over the crater crackle into a cage of lightning that strikes the highest point and every piece of metal. Before each bolt, a prickle of static runs up the arms.',
    }),
    variant('ce_beast_stampede', {
      title: '火脉兽潮',
      titleEn: 'Fire-Vein Beast Stampede',
      description: '上坡处一道火脉崩裂，火蜥、灰野猪和甲壳巨虫抢在熔流之前涌下山坡。兽潮无法阻挡，只能被分开、跟着跑或闪到一旁。',
      descriptionEn:
        'A fire vein bursts upslope, and salamanders, ash boars and armoured beetles pour down ahead of the lava. Nothing stops the herd; it can only be split, run with or dodged.',
    }),
    variant('ce_space_collapse', {
      title: '熔台崩崖',
      titleEn: 'Magma-Platform Cliff Collapse',
      description: '熔岩湖上的玄武岩平台从边缘开始崩落，每一回合都有一块岩板沉入熔浆。通往外面的铁链桥在蒸汽中时隐时现。',
      descriptionEn:
        'The basalt platform over the magma lake breaks away from its edges, a slab sinking into the lava every turn. The chain bridge out drifts in and out of the steam.',
    }),
  ],
};
