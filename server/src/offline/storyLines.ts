// The authored lines of the offline game master. Slots: {thing} {Thing} {tell} {spot} {reward}
// (the scene), {place} {ground} {air} {sight} (the portal), {name} (who acts) and {other} (who reacts).
import type { ScenePhrase } from './sceneTable.ts';

/**
 * The kinds of encounter, used as the outer key of OPENING, PRESSURE, CONVERGENCE, OUTCOME, CLIFF
 * and CLOSURE. Those tables are Records over this union, so adding a member makes the compiler ask
 * for lines in each of them, and a misspelt key is rejected. MASKED_CLOSURE is narrower and spells
 * out only 'puzzle' and 'crisis', so it does not follow a change here, and code holding a Group
 * must narrow it before indexing that table. REWARD, MOVE_ON, PRESS_ON and ONWARD are not split by
 * group and have to read well after any of the five.
 */
export type Group = 'combat' | 'boss' | 'puzzle' | 'crisis' | 'camp';
/**
 * How a roll turned out, used as a key in OUTCOME, SHORT_OF_IT and BACKFIRE. The word ranks
 * results within one table and does not promise success. 'good' in OUTCOME.combat drives the foe
 * back, in SHORT_OF_IT it gains a breath while the encounter goes on, and in BACKFIRE it still
 * leaves scorched packs. 'mixed' lines generally pair some progress with a cost, such as a torn
 * sleeve or lost coins. CLOSURE and MASKED_CLOSURE have just two keys, 'clean' and 'messy', so an
 * Outcome has to be folded into those before it can index them.
 */
export type Outcome = 'good' | 'mixed' | 'bad';
/**
 * A list of interchangeable lines for one moment; any entry must fit wherever the list is used.
 * Each element holds both languages, so one chosen index gives the same line in English and
 * Chinese. Lengths differ: each CLOSURE list has one line, PRESS_ON has seven, so an index has to
 * be worked out from the list at hand and not from a fixed count. The type also accepts an empty
 * array, which would leave nothing to choose, so keep at least one line in each. The readonly mark
 * is checked at compile time only.
 */
type Lines = readonly ScenePhrase[];

/**
 * Keeps the long tables readable by pairing two strings, English first. Both arguments are
 * strings, so swapping them compiles and puts each text under the wrong language. Nothing is
 * filled in here: slots and alternatives stay in the stored text. In single brackets the first
 * form goes with a plural {thing} and the second with a singular one. "{Thing} [come|comes] into
 * view" reads "The magma slimes come into view" for nc_magma_slimes and "The frost troll comes
 * into view" for ec_ice_troll. The Chinese halves do without these brackets, as their verbs do not
 * change.
 */
const l = (en: string, zh: string): ScenePhrase => ({ en, zh });

/**
 * First sentences after stepping through the portal. They use only portal slots and {name}, with
 * no scene slot, so they can be told before any encounter is known. The verbs after the portal
 * slots are fixed and set the number each phrase must have: {sight} is followed by "hint" and must
 * be plural, while {ground} and {air} go with "gives" and "rises and falls" and must be singular.
 * The two languages need not use the same slots: the first line names <众人|{name}> in Chinese,
 * while its English has no such choice.
 */
export const ARRIVAL: Lines = [
  l('The portal light peels away and {place} closes in around the party: {ground} underfoot, {air} in the ears. Somewhere ahead, {sight} hint that the way back will not look the same for long.', '传送门的光一层层褪去，{place}将队伍围在中间：脚下是{ground}，耳边是{air}。前方隐约可见{sight}，仿佛在提醒<众人|{name}>，来路不会一直是原来的样子。'),
  l('One step through the portal and the air of {place} hits like a wall. {Ground} gives a little under every boot, and {air} rises and falls as if the land itself were breathing.', '一步踏出传送门，{place}的空气便扑面而来。{ground}在靴底微微下陷，{air}时高时低，仿佛这片土地本身在呼吸。'),
];

/**
 * The first look at an encounter. Combat, boss and camp lines name {thing} at once; puzzle and
 * crisis lines speak only of an unnamed structure or a lurching world, so keep {thing} out of
 * those if the reader should not yet know what it is. Angle brackets hold wording for a party
 * first and for a lone traveller second. Spaces and commas belong inside each half: "plants a
 * foot<, and the rest of the party spreads out behind| and meets them alone>." becomes either
 * "plants a foot, and the rest ..." or "plants a foot and meets them alone."
 */
export const OPENING: Record<Group, Lines> = {
  combat: [
    l('{Thing} [come|comes] into view, and there is no talking to [them|it]. {Name} plants a foot<, and the rest of the party spreads out behind| and meets them alone>.', '{thing}出现在视野里，显然没有商量的余地。{name}稳住脚步，<其余人在身后散开|独自迎了上去>。'),
    l('The first sign is {tell}; a breath later {thing} [are|is] on the party, and {name} is the first to turn and meet [them|it].', '最先察觉的是{tell}；下一口气的工夫，{thing}便扑了上来，{name}第一个转身迎上。'),
    l('{Thing} [cut|cuts] the path ahead in two. {Name} sizes up the odds under {their} breath while {ground} crunches at every shifting step.', '{thing}把前路截成两段。{name}屏住呼吸估量着对手，脚下的{ground}随着挪步沙沙作响。'),
  ],
  boss: [
    l('The ground stops pretending to be calm: {thing} [rise|rises] to fill the whole horizon, and the air itself seems to lean toward the party.', '大地不再伪装平静，{thing}升起，占满了整片视野，连空气都向队伍压了过来。'),
    l('Every path of {place} ends here, before {thing}. {Name} feels it at once: there will be no walking around this one.', '{place}的每一条路都在这里、在{thing}面前到了尽头。{name}立刻明白：这一次绕不过去。'),
  ],
  puzzle: [
    l('The way ahead is shut by something that was built, not grown: strange marks run across its face, and {name} slows without being told.', '前路被一件显然出自人手的东西挡住了，表面爬满古怪的纹路，{name}不由自主地放慢了脚步。'),
    l('{Name} raises a hand: the passage ends in a structure that hums faintly, and nothing about it says how to get past.', '{name}抬手示意：通道尽头是一座微微嗡鸣的构造，看不出任何通过的办法。'),
    l('Beyond {ground} the way is barred by old work of stone and metal; {name} runs a glance over it and frowns.', '{ground}那头，路被一座石与金属的古老构造拦住；{name}扫了一眼，皱起了眉。'),
  ],
  crisis: [
    l('Without warning the world around the party lurches: {ground} shudders, {air} turns into a roar, and {name} grabs the nearest arm.', '毫无预兆，四周的世界猛地一歪，{ground}震颤起来，{air}变成轰鸣，{name}一把抓住身边人的胳膊。'),
    l('It starts small: a shiver in {ground}, a change in {air}. Then everything at once, and {name} is <shouting for the party to keep together|looking for anything to hold on to>.', '一开始只是{ground}的一阵轻颤，{air}变了调子。随后一切同时爆发，{name}<大喊着让大家靠拢|四下寻找能抓住的东西>。'),
    l('{Name} feels it first, a wrongness in {air}; a heartbeat later {ground} is moving under <everyone|{name}>.', '{name}最先察觉，{air}里有种不对劲；下一瞬，<所有人|{name}>脚下的{ground}都动了起来。'),
  ],
  camp: [
    l('At last, a place that does not want anything from the party right away: {thing}, and around it a little stillness. {Name} lets out a long breath.', '终于有个地方不急着向队伍索取什么了：{thing}，和一小片难得的安宁。{name}长长地吐了口气。'),
    l('The party almost walks past {thing}. {Name} stops, sniffs the air, and declares that this is where they rest.', '队伍差点就走过了{thing}。{name}停下脚步，嗅了嗅空气，宣布就在这里歇脚。'),
  ],
};

/** What the first closer look finds, once the node is under way. */
export const PRESSURE: Record<Group, Lines> = {
  combat: [
    l('{Thing} [regroup|regroups] faster than they should. {Other} notices {tell} and shouts it out before the next rush.', '{thing}重整得比预想的快。{other}注意到了{tell}，在下一轮冲击前喊了出来。'),
    l('The fight drifts toward {spot}. {Thing} [keep|keeps] pressing, and each exchange leaves less room to breathe.', '战线渐渐挪向{spot}。{thing}步步紧逼，每一轮交锋都让喘息的余地更少。'),
    l('{Other} ducks, rolls and comes up near {spot}, pointing at {tell}. {Thing} [are|is] not done yet.', '{other}低头、翻滚，在{spot}附近起身，指向{tell}。{thing}还没有罢休。'),
    l('Dust hangs in the air: through it {other} sees {tell} again, closer this time.', '尘土悬在半空，透过尘幕，{other}又一次看见了{tell}，这次更近了。'),
  ],
  boss: [
    l('{Thing} [shift their|shifts its] attention, and the whole field changes with it. {Other} spots {tell} and calls it out.', '{thing}转移了注意，整个战场随之改变。{other}发现了{tell}，大声提醒。'),
    l('Every exchange costs something; still, {other} keeps a sharp eye on {tell}, and on {spot} behind the party.', '每一轮交锋都有代价，即便如此，{other}仍紧盯着{tell}，也留意着队伍身后的{spot}。'),
    l('The roar of {thing} rolls over {place}. {Other} shouts that {tell} came again, just before the blow.', '{thing}的咆哮滚过{place}。{other}喊道：出手之前，{tell}又出现了。'),
  ],
  puzzle: [
    l('Something answers the touch: a click deep inside, a line of light that runs and stops; {Other} is sure it means something and not at all sure what.', '触碰得到了回应：深处一声咔哒，一道光纹跑了几步又停下，{other}确信这有含义，却完全说不准是什么。'),
    l('The mechanism settles into a new position: {Other} frowns at {tell}, starts to point, hesitates, then points anyway.', '机关换了个位置停住，{other}皱着眉盯住{tell}，抬手要指，又犹豫了，最后还是指了过去。'),
    l('{Ground} trembles once beneath the structure. {Other} kneels by {spot}, where the marks look less worn.', '{ground}在构造下轻轻一颤。{other}蹲在{spot}旁，那里的纹路磨损得少一些。'),
    l('A pattern half shows itself and then is gone: {Other} mutters a guess and nobody can tell if it is right.', '某种规律露了半截又消失了，{other}嘀咕了一个猜测，谁也说不准对不对。'),
  ],
  crisis: [
    l('The danger closes another step: {Other} spots {tell} and <yells for everyone to watch it|does not take {their} eyes off it>.', '险情又逼近了一步，{other}发现了{tell}，<大喊着让所有人盯住|死死盯住不放>。'),
    l('There is less ground than a moment ago: {Other} points toward {spot}, which has not moved yet.', '能站的地方比刚才更少了，{other}指向{spot}，那里暂时还没动。'),
    l('{Air} swells again. Through it {other} catches {tell} and <drags the nearest companion clear|throws {their} weight clear>.', '{air}再一次涨起。{other}在其中捕捉到{tell}，<一把将身边的同伴拽开|一个侧身躲开>。'),
    l('Nothing holds still for long: {Other} keeps one hand on <a companion|the nearest handhold> and one eye on {spot}.', '没有什么能静止太久，{other}一只手<拉着同伴|抓着岩壁>，一只眼盯着{spot}。'),
  ],
  camp: [
    l('{Thing} [turn|turns] out to be good company. {Other} notices {tell} and cannot stop smiling about it.', '{thing}原来是不错的同伴。{other}注意到{tell}，忍不住笑了起来。'),
    l('Packs come off, boots come off, and {other} claims the warmest corner by {spot} <before anyone else can|and stretches out>.', '背包卸下，靴子脱掉，{other}抢先占了{spot}最暖和的角落。'),
    l('The talk drifts from the road behind to the road ahead: {Other} asks about {tell}, and the answer takes a while.', '话题从走过的路聊到要走的路，{other}问起{tell}，这个回答说了好一阵。'),
    l('For a while there is nothing to fight: {Other} mends a strap, listens, and for once says nothing at all.', '有那么一阵子，没有什么需要对抗，{other}缝着一根背带，静静听着，难得一句话也没说。'),
  ],
};

/** The turn before the node closes: everything points one way. */
export const CONVERGENCE: Record<Group, Lines> = {
  combat: [
    l('{Thing} [are|is] slower now, and {tell} [[give|gives]] [them|it] away every time. One good push could end this.', '{thing}慢了下来，{tell}一次次出卖了它们。再加把劲就能结束这一切。'),
    l('The fight has narrowed to a single stretch by {spot}. {Thing} [are|is] cornered, and so, nearly, is the party.', '战斗收缩到{spot}这一小段。{thing}被逼到了角落，队伍也差不多。'),
    l('{Other} has seen {tell} three times now, and knows what comes after it.', '{other}已经第三次看到{tell}，知道接下来会发生什么。'),
  ],
  boss: [
    l('{Thing} [falter|falters] for the first time. The rhythm of {tell} has slowed, and <everyone sees the same opening at once|{other} sees the opening at once>.', '{thing}第一次露出迟疑。{tell}来得越来越慢，<所有人同时|{other}一眼>看见了那个破绽。'),
    l('This is the moment the whole road has led to: {thing} [gather|gathers] for one last blow, and the party gathers too.', '一路走来，等的就是这一刻，{thing}为最后一击蓄力，队伍也同样凝聚起来。'),
    l('{Other} finds {spot} and <waves the others in|settles in>; from there, {tell} [[are|is]] plain to see.', '{other}找到了{spot}，<招呼大家靠过去|稳稳站定>；从那里，{tell}看得一清二楚。'),
  ],
  puzzle: [
    l('The clues the party has gathered start to line up: one more careful step and the way should open.', '<众人|一路>收集到的线索开始连成一线，再谨慎地走一步，路应该就会打开。'),
    l('The mechanism hums louder, as if waiting: whatever is done next will decide it.', '机关的嗡鸣越来越响，像是在等待，接下来的一步将决定一切。'),
    l('{Other} taps {spot} twice: the marks there match {tell}, or near enough.', '{other}在{spot}上敲了两下：那里的纹路和{tell}对得上，至少差不多。'),
  ],
  crisis: [
    l('An edge of safety shows at last, not far ahead: one hard sprint might be enough.', '安全的边缘终于出现在前方不远处，拼命冲一次，也许就够了。'),
    l('Behind the party the danger roars; ahead the way narrows to one gap: it has to be now.', '身后险情轰鸣，前方的路收窄成一道缝隙，就是现在。'),
    l('{Other} has {spot} in sight; when {tell} [[come|comes]] again, that will be the moment.', '{other}已经看见了{spot}；等{tell}再次出现，就是时机。'),
  ],
  camp: [
    l('The rest is nearly over: packs are checked twice, and {thing} [seem|seems] sorry to see the party go.', '休整快要结束了，背包检查了两遍，{thing}似乎舍不得队伍离开。'),
    l('The fire burns low: talk turns to the road ahead, and {other} is the first to stand and stretch.', '火光渐弱，话题转向前路，{other}第一个站起来伸了个懒腰。'),
    l('{Other} packs a little extra from {thing} and pretends not to have.', '{other}从{thing}那儿多装了一点东西，还装作没有。'),
  ],
};

/** How the action lands, by outcome. */
export const OUTCOME: Record<Group, Record<Outcome, Lines>> = {
  combat: {
    good: [
      l('It works better than anyone hoped: {thing} [reel|reels] back, and for a heartbeat the party holds the ground.', '效果比所有人期待的都好，{thing}被逼退，这一刻队伍占住了阵地。'),
      l('{Name} reads {tell} just in time, and {thing} [stumble|stumbles] straight into the party\'s answer.', '{name}及时看穿了{tell}，{thing}一头撞上了队伍的反击。'),
      l('A clean exchange: {thing} [give|gives] way, and {name} is still standing, breathing hard but grinning.', '干净利落的一轮交锋：{thing}退让了，{name}仍站着，喘着粗气却在笑。'),
    ],
    mixed: [
      l('It half works: {thing} [give|gives] ground, but {name} is knocked off balance and {ground} flies everywhere.', '成功了一半，{thing}退了几步，{name}却被撞得失去平衡，{ground}四处飞溅。'),
      l('{Name} lands the move and pays for it: a sleeve torn open, a pouch of coins scattered across {ground}.', '{name}得手了，也付出了代价：袖子被撕开，一袋钱币撒落在{ground}上。'),
      l('{Thing} [stagger|staggers], then [answer|answers] in kind. The party holds, barely, and the formation is ragged.', '{thing}踉跄了一下，随即还以颜色。队伍勉强撑住，阵型已经乱了。'),
    ],
    bad: [
      l('It goes wrong at once: {thing} [see|sees] it coming, and {name} is thrown back by the rush, gear clattering across {ground}.', '一出手就错了，{thing}早有防备，{name}被冲击掀了回去，装备在{ground}上叮当乱滚。'),
      l('{Name} commits too early. {Thing} [slip|slips] aside, and the party\'s line folds in on itself.', '{name}出手太早。{thing}一闪而过，队伍的阵线挤成一团。'),
      l('The move lands on nothing: {thing} [surge|surges] forward, and the party is driven back toward {spot}.', '这一击落了空，{thing}趁势扑上，队伍被逼得退向{spot}。'),
    ],
  },
  boss: {
    good: [
      l('For once {thing} [are the ones|is the one] caught off guard. {Name}\'s move strikes true and the whole field shakes with it.', '这一次被打了个措手不及的是{thing}。{name}的一击正中要害，整个战场都随之一震。'),
      l('{Name} reads {tell} a heartbeat early, and the blow that answers it rings across {place}.', '{name}提前一拍看穿了{tell}，随之而来的反击声响彻{place}。'),
      l('{Name} slips inside the next sweep and strikes where {tell} gave it away; {thing} [stagger|staggers] back.', '{name}钻进下一次横扫的空隙，朝{tell}暴露的地方出手；{thing}踉跄后退。'),
      l('<The party moves as one around {name}, and {thing} [reel|reels] under a blow none of them could have landed alone|{Name} puts everything into one blow, and {thing} [reel|reels] under it>.', '<全队围着{name}合为一体，{thing}在一记谁也无法独自打出的重击下踉跄后退|{name}把全身力气压进一击，{thing}踉跄后退>。'),
    ],
    mixed: [
      l('The blow lands, but {thing} [answer|answers] with a shockwave that knocks {name} flat and sends gear skidding.', '这一击打中了，{thing}却回以一道冲击波，把{name}掀翻在地，装备滑出老远。'),
      l('{Name} gets through, just. The cost is a cracked blade, a torn cloak and a formation in pieces.', '{name}勉强突破了，代价是一道裂开的刃口、一件撕破的斗篷和七零八落的阵型。'),
      l('{Thing} [take|takes] the hit and [answer|answers] at once; {name} rolls clear with a singed sleeve and empty hands.', '{thing}挨了一击，立刻还以颜色；{name}翻滚着躲开，袖子焦了，手里空了。'),
    ],
    bad: [
      l('{Thing} [were|was] waiting for exactly that. The counterblow sweeps {name} off {their} feet and the party scatters.', '{thing}等的就是这一下。反击把{name}扫倒在地，队伍四散开来。'),
      l('The attempt breaks apart against {thing}. Weapons fly, breath goes, and {spot} suddenly seems very far away.', '这一招在{thing}面前碎得干干净净。武器脱手，气息大乱，{spot}忽然显得遥不可及。'),
      l('{Thing} [turn|turns] the move back on the party; {name} is flung across {ground} and the formation comes apart.', '{thing}把这一招原样奉还；{name}被甩过{ground}，阵型彻底散了。'),
      l('{Name} is swatted aside before the move even begins and lands in a heap near {spot}, weapon out of reach.', '{name}还没出手就被一掌拍开，摔在{spot}附近，武器落在够不着的地方。'),
    ],
  },
  puzzle: {
    good: [
      l('The touch is right: somewhere inside the structure a catch gives way, and a new seam of light opens near {name}.', '这一下碰对了，构造深处某个卡扣松开，一道新的光缝在{name}身边亮起。'),
      l('{Name} is careful and it pays: the marks brighten in order, and nothing snaps back.', '{name}足够小心，也得到了回报：纹路依次亮起，没有任何东西弹回来。'),
      l('A low chime answers {name}, and {tell} [[settle|settles]] into something steadier.', '一声低沉的鸣响回应了{name}，{tell}也随之稳定了些。'),
    ],
    mixed: [
      l('Something shifts the right way and something else the wrong way: {Name} jerks back as a panel slams where a hand just was.', '有一处动对了，另一处却动错了，{name}猛地缩手，一块面板砸在刚才放手的地方。'),
      l('{Name} gets an answer and a bruise to pride: the mechanism moves, and spits grit all over the party.', '{name}得到了回应，也丢了点面子：机关动了，却喷了<大家|{name}>一身砂砾。'),
      l('Half a step forward: {tell} [[shift|shifts]] as {name} hoped, but a pouch of coins slips loose and rolls out of reach.', '前进了半步：{tell}如{name}所愿地变了，可一袋钱币却滑落下去，滚到够不着的地方。'),
    ],
    bad: [
      l('Wrong: the marks flare and go dark, a grinding sound runs through the walls, and {name} is shoved back by a rush of air.', '错了，纹路一闪便熄灭，墙体里传来一阵摩擦声，{name}被一股气流推了回去。'),
      l('The structure snaps shut on the attempt; a tool is lost somewhere inside, and the party\'s patience goes with it.', '构造猛地合上，把这次尝试吞了进去，一件工具掉进里面不见了，队伍的耐心也跟着没了。'),
      l('{Name} gets it backwards; {tell} [[flicker|flickers]] wildly and a gust of grit sends <everyone|{name}> coughing toward {spot}.', '{name}弄反了；{tell}疯狂闪烁，一阵砂砾把<大家|{name}>呛得直往{spot}退。'),
    ],
  },
  crisis: {
    good: [
      l('{Name} moves at exactly the right moment, and the party slips through a gap that closes right behind them.', '{name}在恰好的时机行动，队伍从一道缝隙钻了过去，缝隙随即在身后合拢。'),
      l('It holds: for one precious breath the danger passes over the party and {name} laughs out loud.', '撑住了，有那么宝贵的一口气的工夫，险情从队伍头顶掠过，{name}忍不住大笑出声。'),
      l('{Name} reads {tell} in time, and <the whole party reaches|reaches> {spot} a heartbeat before the next surge.', '{name}及时读懂了{tell}，<全队|抢>在下一波袭来前一刻抵达了{spot}。'),
    ],
    mixed: [
      l('<They make it, not gracefully: {Name} loses a pack strap, everyone is soaked in grit, and the line is strung out|{Name} makes it, not gracefully: a pack strap gone, soaked in grit and out of breath>.', '<他们过去了，但并不体面，{name}扯断了一根背带，所有人都灰头土脸，队形拉得老长|{name}过去了，但并不体面：扯断了一根背带，灰头土脸，气喘吁吁>。'),
      l('{Name} finds the way and the danger finds the party\'s supplies: a bag tumbles away and is gone.', '{name}找到了路，险情却找上了队伍的补给：一只包翻滚着不见了。'),
      l('Most of the party gets clear; {name} arrives last at {spot}, coughing, cloak in tatters.', '大部分人都脱了身；{name}最后一个赶到{spot}，咳个不停，斗篷破破烂烂。'),
    ],
    bad: [
      l('Too slow: the danger catches the party mid-step, <tumbles {name} into the others, and leaves them all gasping|and knocks {name} flat>.', '太慢了，险情在半步之间追上队伍，<把{name}撞进人堆里，所有人都喘不过气|把{name}掀翻在地，喘不过气来>。'),
      l('The way {name} chose gives out at once. The party is thrown back, gear scattered, further from {spot} than before.', '{name}选的路当场塌了。队伍被甩了回来，装备散落一地，离{spot}比之前更远。'),
      l('{Thing} [catch|catches] the party in the open, and {name} ends up on hands and knees with a ruined pack.', '{thing}在空地上追上了队伍，{name}跪趴在地，背包彻底报废。'),
    ],
  },
  camp: {
    good: [
      l('It is exactly what the party needed: shoulders drop, {name} laughs at something, and {thing} [laugh|laughs] with them.', '这正是队伍需要的，大家的肩膀放松下来，{name}为什么事笑出了声，{thing}也跟着笑了。'),
      l('{Name}\'s idea goes down well. For the first time in a while nobody is looking over their shoulder.', '{name}的主意大受欢迎。很久以来第一次，没有人回头张望。'),
      l('{Name} gets {thing} talking, and the stories that follow are the best the party has heard in weeks.', '{name}让{thing}打开了话匣子，接下来的故事是队伍几周来听过最精彩的。'),
    ],
    mixed: [
      l('It is pleasant, mostly: {Name} burns a finger, the stew is a little salty, and nobody minds much.', '大体上还算惬意，{name}烫了手指，汤有点咸，不过谁也不太在意。'),
      l('{Name} means well and it half lands; {thing} [take|takes] it kindly enough.', '{name}一片好意，效果只有一半；{thing}倒也还算领情。'),
      l('{Name} dozes off halfway through and wakes with a stiff neck, under <a blanket someone tucked in|{their} own cloak>.', '{name}聊到一半就睡着了，醒来时脖子发僵，<身上多了条不知谁盖的毯子|身上还裹着自己的斗篷>。'),
    ],
    bad: [
      l('It does not go well: {Name} knocks over the pot, <an argument starts about whose fault it was|{name} grumbles at the pot for a while>, and the rest feels shorter.', '不太顺利，{name}打翻了锅，<大家为谁的错吵了起来|{name}对着锅生了好一会儿闷气>，休息一下子变得短了。'),
      l('{Name} says the wrong thing to {thing}. The mood cools, and the party sleeps badly.', '{name}对{thing}说错了话。气氛冷了下来，大家都没睡好。'),
      l('A gust scatters the fire near {spot}; {name} chases sparks for an hour and nobody gets much rest.', '一阵风吹散了{spot}旁的火堆；{name}追着火星跑了一个钟头，谁也没歇好。'),
    ],
  },
};

/** The short last beat of a turn that hands over to the choices. */
export const CLIFF: Record<Group, Lines> = {
  combat: [
    l('{Thing} [gather|gathers] again; someone has to move first.', '{thing}再次聚拢，总得有人先动。'),
    l('A gap opens near {spot}, and it will not stay open.', '{spot}附近露出一道空当，不会一直开着。'),
    l('{Other} glances back: which way now?', '{other}回头一瞥：往哪边？'),
    l('{Other} edges toward {spot} and waits for a sign.', '{other}悄悄挪向{spot}，等一个信号。'),
    l('{Thing} [circle|circles] once more, looking for the weakest point.', '{thing}又绕了一圈，寻找最薄弱的一环。'),
  ],
  boss: [
    l('{Thing} [draw|draws] back for the next blow.', '{thing}为下一击收势。'),
    l('<Everyone, {other} included, looks|{Other} looks> for the same thing: an opening.', '<所有人，包括{other}，都|{other}>在找同一样东西：破绽。'),
    l('{Other} braces: it is coming again.', '{other}摆好架势：它又要来了。'),
    l('{Other} eyes {spot}, then {thing}, and makes up {their} mind.', '{other}看了看{spot}，又看了看{thing}，下定了决心。'),
  ],
  puzzle: [
    l('The hum around {thing} rises, waiting for the next touch.', '{thing}周围的嗡鸣升高，等着下一次触碰。'),
    l('{Other} hesitates, one hand raised.', '{other}抬着一只手，迟疑不决。'),
    l('{Other} has two ideas, and time for one.', '{other}有两个主意，却只来得及试一个。'),
    l('{Other} looks from {tell} to {spot} and back again.', '{other}的目光在{tell}和{spot}之间来回打转。'),
    l('Near {spot}, something clicks and waits.', '{spot}附近有什么咔哒一响，然后静静等待。'),
  ],
  crisis: [
    l('{Ground} lurches again, and {other} yells to move!', '{ground}又一歪，{other}大喊快走！'),
    l('{Other} shouts over the noise: now or never.', '{other}在轰鸣中大喊：机不可失。'),
    l('Another breath, and the way to {spot} will be gone.', '再喘一口气，通往{spot}的路就没了。'),
    l('{Other} points at {spot}; {thing} [are|is] closing in.', '{other}指向{spot}；{thing}正在逼近。'),
    l('{Other} counts heartbeats, waiting for {tell} to come again.', '{other}数着心跳，等着{tell}再次出现。'),
  ],
  camp: [
    l('The fire crackles near {spot}; there is time for one more thing.', '{spot}旁的火噼啪作响，还来得及再做一件事。'),
    l('{Other} stretches and looks around: what next?', '{other}伸了个懒腰，四下看看：接下来做什么？'),
    l('The night around {thing} is quiet, for now.', '{thing}周围的夜色很安静，至少眼下如此。'),
    l('{Other} yawns beside {spot}, in no hurry at all.', '{other}在{spot}旁打了个哈欠，一点也不着急。'),
  ],
};

/** The closing turn of a node, by outcome: good or mixed lands it cleanly, bad lands it messily. */
export const CLOSURE: Record<Group, Record<'clean' | 'messy', Lines>> = {
  combat: {
    clean: [l('{Thing} [break and scatter|breaks and scatters], and the way ahead is clear. {Name} lowers {their} guard for the first time since it began.', '{thing}溃散而去，前路畅通。{name}自交手以来第一次放下了架势。')],
    messy: [l('This one is not won: {thing} still [hold|holds] the field, and <the party breaks off past {spot} with dented gear and dusty faces|{name} breaks off past {spot} with dented gear and a dusty face>.', '这一仗没有打赢：{thing}仍守着阵地，<队伍带着磕坏的装备和满脸尘土，从{spot}旁撤开|{name}带着磕坏的装备和满脸尘土，从{spot}旁撤开>。')],
  },
  boss: {
    clean: [l('{Thing} [give|gives] one last shudder and [go|goes] still. The silence that follows is so deep that {name} can hear {their} own heartbeat.', '{thing}最后一颤，归于沉寂。随之而来的寂静如此之深，{name}听得见自己的心跳。')],
    messy: [l('It is not a victory: {thing} [throw|throws] <the party|{name}> back across {ground}, and the portal\'s pull drags <everyone|{name}> clear before the next blow can land.', '这不是胜利：{thing}把<队伍|{name}>甩过{ground}，传送门的牵引在下一击落下之前把<所有人|{name}>拽了出去。')],
  },
  puzzle: {
    clean: [l('The last mark lights up, and with a long, satisfied sigh the way past {thing} opens. {Name} stares, then grins.', '最后一道纹路亮起，伴着一声悠长的叹息，{thing}后面的路打开了。{name}愣了一下，随即笑了。')],
    messy: [l('Something gives, though not the way anyone planned: {thing} [shudder|shudders] and [lurch|lurches], and <the party scrambles|{name} scrambles> past before it settles.', '有什么东西松开了，只是不是<大家|{name}>计划的那样：{thing}一阵颤动摇晃，<队伍|{name}>趁它停稳之前冲了过去。')],
  },
  crisis: {
    clean: [l('<The party tumbles|{Name} tumbles> out onto steady ground as {thing} [spend their|spends its] fury behind. {Name} <is the first to laugh|laughs out loud>.', '<队伍|{name}>滚到稳固的地面上，{thing}在身后耗尽了最后的狂暴。{name}<第一个笑出声来|忍不住笑出声来>。')],
    messy: [l('<They get|{Name} gets> out in a heap: soaked, scuffed and short of <a pack or two|a pack>, while {thing} [rage|rages] on behind.', '<他们|{name}>连滚带爬地逃了出来：浑身湿透、满身擦痕，还丢了<一两个背包|一个背包>，{thing}仍在身后肆虐。')],
  },
  camp: {
    clean: [l('Morning comes: packs are full, boots are dry, and {thing} [see|sees] the party off with something like fondness.', '天亮了，背包装满，靴子干透，{thing}带着几分不舍送队伍上路。')],
    messy: [l('The rest ends sooner than anyone wanted: half-dry and grumbling, <the party shoulders its packs|{name} shoulders {their} pack> and says goodbye to {thing}.', '休息比<大家|{name}>希望的结束得更早，衣服半干，<大家|{name}>嘟囔着背起行囊，向{thing}道别。')],
  },
};

/**
 * One set serves all groups, so the lines say only that something was left behind and name neither
 * foe nor fight; they must also suit a puzzle or a camp. For ce_gas_leak the second line reads
 * "{Name} pockets a filter mask still in working order", then "before anyone else can argue about
 * it" for a party or "with a satisfied nod" for one person. The Chinese puts that choice earlier
 * in the sentence, with the comma inside each half, so edit the two languages separately and don't
 * expect the brackets to stand in the same place.
 */
export const REWARD: Lines = [
  l('Among what is left behind, {name} finds {reward} and <holds it up for everyone to see|turns it over in {their} hands>.', '在留下的东西里，{name}找到了{reward}，<高高举起给大家看|翻来覆去地看了又看>。'),
  l('{Name} pockets {reward} <before anyone else can argue about it|with a satisfied nod>.', '{name}<抢在别人争论之前，|满意地点点头，>把{reward}揣进了口袋。'),
];

/**
 * Leaves a finished encounter: {thing} and {spot} here still mean the scene being left, so fill
 * them before switching to the next one, or the party would walk away from something it has not
 * met. PRESS_ON, by contrast, has the party pushing on without a plan, and ONWARD leads into the
 * next encounter. The wording fits a rest as well as a fight; for npc_campfire the second line
 * starts "With the banked campfire behind them". The last line needs no scene slot, only {name}
 * and, in English, {their}, which has to agree with the named person.
 */
export const MOVE_ON: Lines = [
  l('{Name} takes one last look back at {spot}, then the party sets off deeper into {place}.', '{name}回头望了{spot}最后一眼，队伍随即向{place}深处出发。'),
  l('With {thing} behind <them, the party checks its packs and follows {name} onward|{name}, a quick look through the pack, and onward>.', '把{thing}甩在身后，<大家检查好行囊，跟着{name}继续前进|{name}检查好行囊，继续前进>。'),
  l('The path beyond {spot} is quiet, for now, and <the party moves on together|{name} moves on>.', '{spot}那头的路暂时安静，<队伍整理好行装，一起继续前进|{name}整理好行装，继续前进>。'),
  l('<One by one they catch their breath; then, shoulder to shoulder with {name}, they take the road again|{Name} catches {their} breath, then takes the road again>.', '<大家一个个喘匀了气，然后和{name}肩并着肩，再次上路|{name}喘匀了气，再次上路>。'),
];

/** When the party presses on without a plan of its own. */
export const PRESS_ON: Lines = [
  l('The party keeps moving, every eye on {ground} and every ear on {air}.', '队伍继续前进，每双眼睛都盯着{ground}，每只耳朵都听着{air}。'),
  l('Step by step the party pushes on, {name} in front and nobody lagging.', '队伍一步步向前推进，{name}走在最前，没有人掉队。'),
  l('Without a word the party closes ranks and presses forward, {name} keeping an eye on {spot}.', '队伍一言不发地收紧队形继续向前，{name}一直留意着{spot}。'),
  l('<The party moves on in a tight knot|{Name} moves on alone> past {spot}, listening for {thing}.', '<队伍紧紧靠在一起|{name}独自>经过{spot}，竖着耳朵留意{thing}的动静。'),
  l('{Name} sets the pace, and the party follows close behind through {place}.', '{name}定下步子，队伍紧跟其后穿行在{place}。'),
  l('Nobody speaks for a while; there is only {air} and the sound of boots on {ground}.', '好一阵没人说话，只有{air}和靴子踩在{ground}上的声音。'),
  l('The party edges forward with {name} watching {tell} the whole way.', '队伍小心地向前挪动，{name}一路盯着{tell}。'),
];

/** The party heads into the next encounter without a plan of its own. */
export const ONWARD: Lines = [
  l('The party pushes on deeper into {place}, {name} leading the way.', '队伍向{place}深处推进，{name}走在最前。'),
  l('{Ground} gives way to new ground as the party presses on, every ear on {air}.', '队伍继续前进，脚下的{ground}渐渐换了模样，每只耳朵都听着{air}。'),
  l('The party keeps moving through {place}, <closer together than before|warier than before>.', '队伍在{place}中继续前行，<彼此靠得比之前更近|比之前更加警觉>。'),
];

/** The party as a whole carrying out an action. */
export const TOGETHER: Lines = [
  l('<Together, the party sets about it|{Name} sets about it alone>: {action}.', '<全队一起动手|{name}独自动手>：{action}。'),
  l('<Nobody waits to be asked twice; as one, they|{Name} does not wait to be asked twice and sets out to> {action}.', '<谁也没有多等，大家一齐上前|{name}没有多等，立刻上前>：{action}。'),
];

/** A party member turning an intention into a move. */
export const TAKES_IT: Lines = [
  l('"Leave it to me," says {name}, and goes to {action}.', '{name}丢下一句“交给我”，便去{action}。'),
  l('{Name} nods once and moves to {action}.', '{name}点了点头，动身去{action}。'),
  l('"Right, I\'ve got this," {name} mutters, setting out to {action}.', '{name}低声应了句“我来”，着手{action}。'),
];

/** A gauge under strain, shown and not told. */
export const STRAIN: Record<'hp' | 'mp' | 'bond' | 'portal', Lines> = {
  hp: [
    l('Breathing is harder now; {name} leans on a knee for a moment before straightening up.', '呼吸越来越沉，{name}撑着膝盖缓了一下才重新站直。'),
    l('{Name}\'s steps have slowed, and every climb takes a little more out of the party.', '{name}的脚步慢了下来，每一段上坡都让队伍多耗一分力气。'),
  ],
  mp: [
    l('{Name} blinks hard, as if the scene had drifted out of focus for a second.', '{name}用力眨了眨眼，仿佛眼前的景象失焦了一瞬。'),
    l('{Name} starts at a sound that was nothing, then laughs it off a little too loudly.', '{name}被一声什么都不是的响动吓了一跳，随即笑得有点太大声。'),
  ],
  bond: [
    l('<Two voices talk over each other, and for a moment nobody is sure whose plan they are following|{Name} hesitates, second-guessing every step>.', '<两个声音同时响起，有那么一会儿，谁也说不清该听谁的|{name}迟疑不决，对每一步都拿不定主意>。'),
    l('{Name} waits for a signal that never comes; the party\'s rhythm is starting to fray.', '{name}等着一个始终没来的信号；队伍的节奏开始散了。'),
  ],
  portal: [
    l('Behind the party the air cracks like thin ice, and a faint humming follows every step.', '队伍身后，空气像薄冰一样开裂，每走一步都伴着微弱的嗡鸣。'),
    l('{Name} glances back: the way home flickers, a little fainter than before.', '{name}回头一看：回去的路闪了闪，比之前更淡了些。'),
  ],
};

/**
 * The step between STRAIN and RETREAT: the same four gauges, in worse shape but not yet spent, so
 * the lines show people shaking or gasping who still carry on. None of them may end the run, as
 * that is told by RETREAT. The key list is written out separately in all three tables, so a new
 * gauge has to be added to each by hand. The bond lines all give a second version for a lone
 * traveller, because a quarrel needs company. List lengths differ, with three lines for hp, mp and
 * bond and two for portal, and some lines need {spot}.
 */
export const CRITICAL: Record<'hp' | 'mp' | 'bond' | 'portal', Lines> = {
  hp: [
    l('{Name} is gasping now, every movement heavy and slow, and still refuses to stop.', '{name}已经在大口喘气，每个动作都沉重迟缓，却仍不肯停下。'),
    l('{Name}\'s legs shake with every step; only stubbornness is holding the party upright.', '{name}每走一步腿都在发抖；支撑着队伍的只剩一股倔劲。'),
    l('Sweat stings {name}\'s eyes, and even lifting a hand feels like lifting a boulder.', '汗水刺痛了{name}的眼睛，连抬一下手都像在搬石头。'),
  ],
  mp: [
    l('{Name}\'s hands are shaking; every sound seems too loud and every shadow too close.', '{name}的手在发抖；每个声音都显得太响，每道影子都显得太近。'),
    l('{Name} stares at {spot} a moment too long, as if no longer sure it is really there.', '{name}盯着{spot}看了太久，仿佛已经不确定它是否真的在那里。'),
    l('{Name} keeps counting the party under {their} breath, losing the number, starting again.', '{name}压低声音一遍遍数着队伍的人数，数乱了，又从头再数。'),
  ],
  bond: [
    l('<"That is not what we agreed!" someone snaps, and the party\'s footing goes out of step|{Name} argues with {their} own plan under {their} breath, and the footing goes out of step>.', '<“我们不是这么说好的！”有人厉声道，队伍的步调彻底乱了|{name}压低声音跟自己的计划较劲，脚下的步调彻底乱了>。'),
    l('<{Name} moves left while the others move right, and for a terrible second the party is a tangle of elbows|{Name} starts left, then right, and for a terrible second is tangled in {their} own pack straps>.', '<{name}往左，其他人往右，有那么可怕的一秒，队伍挤成了一团|{name}先往左又往右，有那么可怕的一秒，被自己的背带缠成了一团>。'),
    l('<Nobody answers when {name} calls the next move; the silence says more than an argument would|{Name} calls out the next move to nobody, then does not follow it>.', '<{name}喊出下一步时没人应声；这份沉默比争吵更说明问题|{name}对着空气喊出下一步，自己却没有照做>。'),
  ],
  portal: [
    l('Cracks of white light spider across the air, and the way home hums like a plucked string about to snap.', '白色的裂光在空气中蔓延，回去的路像一根将断的弦一样嗡嗡作响。'),
    l('The ground near {spot} flickers like a bad reflection; the portal\'s hold on this place is slipping.', '{spot}附近的地面像劣质的倒影一样闪烁；传送门对这里的牵引正在松脱。'),
  ],
};

/** The forced retreat when a gauge gives out, by the gauge. */
export const RETREAT: Record<'hp' | 'mp' | 'bond' | 'portal', ScenePhrase> = {
  hp: l('Legs that carried the party this far simply stop obeying. Clothes torn and formation gone, <they stagger back toward the portal, holding each other up|{name} staggers back toward the portal, leaning on anything that holds>.', '一路支撑队伍的双腿终于不听使唤了。衣衫破烂、阵型全无，<大家互相搀扶着，踉跄着退向传送门|{name}扶着能扶的一切，踉跄着退向传送门>。'),
  mp: l('Nerve gives out all at once: nobody can tell any more which shadow is real. <The party turns and runs for the portal, hand in hand|{Name} turns and runs for the portal>.', '勇气在一瞬间全部崩溃：没人分得清哪道影子是真的。<队伍转身，手拉着手奔向传送门|{name}转身奔向传送门>。'),
  bond: l('<Orders clash, cover fails, and the party\'s rhythm falls apart in a single beat|{Name}\'s rhythm falls apart in a single beat>. <They scramble back toward the portal in a ragged knot|{Name} scrambles back toward the portal>.', '<指令互相冲突，掩护失效，队伍的节奏在同一拍里彻底瓦解|{name}的节奏在一拍之间彻底乱了>。<大家乱作一团地往传送门撤去|{name}手忙脚乱地往传送门撤去>。'),
  portal: l('The portal anchor gives way, and the exit starts peeling off in layers like a broken mirror. The party dives for it before it is gone.', '传送门的锚点崩塌了，出口像碎裂的镜子一样一层层剥落。队伍在它消失前扑了进去。'),
};

/**
 * Follows whichever RETREAT line was told, so it must fit all four gauges and names none of them.
 * The order matters: the RETREAT lines end with people heading for the portal or diving into it,
 * and this one starts with the landing on the far side. The choice between party and lone
 * traveller covers only the first sentence; "This expedition is over." stands outside the brackets
 * and closes both versions. It is a list with a single line, while each RETREAT value is a bare
 * phrase, so the two are read differently: one by index, the other directly.
 */
export const RETREAT_AFTER: Lines = [
  l('<They land in a tangle on the far side, battered, out of breath and all of them together|{Name} lands in a heap on the far side, battered and out of breath, but whole>. This expedition is over.', '<他们在另一侧摔成一团，狼狈不堪、气喘吁吁，但所有人都在一起|{name}在另一侧摔成一团，狼狈不堪、气喘吁吁，但总算完好>。这次远征到此为止。'),
];


/** The boss node closes: the run's hidden motive, fulfilled or lost. */
export const EPILOGUE: Record<string, { won: ScenePhrase; lost: ScenePhrase }> = {
  h_for_1: {
    won: l('In the quiet afterwards the party finds the runaway adventurer hiding nearby, scrolls clutched to his chest. The debt, at last, is settled.', '寂静过后，队伍在附近找到了那个躲着的逃跑冒险者，他怀里还紧抱着卷轴。这笔账总算算清了。'),
    lost: l('Somewhere in the thicket the runaway and the paid-for scrolls slip further away. Another time.', '密林深处，那个逃跑的冒险者和已付过钱的卷轴又走远了。下次吧。'),
  },
  h_for_2: {
    won: l('Where the moss and leylines meet, a sliver of living wood glows warm in {name}\'s hands: the World-Tree shard, and the guild\'s bounty with it.', '在苔藓与地脉交汇之处，一块活木在{name}手中温暖地发光：世界树的碎片，以及公会的赏金。'),
    lost: l('The World-Tree shard stays where it grew, humming somewhere beyond reach.', '世界树的碎片仍留在它生长的地方，在够不着的远处低鸣。'),
  },
  h_for_3: {
    won: l('Tucked among the roots lies the lost score. {Name} hums the first bars, and all around the trees fall still, as if listening.', '失落的乐谱就藏在树根间。{name}哼出开头几小节，四周的树木都静了下来，仿佛在聆听。'),
    lost: l('The lost score stays lost, and somewhere the forest keeps practising its mimicry.', '乐谱仍下落不明，森林在某处继续练习它的模仿。'),
  },
  h_ice_1: {
    won: l('The drifting energy core finally comes to rest, and {name} seals it into its case with a satisfied click. Containment complete.', '游荡的能源核心终于停了下来，{name}咔哒一声把它封进箱子。收容完成。'),
    lost: l('The rogue core drifts on beneath the mirror ice, still unsealed.', '失控的核心仍在镜冰下游荡，没有被封存。'),
  },
  h_ice_2: {
    won: l('Beneath the last of the whiteout the party finds the vanguard\'s signal flag and a logbook that tells where the fleet went. There is a way to bring them home.', '在最后一片白障之下，队伍找到了先遣舰队的信号旗和一本日志，上面写着舰队的去向。有办法把他们带回家了。'),
    lost: l('The whiteout keeps the vanguard fleet\'s secret a little longer.', '白障把先遣舰队的秘密又多藏了一会儿。'),
  },
  h_ice_3: {
    won: l('The runaway comrade is found shivering beside the stolen supplies, and is glad, in the end, to be caught. The party walks home one person larger.', '出逃的同伴正缩在偷走的补给旁发抖，被找到时反倒松了口气。队伍回程时多了一个人。'),
    lost: l('The comrade and the supplies stay somewhere out on the ice, one step ahead of the cold.', '那个同伴和补给仍在冰原某处，比寒冷先走一步。'),
  },
  h_vol_1: {
    won: l('A pure fire crystal sits cooling in {name}\'s gloves, whole and flawless. The buyer will not believe it.', '一颗纯净的火晶在{name}的手套里慢慢冷却，完整无瑕。买家一定不敢相信。'),
    lost: l('The fire crystal stays in the magma, glowing like a promise for another day.', '火晶仍留在熔岩里，像一个留待来日的承诺般发着光。'),
  },
  h_vol_2: {
    won: l('The override key turns, and deep beneath the mountain the old foundry core coughs, glows, and begins to beat again.', '超控钥匙转动，山腹深处那座沉睡的熔炉核心咳了一声，亮起光芒，重新开始搏动。'),
    lost: l('The dormant foundry core sleeps on, the override key still heavy in the party\'s pack.', '沉睡的熔炉核心继续沉睡，超控钥匙仍沉甸甸地躺在背包里。'),
  },
  h_des_1: {
    won: l('A great shed tooth of the sand sea\'s apex creature lies half-buried at the party\'s feet: proof enough for any bounty board.', '沙海霸主脱落的一枚巨牙半埋在队伍脚边：足以拿到任何悬赏。'),
    lost: l('The apex creature of the sand sea is still out there, and the bounty with it.', '沙海的霸主仍在外面游荡，赏金也是。'),
  },
  h_des_2: {
    won: l('For one long breath the mirage holds still, and {name} scratches the true coordinates of the ancient market onto a scrap of leather.', '蜃景静止了长长的一口气，{name}在一块皮子上刻下了古老集市的真正坐标。'),
    lost: l('The wind rewrites the mirage before anyone can mark it. The ancient market slips away again.', '风在任何人记下之前改写了蜃景，古老的集市又溜走了。'),
  },
};

/**
 * An ending that fits any motive, with the same won and lost pair as an EPILOGUE entry. EPILOGUE
 * is typed as a Record over all strings, so an id it lacks, such as 'h_vol_3', gives undefined at
 * run time without a compile error; this pair suits that case because it names no goal. Neither
 * text has a slot, so both can be shown without a scene, a place or a name. EPILOGUE and
 * MOTIVE_CLUES currently hold the same ten ids; add a new motive to both, so that its ending is
 * hinted at on the way.
 */
export const EPILOGUE_PLAIN = {
  won: l('Whatever brought the party here, it has what it came for. The road home has never looked so short.', '无论当初为何而来，队伍都得到了想要的东西。回家的路从未显得这么短。'),
  lost: l('The thing the party came for is still out there. Another run, another day.', '队伍来寻找的东西仍在那里。下次再来。'),
};

/**
 * How an action lands when its kind cannot settle this encounter (talking to a rockslide, resting in
 * a fight), by its class and the outcome of the roll: the encounter goes on either way.
 */
export const SHORT_OF_IT: Record<'refuse' | 'flee' | 'joke' | 'rest' | 'sneak' | 'use_item' | 'attack' | 'talk' | 'examine', Record<Outcome, Lines>> = {
  refuse: {
    good: [
      l('{Name} digs in and will not budge. For a moment even {thing} [seem|seems] to wait, but nothing is settled by standing still.', '{name}站定了不肯挪步。有那么一会儿，连{thing}都像是在等，可原地不动解决不了任何事。'),
      l('{Name} stays put, arms folded. It buys a breath of quiet and nothing else; {thing} [are|is] still there.', '{name}抱着胳膊原地不动。这换来片刻安静，仅此而已；{thing}还在那里。'),
    ],
    mixed: [
      l('{Name} refuses to move, and the standoff costs time: {thing} [edge|edges] closer while <the others argue|{name} argues with nobody>.', '{name}拒绝再往前走，僵持浪费了时间：<大家争执不下|{name}跟自己较着劲>，{thing}又逼近了一点。'),
      l('Standing still solves nothing. {Thing} [take|takes] the pause as an invitation, and {name} has to give ground anyway.', '原地不动什么也解决不了。{thing}把这份停顿当成了邀请，{name}最后还是不得不退让。'),
    ],
    bad: [
      l('While {name} refuses to go on, {thing} [do|does] not wait: the pause turns into a scramble, and gear goes flying.', '{name}不肯再走，{thing}却不会等：停顿变成了一阵手忙脚乱，装备散落一地。'),
      l('{Name} plants {their} feet, and {thing} [make|makes] {name} pay for it; the ground given up is hard to win back.', '{name}钉在原地不动，{thing}让{name}为此付出了代价；让出去的地方很难再夺回来。'),
    ],
  },
  flee: {
    good: [
      l('{Name} breaks away toward {spot} and gets clear, for now. {Thing} [are|is] not beaten, only left behind for a moment.', '{name}朝{spot}脱身，暂时甩开了。{thing}没有被打败，只是被甩在身后片刻。'),
      l('A quick retreat to {spot} buys {name} room to think, but not a way through.', '退到{spot}为{name}换来了思考的余地，却没换来出路。'),
    ],
    mixed: [
      l('{Name} runs for {spot} and makes it, dropping a pouch of coins on the way; {thing} [follow|follows] at a distance.', '{name}冲向{spot}，总算到了，路上却掉了一袋钱币；{thing}远远地跟了上来。'),
      l('Running does not get far: {name} reaches {spot} out of breath, and {thing} [are|is] still between the party and the way on.', '跑也跑不远：{name}气喘吁吁地到了{spot}，{thing}仍挡在前路上。'),
    ],
    bad: [
      l('{Name} turns to run and {thing} [cut|cuts] off the way to {spot}; the retreat ends in a heap of dropped gear.', '{name}转身要跑，{thing}却截断了通往{spot}的路；撤退以一地散落的装备告终。'),
      l('There is nowhere to run to: {name} stumbles, the pack splits open, and {thing} [close|closes] in again.', '根本无处可逃：{name}一个踉跄，背包裂开，{thing}又围了上来。'),
    ],
  },
  joke: {
    good: [
      l('{Name}\'s joke lands with <the party|the echo>, if not with {thing}: spirits lift, and that is all it does.', '{name}的玩笑逗乐了<大家|自己>，却打动不了{thing}：士气高了些，仅此而已。'),
      l('It is a good joke. {Thing} [are|is] not laughing, but <everyone else|{name}> is, and the fear eases a little.', '这个笑话不错。{thing}没笑，<别人|{name}>倒是笑了，恐惧也消散了些。'),
    ],
    mixed: [
      l('{Name} plays the clown; it raises a grin and wastes a moment that {thing} [use|uses] well.', '{name}耍了个宝，换来一个笑容，也浪费了片刻，被{thing}好好利用了。'),
      l('The joke is half funny and entirely badly timed: {thing} [press|presses] on while {name} is still grinning.', '这笑话一半好笑，时机却全错了：{name}还在笑，{thing}已经压了上来。'),
    ],
    bad: [
      l('Nobody laughs, least of all {thing}. {Name} is still mid-joke when the next surge knocks the gear out of {their} hands.', '没人笑，{thing}更不会笑。{name}笑话还没讲完，下一波冲击就把装备从手里打飞了。'),
      l('{Name}\'s antics draw exactly the wrong kind of attention: {thing} [turn|turns] on {name} at once.', '{name}的耍宝恰好招来了最糟的注意：{thing}立刻转向了{name}。'),
    ],
  },
  rest: {
    good: [
      l('{Name} snatches a moment\'s rest and feels better for it, but {thing} [have|has] not gone anywhere while {name} sat.', '{name}抓紧歇了一会儿，精神好了些，可{thing}并没有因此离开。'),
      l('A breather near {spot} steadies {name}\'s hands. It does nothing at all to {thing}.', '在{spot}旁喘了口气，{name}的手稳了些，对{thing}却毫无作用。'),
    ],
    mixed: [
      l('{Name} sits down for a moment and {thing} [do|does] not; the rest is short and the ground lost is real.', '{name}坐下歇了一会儿，{thing}可没闲着；休息很短，丢掉的地盘却是实打实的。'),
      l('The tea is barely poured before {thing} [are|is] on the move again; {name} gulps it and scrambles up.', '茶刚倒上，{thing}就又动了起来；{name}一口灌下，手忙脚乱地爬了起来。'),
    ],
    bad: [
      l('This is no place to rest: {thing} [catch|catches] {name} sitting down, and the cups and packs go flying.', '这里可不是休息的地方：{thing}趁{name}坐下时扑了过来，杯子和背包飞了一地。'),
      l('{Name} waits for {thing} to calm down. {Thing} [do|does] not, and the wait costs dearly.', '{name}等着{thing}平静下来。{thing}没有，这番等待代价不小。'),
    ],
  },
  sneak: {
    good: [
      l('{Name} slips along the edge unseen and gets a closer look at {tell}; {thing} [are|is] not beaten, but now {name} knows more.', '{name}沿着边缘悄悄摸过去，把{tell}看得更清楚；{thing}没被打败，但{name}知道得更多了。'),
      l('Quiet feet pay off: {name} reaches {spot} without a sound. It is a better place to start from, not a finish.', '轻手轻脚有了回报：{name}无声无息地到了{spot}。这是个更好的起点，不是终点。'),
    ],
    mixed: [
      l('{Name} creeps halfway before a loose stone gives {name} away; {thing} [turn|turns], and the advantage is gone.', '{name}悄悄摸到一半，一块松动的石头暴露了行踪；{thing}转过身来，优势没了。'),
      l('Sneaking gets {name} close and no further: there is nothing here that hiding can solve.', '偷偷摸过去让{name}靠近了，却也只能到这一步：这里没有什么是躲藏能解决的。'),
    ],
    bad: [
      l('{Name} tries to slip past and walks straight into the open; {thing} [are|is] waiting.', '{name}想悄悄溜过去，却一头走进了空地；{thing}正等着。'),
      l('A snapped twig, a clatter of gear: {name}\'s sneaking ends in a loud scramble back toward {spot}.', '一声树枝断裂，一阵装备乱响：{name}的潜行以一阵慌乱的后撤告终，退向{spot}。'),
    ],
  },
  use_item: {
    good: [
      l('{Name}\'s gear does its job, up to a point: it buys time against {thing}, not a way through.', '{name}的装备起了作用，但也仅此而已：它对{thing}拖延了时间，却没打开出路。'),
      l('The trick with the kit works, a little; {thing} [hesitate|hesitates], and {name} takes a step forward.', '用装备的小把戏管用了一点；{thing}迟疑了，{name}往前迈了一步。'),
    ],
    mixed: [
      l('{Name} fumbles with the pack, and by the time the thing is out {thing} [have|has] moved on.', '{name}在背包里手忙脚乱，等东西掏出来，{thing}已经变了位置。'),
      l('The gear helps and costs: {name} gets half a result and a broken strap for the trouble.', '装备帮了忙，也付出了代价：{name}只得到一半的效果，还弄断了一根背带。'),
    ],
    bad: [
      l('{Name} reaches for the right tool and pulls out the wrong one; it clatters away across {ground}.', '{name}想拿对的工具，掏出来的却是错的；它叮当作响地滚过{ground}。'),
      l('The kit jams at the worst moment, and {thing} [take|takes] full advantage.', '装备在最要命的时候卡住了，{thing}趁机占尽了便宜。'),
    ],
  },
  attack: {
    good: [
      l('{Name} strikes hard and the blow rings true, but there is nothing here a blade can settle: {thing} [are|is] still there.', '{name}狠狠一击，打得结结实实，可这里没有什么是刀剑能解决的：{thing}依然还在。'),
      l('{Name}\'s swing lands with a crack that echoes off {spot}. It feels good. It changes little.', '{name}这一下打得啪的一声，回响在{spot}。感觉很痛快，却改变不了什么。'),
    ],
    mixed: [
      l('{Name} lays into {thing}, which hardly notices; the effort leaves {name} winded and the problem where it was.', '{name}对着{thing}一顿猛攻，对方几乎毫无察觉；{name}累得直喘，问题还在原地。'),
      l('Brute force gets a shudder out of {thing} and a jarred arm out of {name}, and nothing else.', '蛮力只换来{thing}的一阵颤动和{name}一条发麻的胳膊，别的什么也没有。'),
    ],
    bad: [
      l('{Name} attacks, and {thing} [answer|answers] in kind: the blow rebounds, the weapon skids away across {ground}.', '{name}出手攻击，{thing}以牙还牙：这一击被弹了回来，武器滑过{ground}飞了出去。'),
      l('Striking at {thing} was the wrong answer; {name} is thrown back toward {spot} with empty hands.', '对{thing}动手是错的答案；{name}被甩回{spot}，手里空空。'),
    ],
  },
  talk: {
    good: [
      l('{Name}\'s words find an ear of sorts: {thing} [pause|pauses], and for a moment the pressure eases. It is not over.', '{name}的话像是被听进去了：{thing}停了一下，压力缓了片刻。但事情还没完。'),
      l('{Name} talks, and {thing} [seem|seems] to listen, or at least to slow. It buys a breath, not a way through.', '{name}开口说话，{thing}似乎在听，至少慢了下来。这换来喘息，却不是出路。'),
    ],
    mixed: [
      l('{Name} speaks up; {thing} [do|does] not answer, and the moment spent talking is a moment lost.', '{name}开口说话；{thing}没有回应，说话的工夫就这么丢了。'),
      l('There is no reasoning with {thing}. {Name} gets halfway through a sentence before having to duck.', '和{thing}根本讲不通道理。{name}话说到一半就不得不低头躲闪。'),
    ],
    bad: [
      l('{Name}\'s words are swallowed by the noise, and {thing} [take|takes] the opening {name} left.', '{name}的话被淹没在嘈杂里，{thing}趁着{name}露出的空当扑了上来。'),
      l('Talking only draws {thing} closer; {name} backs away toward {spot}, gear clattering.', '说话只把{thing}引得更近；{name}边退边往{spot}躲，装备哐当作响。'),
    ],
  },
  examine: {
    good: [
      l('{Name} studies {tell} long enough to be sure of it. Nothing is won yet, but the next move will be a better one.', '{name}仔细盯着{tell}看，直到心里有了数。还没赢下什么，但下一步会走得更好。'),
      l('A careful look pays off: {name} spots how {tell} [[come|comes]] and [[go|goes]]. Knowing it is half the work.', '仔细看有了回报：{name}看清了{tell}的来去。弄明白它就成功了一半。'),
    ],
    mixed: [
      l('{Name} looks hard and learns a little; meanwhile {thing} [do|does] not stand still.', '{name}看得很用心，也学到了一点；与此同时{thing}可没闲着。'),
      l('Looking only goes so far here: {name} sees {tell} clearly, and {thing} [press|presses] on regardless.', '光看在这里只能到这一步：{name}看清了{tell}，{thing}却照样压了上来。'),
    ],
    bad: [
      l('{Name} leans in for a closer look at exactly the wrong moment; {thing} [surge|surges], and the notes go flying.', '{name}偏偏在最糟的时候凑近去看；{thing}猛地涌来，笔记飞了一地。'),
      l('Staring at {tell} tells {name} nothing new, and {thing} [use|uses] the pause well.', '盯着{tell}看没让{name}看出新东西，{thing}倒是好好利用了这段停顿。'),
    ],
  },
};

/** How a reckless or self-endangering action lands: it turns on the party, whatever the roll. */
export const BACKFIRE: Record<Outcome, Lines> = {
  good: [
    l('{Name}\'s wild idea goes about as well as anyone feared; it is only luck that the damage stops at scorched packs and pride.', '{name}的疯狂主意果然如大家担心的那样收场；只是运气好，损失只有烧焦的背包和丢掉的面子。'),
    l('It should have gone much worse. {Name} is hauled back just in time, and the idea is quietly dropped.', '本该糟得多。{name}在最后一刻被拽了回来，这个主意也就悄悄作罢了。'),
  ],
  mixed: [
    l('It goes wrong, as it had to: {name}\'s stunt turns back on <the party|{name}>, and it takes a while to put out the mess.', '不出所料地搞砸了：{name}的把戏反噬到<队伍|自己>身上，收拾残局花了好一阵。'),
    l('{Name} gets exactly what a plan like that deserves: smoke, confusion and a pack that will never close again.', '{name}得到了这种计划应得的结果：浓烟、混乱，还有一只再也合不上的背包。'),
  ],
  bad: [
    l('It backfires at once. Smoke, noise and scattered gear everywhere; {name} is dragged clear before it gets any worse, and {thing} [take|takes] full advantage.', '当场就反噬了。浓烟、巨响，装备散落一地；{name}在事情更糟之前被拖了出来，{thing}趁机占尽了便宜。'),
    l('The stunt turns on {name} at once: everything goes sideways, and {thing} [press|presses] in while <the party|{name}> reels.', '这把戏立刻反噬到{name}身上：一切都乱了套，<队伍|{name}>还没站稳，{thing}就压了上来。'),
  ],
};

/** The closing turn of an encounter that stayed hidden: its solution is the clue the party followed. */
export const MASKED_CLOSURE: Record<'puzzle' | 'crisis', Record<'clean' | 'messy', Lines>> = {
  puzzle: {
    clean: [l('It was {clue} all along. {Name} follows it to the last mark, and {thing} [give|gives] way with a long, satisfied sigh.', '原来一直都是{clue}。{name}顺着它找到了最后一道纹路，{thing}随着一声悠长的叹息让开了路。')],
    messy: [l('{Name} works it out from {clue} one step too late: {thing} [lurch|lurches] open anyway, and <the party scrambles|{name} scrambles> through at a cost.', '{name}从{clue}里想明白时已经晚了一步：{thing}还是晃晃悠悠地开了，<队伍|{name}>付出代价才挤了过去。')],
  },
  crisis: {
    clean: [l('Every time, the warning was {clue}. {Name} reads it once more, and <the party gets|{name} gets> clear of {thing} a heartbeat before it strikes.', '每一次的预兆都是{clue}。{name}又读懂了一次，<队伍|{name}>在{thing}袭来前一刻脱了身。')],
    messy: [l('{Clue} comes once more and {name} reads it late: <the party gets|{name} gets> clear of {thing}, soaked, scuffed and short of a pack.', '{clue}又一次出现，{name}却慢了一拍：<队伍|{name}>摆脱了{thing}，浑身湿透、满身擦痕，还丢了一只背包。')],
  },
};

/** Signs of the run's hidden motive met on the way, so that its ending has been hinted before it comes. */
export const MOTIVE_CLUES: Record<string, Lines> = {
  h_for_1: [
    l('Half-hidden in {ground}: a fresh boot print, and beside it a torn corner of scroll paper with the guild\'s paid seal.', '{ground}里半掩着一个新鲜的靴印，旁边是一角撕破的卷轴纸，盖着公会的已付印章。'),
    l('A branch snapped at shoulder height, a dropped coin of the kind debtors pay with: someone passed here in a hurry.', '一根树枝在齐肩处被折断，地上掉着一枚欠债人常用的硬币：有人匆匆从这里经过。'),
    l('Somewhere ahead a voice curses about debts and scrolls, then goes quiet when the party draws near.', '前方不知哪里有人骂骂咧咧地提到欠债和卷轴，队伍一靠近便没了声音。'),
  ],
  h_for_2: [
    l('Where the moss grows thickest, the leyline hum deepens, as if something alive were buried under it.', '苔藓长得最厚的地方，地脉的低鸣也更沉，仿佛底下埋着什么活物。'),
    l('A splinter of pale wood lies in the path, warm to the touch, and it leans toward the deeper forest.', '路上有一小片苍白的木屑，摸上去是温的，朝着密林深处微微倾斜。'),
    l('A guild bounty notice, rain-soaked, is nailed to a trunk: a reward for living wood from the World Tree.', '一张被雨泡过的公会悬赏令钉在树干上：悬赏世界树的活木。'),
  ],
  h_for_3: [
    l('For a moment the trees hum a tune, note for note, and then lose it, as if they had only heard half.', '有那么一会儿，树木一个音一个音地哼起一支曲子，又忘了，像是只听过一半。'),
    l('Between two roots lies a scrap of old manuscript paper, its staff lines faded almost to nothing.', '两条树根之间夹着一片旧乐谱纸，五线几乎褪没了。'),
    l('Every bird here sings the same three notes, and stops whenever the party tries to hum a fourth.', '这里的每只鸟都唱着同样的三个音，队伍一想哼出第四个，它们就停了。'),
  ],
  h_ice_1: [
    l('Under the mirror ice a faint glow slides past, too steady for a fish and too warm for the cold.', '镜冰下有一团微光滑过，稳得不像鱼，暖得不像冰。'),
    l('A line of melted holes runs across the ice, each one still steaming: something hot drifted here.', '冰面上有一串融化的孔洞，每个都还冒着热气：有什么热东西从这里漂过。'),
    l('An empty containment case lies half-buried in snow, its seal hanging open.', '一只空的收容箱半埋在雪里，封口敞开着。'),
  ],
  h_ice_2: [
    l('Frozen into the ice is a strip of signal cloth in the vanguard fleet\'s colours.', '冰里冻着一条信号布，是先遣舰队的颜色。'),
    l('Through the whiteout comes a faint tapping, three short and three long, and then nothing.', '白障里传来微弱的敲击声，三短三长，随后再无声响。'),
    l('A ration tin stamped with a fleet crest lies by the path, opened and carefully emptied.', '路边有一只印着舰队徽记的口粮罐，被打开后吃得干干净净。'),
  ],
  h_ice_3: [
    l('Drag marks in the snow, and a crate label from the party\'s own supply store caught on a rock.', '雪地里有拖拽的痕迹，一块石头上挂着队伍自家补给的箱签。'),
    l('Footprints that know the party\'s habits: they step exactly where a comrade would, then veer away.', '这串脚印像是熟悉队伍的习惯：它们踩在同伴会踩的地方，然后拐开了。'),
    l('A familiar scarf, frozen stiff, is snagged on an ice spur, pointing the way someone went.', '一条熟悉的围巾冻得硬邦邦，挂在冰刺上，指着某人离开的方向。'),
  ],
  h_vol_1: [
    l('Deep in a crack of the slag, a point of pure white light burns brighter than any fire around it.', '熔渣的裂缝深处，一点纯白的光比周围任何火焰都亮。'),
    l('A black-market token lies melted into the crust, its buyer\'s mark still legible.', '一枚黑市筹码熔在硬壳里，买家的记号还认得出来。'),
    l('Heat-proof gloves hang on a hook by the path, left by someone who came for something small and bright.', '路边的钩子上挂着一副隔热手套，留下它的人是来取某样又小又亮的东西的。'),
  ],
  h_vol_2: [
    l('Under the rumble of the furnaces there is a slower beat, like a great heart that has almost stopped.', '炉口的轰鸣之下还有一种更慢的搏动，像一颗几乎停跳的巨大心脏。'),
    l('The override key in the pack grows warm whenever the path turns downward.', '背包里的超控钥匙每当路往下拐时就变得温热。'),
    l('Old foundry rails run into the rock, pointing down toward something that once glowed.', '古老的铸造轨道伸进岩石，指向下方某个曾经发光的东西。'),
  ],
  h_des_1: [
    l('A ripple runs under the gold dust, longer than any worm the party has met, and then is gone.', '金色沙尘下掠过一道涟漪，比队伍见过的任何虫都长，然后消失了。'),
    l('A bounty board stands half-buried in sand, one notice still readable: the sand sea\'s apex creature.', '一块悬赏板半埋在沙里，还能认出一张告示：沙海的霸主。'),
    l('Shed scales as big as cart wheels lie scattered across the dunes, each one bitten at the edge.', '沙丘上散落着蜕下的鳞片，每片都有车轮那么大，边缘还带着咬痕。'),
  ],
  h_des_2: [
    l('For a heartbeat the mirage shows market stalls and awnings, then redraws itself as empty sand.', '有那么一瞬，蜃景里现出集市的摊位和遮棚，随即又改写成一片空沙。'),
    l('An old trader\'s coin of no kingdom the party knows turns up in the gold dust.', '金色沙尘里翻出一枚老商币，铸它的王国队伍谁也没听说过。'),
    l('The wind carries, faintly, the sound of haggling voices from a direction where nothing stands.', '风里隐约传来讨价还价的声音，可那个方向什么也没有。'),
  ],
};
