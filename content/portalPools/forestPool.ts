import { variant, type NodeType, type ThemeVariant } from '../themeTypes';

/** Library themes retold for the Echoing Thicket: moss, leylines and spores under the old trees. */
export const FOREST_THEME_POOL: Readonly<Record<NodeType, readonly ThemeVariant[]>> = {
  normal_combat: [
    variant('nc_parasite_ent', {
      title: '寄生林地树人',
      titleEn: 'Forest Parasite Ent',
      description:
        '一株古老树人从密林深处挪步而出，树皮被苍白的寄生藤撑裂，藤蔓随地脉光芒一明一暗地搏动。它每踏一步，脚下的苔藓便隆起，朝着有体温的活物伸去。',
      descriptionEn:
        'An old ent shuffles out of the thicket, its bark split by pale parasitic vines that pulse with leyline light. Where it steps, the moss heaves and reaches for anything warm.',
      pacing_directive:
        '【场景机制】树人站在地脉苔毯上时，会经由根须汲取养分，每回合修复开裂的树皮。队伍必须撕开或烧掉它脚下的苔毯，或把它引到裸岩上，它藤蔓上的孢囊才会胀开露出；刺破孢囊能削弱寄生体，挖出寄生核心便能让树人重获自由。',
      pacing_directiveEn:
        '[Scene Mechanic] While the ent stands on leyline moss it drinks through its roots and regrows its cracked bark every turn. Tear or burn the moss beneath it, or lure it onto bare rock, and the spore sacs on its vines swell open; bursting them weakens the parasite, and cutting out its core frees the ent.',
    }),
    variant('nc_toxic_moths', {
      title: '苔尘蛾群',
      titleEn: 'Moss-Dust Moth Swarm',
      description:
        '一团灰绿色的飞蛾伴着翅膀的低沉轰鸣从苔地上腾起，抖落的发光孢尘像烟一样悬在半空。蛾群总朝着光亮、呼吸与体温飘去。',
      descriptionEn:
        'A cloud of grey-green moths rises from the moss in a soft roar of wings, shedding glowing spore dust that hangs like smoke. The swarm drifts toward light, breath and heat.',
      pacing_directive:
        '【场景机制】蛾群总是扑向场上最亮的光源或最热的身体，抖落的苔尘会在地上长出一踩就炸的孢球。诱饵光源、捂住口鼻的湿布或顺势的风都能破解蛾群；在尘雾中硬拼的人会咳嗽、眼前重影，每回合行动都更不精准。',
      pacing_directiveEn:
        '[Scene Mechanic] The swarm always dives at the brightest light or warmest body on the field, and the dust it sheds sprouts puffballs that burst when stepped on. Decoy lights, wet cloth over the mouth or a helpful wind break its hold; whoever fights inside the dust cloud coughs, sees double and loses precision every turn.',
    }),
    variant('nc_crystal_wolves', {
      title: '霜苔狼群',
      titleEn: 'Frost-Moss Wolves',
      description:
        '一群披着霜苔毛皮的狼伏在古树荫下的晶石露头之间，直到苔藓仿佛自己站起来扑咬。被它们咬住的衣袖和护甲会蒙上一层发白的寒霜。',
      descriptionEn:
        'Wolves with pelts of frost-moss lie flat among crystal outcrops in the shade of old trees until the moss itself seems to bite. Sleeves and armour they catch turn white with rime.',
    }),
    variant('nc_lightning_jelly', {
      title: '地脉静电水母',
      titleEn: 'Leyline Static Jellies',
      description:
        '半透明的水母从地脉中缓缓浮起，周身噼啪作响，带着从地底汲来的静电。只要两只飘得近了，一道蓝色电弧便会越过潮湿的苔地在它们之间炸开。',
      descriptionEn:
        'Translucent jellies drift up out of the leylines, crackling with static drawn from the ground. Wherever two float close, a blue arc snaps between them across the damp moss.',
    }),
    variant('nc_mad_explorers', {
      title: '受森林折磨的拾荒者',
      titleEn: 'Scavengers Tormented by the Forest',
      description:
        '一伙拾荒者扑了上来，头发里长着苔藓，肺里塞满孢子，嘶喊着身后的路自己挪了位置。他们每个人都还在喊着森林给他看过的东西。',
      descriptionEn:
        'A band of scavengers, moss in their hair and spores in their lungs, attacks screaming about paths that moved behind them. Each one still shouts what the forest showed them.',
    }),
  ],
  elite_combat: [
    variant('ec_ice_troll', {
      title: '霜壳林地巨魔',
      titleEn: 'Frost-Shelled Forest Troll',
      description:
        '一头林地巨魔从背阴的泥沼中站起，身披霜苔与板结树皮混成的硬壳，硬壳边走边自行长合。它苍白的双眼每次只死死盯住队伍中的一人。',
      descriptionEn:
        'A forest troll rises from a shaded bog in a shell of frost-moss and matted bark that knits itself whole as it moves. Its pale eyes lock onto one member of the party at a time.',
    }),
    variant('ec_void_broodmother', {
      title: '苔坑孢子母巢',
      titleEn: 'Moss-Pit Spore Broodmother',
      description:
        '在腐苔堆积的陷坑里，一头臃肿的母巢伏在地脉撕开的裂隙上。她成堆地产下孢卵，每一堆很快就会蠕动着钻出饥饿的幼虫。',
      descriptionEn:
        'In a sinkhole of rotting moss, a bloated broodmother squats over a rift where a leyline has torn open. She lays spore eggs in heaps, and each soon squirms with hungry larvae.',
    }),
    variant('ec_crystal_dragon', {
      title: '寒刃晶羽飞龙',
      titleEn: 'Cold-Glaive Crystal Drake',
      description:
        '一头长着霜晶羽翼的飞龙在密林林冠上空盘旋，一轮轮抖落利如长刀的寒羽。打在它身上的光会被折弯，反射回施术者。',
      descriptionEn:
        'A drake with wings of frosted crystal circles above the canopy, shedding glaive-sharp feathers in cold volleys. Light that strikes its body bends and flies back at the caster.',
    }),
    variant('ec_golem_rampage', {
      title: '霜苔暴走魔像',
      titleEn: 'Frost-Moss Rampaging Golem',
      description:
        '一尊爬满霜苔的古老界石魔像，失去了引导它的地脉符文。它低下头，刨出一道苔沟，沿着直线轰隆冲撞而来。',
      descriptionEn:
        'A boundary golem overgrown with frost-moss has lost the leyline rune that steered it. It lowers its head, tears a furrow in the moss and charges in a straight, thundering line.',
    }),
  ],
  boss_combat: [
    variant('bc_aurora_dragon', {
      title: '密林极光骨龙',
      titleEn: 'Forest Aurora Bone-Dragon',
      description:
        '古老的林冠之上，一条只剩白骨的巨龙从地脉升起的极光中舒展而出，苔藓像破碎的旗幡挂在肋骨间。绿色光幕照到哪里，它的骨头就在哪里重新接合。',
      descriptionEn:
        'Above the canopy a dragon of bare bones uncoils from an aurora of leyline light, moss hanging from its ribs like torn banners. Where the green light falls, it knits whole.',
    }),
    variant('bc_portal_lord', {
      title: '苔原地脉领主',
      titleEn: 'Leyline Lord of the Mossy Tundra',
      description:
        '密林最深处，古树退开，让出一片铺满厚苔的空地；所有地脉都在这里绞成一颗搏动的核心，由深扎苔下的根锚托举在半空。整片森林都随它一同呼吸。',
      descriptionEn:
        'Where the old trees draw back from a wide moss clearing, every leyline knots into one pulsing core, held aloft by root-anchors sunk deep. The whole forest breathes with it.',
    }),
    variant('bc_flesh_mountain', {
      title: '苔潮贪婪之山',
      titleEn: 'Moss-Tide Mountain of Greed',
      description:
        '一座苔藓堆成的山丘像缓慢的潮水般涌来，上面嵌满迷途旅人丢下的钱币、行囊与遗物。一张张面孔从绿色中挤出，低声叫着队伍里每个人的名字，许诺黄金。',
      descriptionEn:
        "A hill of moss rolls in like a slow tide, studded with the coins, packs and keepsakes of the lost. Faces push out of the green, whispering each member's name and promising gold.",
    }),
  ],
  npc_camp: [
    variant('npc_campfire', {
      title: '暖苔避难所',
      titleEn: 'Warm Moss Refuge',
      description:
        '一块倾斜的巨石下，有人在干燥温暖的苔床上留下一堆埋在灰里的火种，人已经走了。余烬仍在发光，风吹不进来，森林的低语也渐渐沉寂。',
      descriptionEn:
        "Under a tilted boulder someone banked a fire on a bed of dry, warm moss and left. The embers still glow, the wind cannot reach in, and the forest's whispering fades.",
    }),
    variant('npc_miracle_spring', {
      title: '地热苔泉',
      titleEn: 'Geothermal Mossy Spring',
      description:
        '倒伏的立石之间，一眼被地脉暖热的泉水按着稳定的节拍从苔藓中喷涌而出。蒸腾的泉水能驱散疲惫，却会把贪心的人喷得狼狈后退。',
      descriptionEn:
        'Among toppled standing stones, a spring warmed by the leylines below bursts up through the moss in steady pulses. Its steam washes weariness away, but it spits at the greedy.',
    }),
    variant('npc_merchant', {
      title: '苔林拾荒商人',
      titleEn: 'Moss Scavenger Merchant',
      description:
        '一个披着苔藓斗篷的兜帽商人推着一车林中捡来的货物，朝队伍招手。钱币对他毫无意义，他只要故事、信物和人情。',
      descriptionEn:
        'A hooded trader in a cloak of moss waves the party over to his cart of forest salvage. Coin means nothing to him; he wants stories, keepsakes and favours.',
    }),
    variant('npc_mimic_room', {
      title: '会呼吸的苔屋',
      titleEn: 'The Breathing Moss Hut',
      description:
        '林间空地上立着一座苔顶小屋，墙壁像熟睡者的胸口一样轻轻起伏。屋里与某位队员的家一模一样，桌上摆着热面包，一个熟悉的声音唤他进来。',
      descriptionEn:
        "A moss-roofed hut in a clearing rises and falls like a sleeper's chest. Inside it is exactly someone's home: warm bread on the table, a loved voice calling them in.",
    }),
    variant('npc_mad_scholar', {
      title: '钻研地脉笑话的学者',
      titleEn: 'Scholar Studying Leyline Humor',
      description:
        '一位外套沾满苔渍的学者在嗡鸣的地脉上方斟茶，发誓说森林会讲笑话。他坚持要队伍坐下、品茶，并在该笑的时候笑。',
      descriptionEn:
        'A scholar in a moss-stained coat pours tea over a humming leyline and swears the forest tells jokes. He insists the party sit, sip and laugh at the right moments.',
    }),
  ],
  puzzle_trap: [
    variant('pt_echo_wall', {
      title: '静默苔穴',
      titleEn: 'Silent Moss Cavity',
      description:
        '巨根内部的空洞吞掉了光线，却吞不掉声音：每一步脚声都会从苔壁上更响地弹回来。顶上的孢子荚随着每一次回声微微颤动。',
      descriptionEn:
        'A hollow inside a giant root swallows light but not sound: every footstep comes back louder from the moss walls. Spore pods along the ceiling quiver at each echo.',
    }),
    variant('pt_blind_bridge', {
      title: '闭目苔桥',
      titleEn: 'Eyes-Closed Moss Bridge',
      description:
        '一团团苔藓漂浮在幽暗的峡谷之上，无依无托。它们只会聚拢在闭着眼行走的人脚下，一遇睁开的目光便四散而去。',
      descriptionEn:
        'Clumps of moss float over a dark ravine with nothing to hold them up. They gather only under the feet of someone walking with eyes shut, and scatter from any open gaze.',
    }),
    variant('pt_runic_door', {
      title: '地脉符文门',
      titleEn: 'Leyline Rune Door',
      description:
        '一道由可转动石环组成的圆门封住了树根下的隧道，每一环都刻着地脉符文。发光的孢子像散落的星辰点缀墙面，石环里嗡嗡鸣响着积蓄的电流。',
      descriptionEn:
        'A door of turning stone rings cut with leyline runes seals a tunnel under the roots. Glowing spores dot the walls like scattered stars, and the rings hum with stored current.',
    }),
    variant('pt_weight_scale', {
      title: '情感天平',
      titleEn: 'Emotional Balancing Scale',
      description:
        '一根活枝横过小径，挂着两只盛满苔藓的秤盘。这杆秤全然不理会轻重，只为放下之物在放下者心中的分量而下沉。',
      descriptionEn:
        'Two moss-filled pans hang from a living branch across the path. The scale ignores weight entirely; it sinks only for what a thing means to the one who lays it down.',
    }),
    variant('pt_light_shadow', {
      title: '苔影回廊',
      titleEn: 'Moss-Shadow Corridor',
      description:
        '发光的苔藓照亮了一条悬在深坑上的长廊，而被照亮的石面只是幻象，脚会直接穿过去。只有投在苔藓上的影子才承得住重量。',
      descriptionEn:
        'Glowing moss lights a long corridor over a drop, and the lit stone is a lie: feet pass straight through it. Only the shadows cast across the moss will hold any weight.',
    }),
  ],
  crisis_event: [
    variant('ce_gravity_anomaly', {
      title: '地表痉挛潮',
      titleEn: 'Surface Spasm Tide',
      description:
        '地底的地脉绞紧扭曲，苔毯开始一波波长长地翻涌起伏。石块、树根和人被抛向半空，又被拽回翻搅的草皮里。',
      descriptionEn:
        'The moss carpet heaves in long rolling waves as the leylines beneath it cramp and twist. Stones, roots and people are flung upward, then dragged back into the churning sod.',
      pacing_directive:
        '【危机机制】地表按节律一波波抽搐，每波来临前，苔藓会先沿着地脉亮起一道光线。每回合只推进一种变化：浪头抛起、回落拖拽或短暂的平静；队伍须趁平静移动，浪头来时互相拉住、抓紧树根或岩石，否则会被掀翻在地并丢失没系牢的装备。只有穿过抽搐带或平息地脉的痉挛源头，危机才算解除。',
      pacing_directiveEn:
        '[Crisis Mechanic] The ground cramps in waves, and before each one the moss lights up along the leyline. Each turn brings one change, a heave, a drag or a brief calm: the party moves in the calm and grips roots or rock in the heave, or is knocked flat and loses loose gear. The crisis ends only when they cross the spasm belt or still the leyline at its source.',
    }),
    variant('ce_beast_stampede', {
      title: '密林兽潮',
      titleEn: 'Forest Beast Stampede',
      description:
        '苔地先是颤抖，继而整片林子炸开了锅：驼鹿、野猪和更古怪的生物如洪流般盲目涌过林间，逃离森林在它们身后唤醒的某物。',
      descriptionEn:
        'The moss trembles, then the whole wood erupts: elk, boars and stranger things flood blindly through the trees, fleeing something the forest has woken behind them.',
    }),
    variant('ce_anti_magic_zone', {
      title: '地脉沉寂',
      titleEn: 'Leyline Silence',
      description:
        '脚下的地脉一条接一条熄灭，一圈古老的立石随着沉重的脉动苏醒。法术熄灭，护符变冷，连苔藓也不再发光。',
      descriptionEn:
        'The leylines underfoot go dark one by one, and a ring of ancient standing stones wakes with a heavy pulse. Spells gutter out, charms go cold, and even the moss stops glowing.',
    }),
    variant('ce_acid_rain', {
      title: '孢液暴雨',
      titleEn: 'Spore-Fluid Downpour',
      description:
        '头顶的孢云同时破裂，黏稠发黄的雨倾泻而下，又黏又灼。它能蚀穿皮革与布料，落到哪里，哪里的苔藓就嘶嘶冒烟。',
      descriptionEn:
        'The spore clouds overhead burst and a thick yellow rain pours down, sticky and burning. It eats through leather and cloth, and the moss hisses and smokes wherever it lands.',
    }),
    variant('ce_space_collapse', {
      title: '地脉断层撕裂',
      titleEn: 'Leyline Fault Tear',
      description:
        '一条地脉发出裂帛般的声响断开，断层沿线的地面开始坠入虚无。边缘不断向内崩塌，林间一处闪烁的缺口是唯一的出路。',
      descriptionEn:
        'A leyline snaps like tearing cloth, and the ground along the fault starts falling into nothing. The edges crumble inward; a flickering gap in the trees is the only way out.',
    }),
  ],
};
