import { variant, type NodeType, type ThemeVariant } from '../themeTypes';

/** Library themes retold for the Reflection Icefield: mirror ice, reflections and memory echoes. */
export const ICEFIELD_THEME_POOL: Readonly<Record<NodeType, readonly ThemeVariant[]>> = {
  normal_combat: [
    variant('nc_crystal_wolves', {
      title: '镜冰狼群',
      titleEn: 'Mirror-Ice Wolves',
    }),
    variant('nc_lightning_jelly', {
      title: '极光镜面水母',
      titleEn: 'Aurora Mirror-Jellies',
      description:
        '一群透明如冰的水母低低漂浮在镜面冰原上，每只体内都旋着一缕极光。两只一靠近，闪电便在它们之间跳跃，冰下的每个倒影都随之一闪。',
      descriptionEn:
        'Jellies of clear ice float low over the mirror field, each holding a swirl of aurora. When two drift close, lightning leaps between them and every reflection below flashes.',
    }),
    variant('nc_mecha_hounds', {
      title: '镜廊巡逻猎犬',
      titleEn: 'Mirror-Gallery Patrol Hounds',
      description:
        '一群结满白霜的机械猎犬在冰镜林立的长廊中巡逻，守卫着早已被遗忘的东西。它们靠声音和动静追猎，它们的倒影总是慢半拍才跟上来。',
      descriptionEn:
        'Frost-caked mechanical hounds patrol a gallery of standing ice mirrors, guarding something long forgotten. They hunt by sound and motion, and their reflections run a step behind.',
    }),
    variant('nc_mad_explorers', {
      title: '镜迷探险者',
      titleEn: 'Mirror-Dazed Explorers',
      description:
        '一群在冰面里凝视太久的探险者踉跄着走出白障，对队伍、也对自己的倒影乱砍。他们每个人都不停喊着镜子给他看过的一段回忆。',
      descriptionEn:
        'Explorers who stared too long into the ice stagger out of the whiteout, slashing at the party and at their own reflections. Each keeps shouting a memory the mirrors showed them.',
    }),
    variant('nc_toxic_moths', {
      title: '映光霜蛾',
      titleEn: 'Reflective Frost-Moths',
      description:
        '一群长着镜亮翅膀的霜蛾在冰面上方闪烁，耀眼而冰冷。它们会扑向场上最亮的光源，把麻痹人的毒霜抖落在持光者身上。',
      descriptionEn:
        'Frost-moths with mirror-bright wings glitter over the ice, dazzling and cold. They flock to the brightest light on the field and shed a numbing, poisonous frost on its bearer.',
    }),
  ],
  elite_combat: [
    variant('ec_ice_troll'),
    variant('ec_mirror_hunter', {
      title: '追影镜像猎手',
      titleEn: 'Trace-Shadow Mirror Hunter',
      description:
        '有个东西在冰层里沿着队伍的足迹追猎，化作最后碰过它的那个人的模样。它顶着那人的脸、装备与习惯，从镜面冰层中走了出来。',
      descriptionEn:
        "Something hunts along the party's trail inside the ice, wearing the shape of whoever touched it last. It steps out of the mirror with their face, their gear and their habits.",
    }),
    variant('ec_crystal_dragon', {
      title: '镜晶羽翼飞龙',
      titleEn: 'Mirror-Crystal Feather-Drake',
    }),
    variant('ec_shadow_assassin', {
      title: '镜隙切割者',
      titleEn: 'Mirror-Rift Slicer',
      description:
        '一名刺客在倒影之间穿行，藏身于阴影和镜冰幽暗的裂缝里。颈后突然袭来的寒意，是刀锋落下前唯一的预警。',
      descriptionEn:
        "An assassin slips between reflections, moving through shadow and the dark seams of the mirror ice. A sudden chill on someone's neck is the only warning before the blade.",
    }),
  ],
  boss_combat: [
    variant('bc_aurora_dragon', {
      title: '镜原极光骨龙',
      titleEn: 'Mirror-Field Aurora Bone-Dragon',
    }),
    variant('bc_4d_cube', {
      title: '镜像维度核心',
      titleEn: 'Mirror Dimensional Core',
      description:
        '一方镜冰立方在冰原上空缓缓旋转，翻折出本不该存在的角度。它永远只有一面是实体，其余都是刀刃能直接穿过的倒影。',
      descriptionEn:
        'A cube of mirror ice turns slowly above the field, folding through angles that should not exist. Only one face is ever solid; the rest are reflections that blades pass through.',
    }),
    variant('bc_portal_lord', {
      title: '溯影冰原镜核领主',
      titleEn: 'Mirror-Core Lord of the Tracing Icefield',
    }),
    variant('bc_glitch_entity', {
      title: '记忆折射吞噬者',
      titleEn: 'Memory Refraction Devourer',
      description:
        '一团破碎倒影拼成的形体，正一口口啃掉冰原记得的世间法则。在它周围，上一刻会重放、倒转，或干脆从未发生，连冰层也忘了自己的法则。',
      descriptionEn:
        'A shape of broken reflections feeds on the memory of how the world works. Around it the last moment replays, runs backward or never happened, and the ice forgets its own rules.',
    }),
  ],
  npc_camp: [
    variant('npc_ghost_tavern', {
      title: '冰镜幽灵酒馆',
      titleEn: 'Ice-Mirror Ghost Tavern',
    }),
    variant('npc_mimic_room', {
      title: '那间你想回去的温暖小屋',
      titleEn: 'That Warm Room You Want to Return To',
      description:
        '一面透明冰墙后亮着一间队伍里有人再熟悉不过的屋子：壁炉、晚饭的香气，还有一个久违的声音请他进来留下。屋里很暖，却是倒影砌成的。',
      descriptionEn:
        'Behind clear ice glows a room one member knows by heart: the hearth, the smell of supper, a long-lost voice begging them to stay. It is warm, and made of reflections.',
    }),
    variant('npc_campfire', {
      title: '裂冰篝火',
      titleEn: 'Cracked Ice Campfire',
      description:
        '一处裂冰围成的凹地里，有人留下一小堆埋在灰里的火种便走了。火光让四周的冰缝盛满温暖的倒影，一时之间，白障也找不到这支队伍。',
      descriptionEn:
        'In a hollow of split ice, someone banked a small fire and left. Its glow fills the cracks around it with warm reflections, and for a while the whiteout cannot find the party.',
    }),
    variant('npc_dying_merc', {
      title: '困于回声的佣兵',
      titleEn: 'Mercenary Trapped in Echoes',
      description:
        '一名奄奄一息的佣兵靠坐在冻结的镜面上，紧抱着一个封好的包裹，四周的冰层里不断重放着他这几个小时的回声。他不是回声里的幻影，气息却正一点点弱下去。',
      descriptionEn:
        'A dying mercenary slumps against a frozen mirror, clutching a sealed package, while the ice around him replays echoes of his last hours. He is real, and he is fading fast.',
    }),
    variant('npc_mad_scholar', {
      title: '研究倒影回声的学者',
      titleEn: 'Scholar Studying Reflection Echoes',
      description:
        '一位学者在裸露的冰面上摆好茶桌，记录着从冰里低语而出的回声。他给每人斟上一杯，坚称倒影说话时绝不可打断。',
      descriptionEn:
        'A scholar has set a tea table on the bare ice and takes notes on the echoes whispering up from it. He pours everyone a cup and insists that nobody interrupt the reflections.',
    }),
  ],
  puzzle_trap: [
    variant('pt_statue_lie', {
      title: '识谎雕像',
      titleEn: 'Lie-Revealing Statue',
    }),
    variant('pt_blind_bridge', {
      title: '镜盲浮桥',
      titleEn: 'Mirror-Blind Hover-Bridge',
    }),
    variant('pt_light_shadow', {
      title: '镜光倒转',
      titleEn: 'Mirror-Light Inversion',
      description:
        '深邃冰隙上方是一座磨光的冰厅，凡被光照到的地方都化作空无的倒影。只有落在镜面地板上的影子坚实得足以立足。',
      descriptionEn:
        'In a hall of polished ice over a deep crevasse, everything the light touches turns to empty reflection. Only the shadows on the mirror floor are solid enough to stand on.',
    }),
    variant('pt_time_loop', {
      title: '镜返一分钟',
      titleEn: 'Mirror-Revert One Minute',
      description:
        '一圈镜冰之内，最后一分钟不断倒放，房间复原如初：脚印消失，裂缝弥合。只有队伍自己的记忆能带过去。',
      descriptionEn:
        "Inside a ring of mirror ice the last minute plays back and the room resets to how it was: footprints vanish, cracks seal. Only the party's own memories carry across.",
    }),
    variant('pt_runic_door', {
      title: '映心符文锁',
      titleEn: 'Heart-Reflecting Rune Lock',
      description:
        '一道由冰环组成的圆门映出站在门前之人的面容，每一环都刻着星辰符文。星痕冻结在四壁深浅不一的冰层里，转错一环，便有电流顺着手臂窜上来。',
      descriptionEn:
        'A gate of ice rings etched with star runes mirrors the face of whoever stands before it. Star marks lie frozen deep in the walls, and a wrong turn sends a shock up the arm.',
    }),
  ],
  crisis_event: [
    variant('ce_avalanche', {
      title: '镜冰雪崩',
      titleEn: 'Mirror-Ice Avalanche',
    }),
    variant('ce_blood_moon', {
      title: '失控的回声',
      titleEn: 'Echo Out of Control',
      description:
        '一轮红月爬上冰原，每一面冰镜都随之回应：冰层里涌出每个队员最深恐惧的回声，一刻比一刻响亮逼近，直到众人的神经绷断。',
      descriptionEn:
        "A red moon climbs over the icefield and every mirror answers it, filling with echoes of each member's worst fears, louder and closer by the moment until tempers snap.",
    }),
    variant('ce_underground_river', {
      title: '坠入裂冰暗河',
      titleEn: 'Falling into Cracked-Ice Underground River',
    }),
    variant('ce_gas_leak', {
      title: '失温寒雾',
      titleEn: 'Hypothermic Chilling Fog',
      description:
        '刺骨的寒雾从一座旧勘测站下方裂冰的通气口嘶嘶涌出，每分钟都在升高。每吸一口，身体便麻木一分，白茫茫的雾里也多出几张熟悉的面孔。',
      descriptionEn:
        'Freezing fog hisses from vents in the cracked ice under an old survey station, rising by the minute. Each breath numbs the body and fills the white haze with familiar faces.',
    }),
    variant('ce_gravity_anomaly', {
      title: '倒影失重',
      titleEn: 'Reflection Zero-Gravity',
      description:
        '镜冰最深的地方，上与下同自己的倒影对调了位置。重力忽轻、忽重、忽而横向，时时变换，没系牢的装备开始四处乱飞。',
      descriptionEn:
        'Where the mirror ice runs deepest, up and down trade places with their reflections. Gravity turns light, crushing or sideways from moment to moment, and loose gear takes flight.',
    }),
  ],
};
