import { variant, type NodeType, type ThemeVariant } from '../themeTypes';

/** Curated themes of the desert: gold, pacts, caravans and mirages. */
export const DESERT_THEME_POOL: Readonly<Record<NodeType, readonly ThemeVariant[]>> = {
  normal_combat: [
    variant('nc_sand_worm'),
    variant('nc_mad_explorers', {
      title: '失魂淘金客',
      titleEn: 'Soul-Lost Gold Panners',
      description: '晒昏了头的淘金客从干涸的河床里冲出来，胡喊着一座金城和他们签下的契约。每个人都咬定别人私藏了金子，而账簿上的一个名字就能让其中一人僵在原地。',
      descriptionEn:
        'Sun-struck gold panners charge from a dry wadi, raving of a golden city and the pact they signed. Each swears the others hid the gold; a name in their ledger stops one cold.',
    }),
    variant('nc_goblin_bombers', {
      title: '沙匪爆破哥布林',
      titleEn: 'Sand-Bandit Demolition Goblins',
      description: '哥布林沙匪驾着一辆抢来的、堆满火药桶的商队货车，朝路上乱扔陶土炸弹，还为每一枚撒出的金币大打出手。不少引信是哑的，那辆车离炸成大坑只差一点火星。',
      descriptionEn:
        'Goblin sand-bandits on a stolen wagon of powder kegs pelt the road with clay bombs, brawling over every spilled coin. Many fuses are duds; the wagon is one spark from a crater.',
    }),
    variant('nc_mecha_hounds', {
      title: '金库巡逻犬',
      titleEn: 'Vault Patrol Hounds',
      description: '为守护一座埋藏金库而造的镀金猎犬至今仍在沙丘上巡逻，循着脚步声和动静扑咬。被打得火花四溅的猎犬会自爆，它们的信标从沙里探出一角。',
      descriptionEn:
        'Gilded hounds built to guard a buried treasury still patrol the dunes, hunting by footstep and motion. A hound beaten to sparks blows apart; their beacon juts from the sand.',
    }),
    variant('nc_lightning_jelly', {
      title: '浮游金水母',
      titleEn: 'Floating Gold-Jelly',
      description: '盛满金粉的水母随热风漂浮，任意两只靠近便拉出噼啪作响的电弧。它们一回合比一回合更亮，然后把电放进最近的金币、刀刃或水囊里。',
      descriptionEn:
        'Gold-dust jellies drift on the hot wind, arcing between any two that float close. They brighten each turn, then discharge into the nearest coin, blade or waterskin.',
    }),
  ],
  elite_combat: [
    variant('ec_shadow_assassin', {
      title: '蜃影刺客',
      titleEn: 'Mirage Shadow Assassin',
    }),
    variant('ec_corrupted_knight', {
      title: '背誓骑士统领',
      titleEn: 'Oath-Broken Knight Commander',
      description: '这位骑士统领曾以契约立誓守护商道，却早已背誓。他身着生锈的镀金铠甲，每回合喝出一道扭曲意志的命令，那份撕破的契约仍挂在他的腰带上。',
      descriptionEn:
        'Sworn by pact to guard the caravan road and long forsworn, a knight commander in rusting gilt barks one will-bending command each turn. The torn contract hangs from his belt.',
    }),
    variant('ec_mirror_hunter', {
      title: '蜃景猎手',
      titleEn: 'Mirage Hunter',
      description: '一个由热浪蜃光织成的猎手，会化作最后击中它的人，面容、声音、本领乃至习惯都分毫不差。烈日眩光下，沙丘上可能站着两个一模一样的同伴。',
      descriptionEn:
        'A hunter woven from heat shimmer takes the face, voice, skills and habits of whoever struck it last. In the glare, two of the same companion may stand on the dune.',
    }),
    variant('ec_void_broodmother', {
      title: '契虫母巢',
      titleEn: 'Pact-Bug Broodmother',
      description: '一头臃肿的母巢盘踞在一道因毁约而撕开的裂隙上，只要无人逼迫，每回合都会产下一窝金壳甲虫卵。每窝卵一回合后孵化，饥渴地扑向金币。',
      descriptionEn:
        'A bloated broodmother squats over a rift torn by a broken pact, laying gold-shelled beetle eggs each turn she is left alone. Each clutch hatches a turn later, hungry for coin.',
    }),
  ],
  boss_combat: [
    variant('bc_corrupted_commander', {
      title: '被契约吞噬的统领',
      titleEn: 'Commander Devoured by the Pact',
    }),
    variant('bc_4d_cube', {
      title: '黄金蜃楼超方体',
      titleEn: 'Golden Mirage Tesseract',
    }),
    variant('bc_portal_lord', {
      title: '黄金蜃气楼契约核心',
      titleEn: 'Pact Core of the Golden Mirage',
    }),
    variant('bc_vampire_lord', {
      title: '契债血侯',
      titleEn: 'Blood-Marquis of Pact Debts',
      description: '蜃金宫殿里坐着一位放契债的血侯，伺候他的眷属个个都还欠着他的账。被他击中的人身上会爬满沉重的债印，而他在一口猩红的契债之池里恢复力气。',
      descriptionEn:
        'In a mirage-gold palace sits the marquis who lends at ruinous interest, served by thralls in his debt. His debt-mark spreads on all he strikes; he mends in a crimson pool.',
    }),
  ],
  npc_camp: [
    variant('npc_merchant', {
      title: '沙海向导商人',
      titleEn: 'Sand-Sea Guide Merchant',
    }),
    variant('npc_caravan_ruins', {
      title: '遭劫的商队残骸',
      titleEn: 'Robbed Caravan Wreck',
    }),
    variant('npc_mad_scholar', {
      title: '契约学者',
      titleEn: 'Pact Scholar',
      description: '沙丘上的一顶丝绸遮阳篷下，一位研究古老契约的学者斟上薄荷茶，非要队伍坐下不可。每一杯茶都是换一个真实答案的契约，而他那套繁琐的礼数，全藏在契约末尾的小字里。',
      descriptionEn:
        'Under a silk awning in the dunes, a scholar of old pacts pours mint tea and insists the party sit. Each cup is a contract for one true answer; his etiquette is in the fine print.',
    }),
    variant('npc_ghost_tavern', {
      title: '蜃楼酒馆',
      titleEn: 'Mirage Tavern',
      description: '热霾中原本只有黄沙的地方浮现出一座酒馆，商队旅人的鬼魂正举杯相庆。一个故事就能换个座位，而这屋檐下只有一条规矩：不得动武。',
      descriptionEn:
        'A tavern shimmers out of the haze where only sand stood, its ghostly caravaneers raising cups. A story buys a seat, and one rule holds under its roof: no violence.',
    }),
    variant('npc_campfire', {
      title: '车阵避风圈',
      titleEn: 'Wagon Windbreak Circle',
      description: '几辆废弃的商队货车围成一圈挡住风沙，中央一堆埋在灰里的火仍在发光。在余烬熄灭之前，还来得及休息、修补、守夜或谈心。',
      descriptionEn:
        'Abandoned caravan wagons stand in a ring against the wind, a banked fire still glowing at its heart. There is time to rest, mend, keep watch or talk before the embers die.',
    }),
  ],
  puzzle_trap: [
    variant('pt_weight_scale', {
      title: '黄金天平',
      titleEn: 'Golden Scale',
    }),
    variant('pt_greed_vault', {
      title: '贪欲金库',
      titleEn: 'Greed Vault',
    }),
    variant('pt_time_loop', {
      title: '一分钟蜃景',
      titleEn: 'One-Minute Mirage',
      description: '一座蜃景集市一遍遍重演同一分钟，同一个商人掉落同一枚金币，每次重置只有队伍记得发生过什么。每一轮之间，总有一处细节悄悄不同。',
      descriptionEn:
        'A mirage bazaar replays the same minute over and over, the same merchant dropping the same coin, and only the party remembers each reset. One detail differs from loop to loop.',
    }),
    variant('pt_statue_lie', {
      title: '契约石像',
      titleEn: 'Pact Statue',
      description: '一尊手捧石契、金脉遍布的石像挡住关口，向每位旅人提一个问题。说谎者的手会暂时化为石头，唯有让说话者付出代价的真话才能开路。',
      descriptionEn:
        'A gold-veined statue holding a stone contract bars the pass and asks each traveller one question. Liars\' hands turn briefly to stone; only a costly truth opens the way.',
    }),
    variant('pt_blind_bridge', {
      title: '流沙盲桥',
      titleEn: 'Quicksand Blind Bridge',
      description: '一个流沙倾泻的陷坑上有一串踏石，只有闭着眼走路的人脚下才会凝实。谁一低头去看，石头便重新化为流沙。',
      descriptionEn:
        'Stepping-stones over a pit of pouring quicksand firm up only under those who walk with their eyes shut. Look down, and the stone melts back into sand.',
    }),
  ],
  crisis_event: [
    variant('ce_space_collapse', {
      title: '蜃市崩塌',
      titleEn: 'Mirage Market Crash',
      description: '队伍所在的蜃景集市开始崩解，摊位和街道从边缘向内溶进一片空白的眩光。每一回合都有更多地面消失，而唯一真实的出口时隐时现。',
      descriptionEn:
        'The mirage market around the party starts to fail, stalls and streets dissolving into glare from the edges in. Each turn more ground is gone, and the one true gate flickers.',
    }),
    variant('ce_beast_stampede', {
      title: '驮兽商队狂奔',
      titleEn: 'Pack-Beast Caravan Rampage',
      description: '沙丘里有什么东西惊了一支庞大的商队，数以百计的骆驼和驮蜥沿路狂奔而来。这场狂奔无法阻止，只能将其分开、随之奔跑或闪避。',
      descriptionEn:
        'Something in the dunes has spooked a great caravan, and hundreds of camels and pack lizards thunder down the road. The rampage can only be split, run with or dodged.',
    }),
    variant('ce_anti_magic_zone', {
      title: '虚契禁域',
      titleEn: 'Void Pact Zone',
      description: '队伍越过一块刻着古老契约的界石，那契约禁止此地的一切魔法，每一次脉动都会掐灭法术，让附魔装备失灵。结界的拱心石裂开着，半埋在沙里。',
      descriptionEn:
        'Past a boundary stone carved with an ancient pact, all magic is forbidden; each pulse snuffs spells and dulls enchanted gear. The ward\'s keystone lies cracked in the sand.',
    }),
    variant('ce_gas_leak', {
      title: '幻沙窒息潮',
      titleEn: 'Illusion-Sand Suffocating Tide',
      description: '一口被埋水井四周的裂缝呼出闪亮的蜃尘，一回合比一回合涨得更高，吸进肺里便生出幻象。井下的总闸大开着；上风处的空气是干净的。',
      descriptionEn:
        'Cracks by a buried well breathe glittering mirage-dust that rises each turn and fills the lungs with false sights. Its main sluice stands open below; upwind, the air is clean.',
    }),
    variant('ce_thunderstorm', {
      title: '镀金雷暴',
      titleEn: 'Gilded Thunderstorm',
      description: '一场金粉风暴卷过沙丘，闪电专找最高处和每一枚金币、带扣与刀刃。每次雷击之前，头发和手臂上都会先掠过一阵静电的刺痛。',
      descriptionEn:
        'A storm of gold dust rolls over the dunes, and lightning hunts the highest point and every coin, buckle and blade. A prickle of static runs up the arms before each strike.',
    }),
  ],
};
