/*
 * Holds what each roster character says and does in the offline story, in English and Chinese, and
 * hands it out by character name. The text is authored as compact rows of string pairs, which are
 * turned once, at load, into voices made of phrases with an en and a zh side. Callers look up a
 * voice by name, pick a line from one of its situations, and use that line's index to get the
 * matching gesture. A name outside the roster gets one shared plain voice. Lines may still hold
 * slots and choice marks, so they must go through fillLine before anyone reads them.
 */
import type { ScenePhrase } from './sceneTable.ts';

/**
 * These names are the keys of the authored rows, of the finished voices and of the gesture
 * offsets. A name added here makes the compiler ask for it in the rows and in SITUATION_OFFSETS,
 * but not in the list inside voice(), where a cast hides the gap. If that list is not extended as
 * well, the new situation compiles and its lines are undefined at run time.
 */
export type VoiceSituation = 'quip' | 'good' | 'wry' | 'bad' | 'call' | 'retreat';

/**
 * How a character sounds: lines for looking around (quip), for things going well, half well (wry)
 * and badly, tactical calls (which may name {tell}, {spot} or {thing}), the call to fall back, and
 * the gestures that go with the lines.
 */
export interface Voice {
  /**
   * Each list keeps its authored order, and the index of a line matters because gestureOf derives
   * the gesture from it. In the rows here, retreat has a single line and the other situations have
   * four. That single line must itself suit a party of one, since brokenJoins reports a list in
   * which no line does. This is why several retreat lines offer two wordings in angle brackets, as
   * in "<Everybody back|Back> through the portal!".
   */
  lines: Readonly<Record<VoiceSituation, readonly ScenePhrase[]>>;
  /**
   * Each gesture is a verb phrase without a subject, such as "twirls her sword and grins", so the
   * sentence around it has to supply the name. The English verbs are in the form for one person,
   * even in the plain voice, where "grips their weapon tighter" fits after a name but not after
   * "they". The possessive is written into the phrase and is not filled from the pronoun field, so
   * the two must agree. lineLists collects only the lines of a voice, which leaves gestures
   * outside the checks of brokenJoins.
   */
  gestures: readonly ScenePhrase[];
  /** "she" or "he", for the English lines that need it. */
  pronoun: 'she' | 'he' | 'they';
}

/**
 * English comes first and Chinese second. Both halves are plain strings, so a swapped pair would
 * still compile. The halves need not carry the same marks: a verb choice such as [look|looks]
 * appears only in the English, because a Chinese verb does not change with number, while an
 * angle-bracket choice can stand in both, as in "<Everyone to|Off to> {spot}!" beside
 * "<都去|去>{spot}！". A slot at the start of an English sentence is written with a capital, {Thing},
 * and its Chinese partner stays {thing}.
 */
type Pair = readonly [string, string];
/**
 * The authored form is flat: gestures sit beside the situations as one more list of pairs, and
 * voice() separates them. Because the keys are mapped from VoiceSituation, a row that leaves out a
 * situation or misspells one does not compile. The type also makes each ['...', '...'] literal
 * check as a pair of exactly two strings; without it the compiler would see arrays of strings of
 * any length. An empty list does satisfy the type, though gestureOf needs at least one gesture to
 * return anything.
 */
type Row = Readonly<Record<VoiceSituation | 'gestures', readonly Pair[]>> & { pronoun: Voice['pronoun'] };

/**
 * Gives a pair the en and zh fields that the rest of the program reads by language. isPhrase looks
 * for exactly these two string fields, so this shape is also what lets lineLists find the voice
 * lines. It is passed straight to map, which adds an index and the array as further arguments;
 * taking a single parameter keeps them out. As a const it has no value until this statement has
 * run, so it must stay above the statements that build VOICES and GENERIC.
 */
const phrase = ([en, zh]: Pair): ScenePhrase => ({ en, zh });

function voice(row: Row): Voice {
  // The situations are spelled out because a type has no list of its members at run time. Walking
  // the keys of the row instead would also bring in gestures and the pronoun, and the pronoun is a
  // string with no map method. The "as const" keeps each name as a literal, which is what allows
  // row[situation] to be typed as a list of pairs; as ordinary strings the names could not index
  // the row under strict checking.
  const lines = Object.fromEntries((['quip', 'good', 'wry', 'bad', 'call', 'retreat'] as const).map((situation) => [situation, row[situation].map(phrase)]));
  // Object.fromEntries does not remember in its type which keys it was given, so the cast through
  // unknown states that all six situations are present. The compiler takes this on trust, and it
  // holds only while the list above names every member of VoiceSituation. The pronoun is copied as
  // it is, since it has no Chinese side.
  return { lines: lines as unknown as Voice['lines'], gestures: row.gestures.map(phrase), pronoun: row.pronoun };
}

// Drawn from each roster character's description. Every line belongs to one character only.
const ROWS: Record<string, Row> = {
  Echo: {
    pronoun: 'she',
    quip: [
      ["If it moves, I can probably hit it. If it doesn't, even easier!", '会动的我大概砍得中，不会动的更简单！'],
      ['Is that roast I smell? No? Just my stomach, then.', '有人闻到烤肉味了吗？没有？那就只有我。'],
      ["I'm not scared. My stomach is just growling very bravely.", '我才不怕，是我的肚子在勇敢地咕咕叫。'],
      ['Back home they said I would never see anything this big. Ha!', '村里人说我这辈子见不到这么大的场面。哈！'],
    ],
    good: [
      ["Ha! That's one more feast for the village!", '哈！村里的宴席又有着落啦！'],
      ['Did you see that swing? Tell the whole village I did that!', '看到那一剑了吗？回去记得说是我砍的！'],
      ['Easy! Well, easy-ish. Easy enough for dinner.', '简单！嗯，差不多简单，够换一顿晚饭了。'],
      ['Yes! My sword arm is warmed up now!', '好耶！我的剑热身完毕了！'],
    ],
    wry: [
      ['Okay, that half worked. Half a feast is still a feast!', '好吧，成了一半。半顿宴席也是宴席！'],
      ['Not my best swing. Not my worst either!', '不是我最好的一剑，也不是最烂的！'],
      ['Hm. Crunchy, but it will do.', '嗯，有点硌牙，不过凑合。'],
      ['I meant to do about half of that.', '那一下我本来就只想成一半。'],
    ],
    bad: [
      ['Ow, ow... okay, that one was not tasty at all.', '呜哇……刚才那下一点都不好吃。'],
      ['My sword went one way and I went the other!', '剑往一边飞，我往另一边飞！'],
      ["That's it, no dessert for me tonight.", '完了，今晚的甜点泡汤了。'],
      ['I tripped on my own bravery. Again.', '我又被自己的勇气绊了一跤。'],
    ],
    call: [
      ['Watch {tell}! When it comes, I swing!', '盯住{tell}！它一出现我就出剑！'],
      ['I will stand by {spot}. Nobody gets past my sword!', '我守在{spot}，谁也别想过我这把剑！'],
      ['{Thing} [look|looks] slow to me. Slow means tasty!', '{thing}看着挺慢的，慢就是好吃！'],
      ['Give me one opening and I will make it a big one!', '给我一个破绽，我把它砍成大口子！'],
    ],
    retreat: [['Run now, eat later! Go, go!', '先跑再吃饭！快走快走！']],
    gestures: [
      ['twirls her sword and grins', '转了转剑，咧嘴一笑'],
      ['pats her rumbling stomach', '拍了拍咕咕叫的肚子'],
      ['bounces on her heels', '踮着脚跳了两下'],
      ['rests the blade on her shoulder', '把剑扛在肩上'],
      ['wipes her nose with the back of a glove', '用手套背蹭了蹭鼻子'],
      ['points her sword straight ahead', '把剑直直指向前方'],
    ],
  },
  Litia: {
    pronoun: 'she',
    quip: [
      ["Wake me when it stops being loud... no, fine, I'm looking.", '等它不吵了再叫醒我……好吧，我在看了。'],
      ['This would make a lovely pillow, if it stopped moving.', '这要是不动了，倒是个好枕头。'],
      ['I sense magic. Or a draught. Probably magic.', '我感觉到了魔力。也可能是穿堂风。大概是魔力。'],
      ['Five more minutes of sleep would have prepared me for this.', '要是多睡五分钟，我早就准备好了。'],
    ],
    good: [
      ['See? I can cast with my eyes half closed.', '看吧，我眯着眼也能施法。'],
      ['That spell was worth staying awake for.', '这道法术值得我醒着。'],
      ['Perfect. Now may I sit down?', '完美。现在我能坐下了吗？'],
      ['I did not even yawn that time.', '这次我连哈欠都没打。'],
    ],
    wry: [
      ['Could have been worse. Could have been a nap.', '本来可能更糟。本来可以去睡一觉的。'],
      ['Half a spell. The other half is still asleep.', '只成了半道法术，另一半还在睡。'],
      ['It worked, mostly. I will take mostly.', '基本成了。基本也行。'],
      ['I aimed for brilliant and hit adequate.', '我瞄准的是精彩，打中的是及格。'],
    ],
    bad: [
      ["That was the yawn's fault. Not mine.", '那是哈欠的错，不是我的。'],
      ['My spell fell asleep halfway. Rude.', '我的法术半路睡着了，真没礼貌。'],
      ['I need a nap and an apology, in that order.', '我需要睡一觉，再来一句道歉，顺序别搞错。'],
      ['Oh. Oh no. I read the rune upside down.', '哦。糟了。我把符文读反了。'],
    ],
    call: [
      ['{Tell}... I can feel it humming. Wait for it.', '{tell}……我能感觉到它在嗡嗡响。等着。'],
      ['Stand by {spot}. It is quieter there. I checked.', '站到{spot}去，那边安静些。我试过了。'],
      ['{Thing} [tire|tires] before I do. That is saying something.', '{thing}会比我先累。这可不容易。'],
      ['One slow spell coming up. Slow but sure.', '一道慢吞吞的法术马上就来，慢，但稳。'],
    ],
    retreat: [['Portal. Now. I will sleep on the other side.', '传送门，现在。我到那边再睡。']],
    gestures: [
      ['rubs her eyes and yawns', '揉着眼睛打了个哈欠'],
      ['leans on her staff like a pillow', '把法杖当枕头靠着'],
      ['blinks slowly', '慢慢地眨了眨眼'],
      ['pulls her hood lower', '把兜帽往下拉了拉'],
      ['traces a sleepy rune in the air', '在空中懒懒地画了个符文'],
      ['stifles another yawn', '又忍住了一个哈欠'],
    ],
  },
  Noah: {
    pronoun: 'she',
    quip: [
      ['Ooh, I bet that fizzes if you poke it. Can I poke it?', '噢，这个戳一下肯定会冒泡。我能戳吗？'],
      ['I smell sulphur, copper and... adventure!', '我闻到了硫磺、铜，还有……冒险的味道！'],
      ['Hold still, world, I need a sample of you.', '世界别动，我要取个样。'],
      ['My ears are twitching. That is either danger or dinner.', '我耳朵在抖，不是危险就是晚饭。'],
    ],
    good: [
      ['Told you the purple vial would work!', '我就说紫色那瓶管用！'],
      ['Science! Loud, smoky, beautiful science!', '科学！响亮的、冒烟的、美丽的科学！'],
      ['Write that down, write that down!', '快记下来，快记下来！'],
      ['It bubbled exactly the right colour!', '冒的泡正好是对的颜色！'],
    ],
    wry: [
      ['Interesting! Smoky, but interesting.', '有意思！有点冒烟，但有意思。'],
      ['The result is inconclusive and slightly sticky.', '结果尚无定论，而且有点黏。'],
      ['Half a reaction. I need a bigger flask.', '只反应了一半，我需要更大的烧瓶。'],
      ['Not the colour I wanted, but a colour!', '不是我想要的颜色，但总归是个颜色！'],
    ],
    bad: [
      ['My ears are ringing... that was not in the recipe.', '耳朵嗡嗡的……配方上可没写这个。'],
      ['Wrong vial. Definitely the wrong vial.', '拿错瓶了，绝对拿错瓶了。'],
      ['My tail is frizzy. That is never a good sign.', '我的尾巴炸毛了，这从来不是好兆头。'],
      ['Note to self: do not mix those two again.', '备忘：那两样别再混到一块儿了。'],
    ],
    call: [
      ['Look at {tell}! It changes right before it happens!', '看{tell}！每次发生前它都会变！'],
      ['<Everyone to|Off to> {spot}! I want to test something.', '<都去|去>{spot}！我想试个东西。'],
      ['{Thing} [react|reacts] to noise. Let me try a fizzing one.', '{thing}对声音有反应，让我试试冒泡的那瓶。'],
      ['Give me ten seconds and a steady hand. Mine is not steady.', '给我十秒和一只稳当的手。我的手不太稳。'],
    ],
    retreat: [['Abort the experiment! <Everybody|Time to get> out!', '实验中止！<全体撤离|马上撤离>！']],
    gestures: [
      ['twitches her ears and uncorks a vial', '耳朵一抖，拔开一只药瓶'],
      ['sniffs the air, nose wrinkling', '皱着鼻子嗅了嗅空气'],
      ['swishes her tail', '甩了甩尾巴'],
      ['holds a vial up to the light', '把药瓶举到光下看'],
      ['scribbles in a singed notebook', '在烧焦的小本上飞快地记着'],
      ['pushes her goggles up', '把护目镜推上额头'],
    ],
  },
  Ceres: {
    pronoun: 'she',
    quip: [
      ['Stand still. I will not heal anyone who trips on purpose.', '站好。故意摔倒的我可不治。'],
      ['Hydrate. I do not care where we are. Hydrate.', '喝水。我不管这是哪儿，喝水。'],
      ['If anyone gets clever, tell me first so I can prepare.', '谁要是想耍聪明，先告诉我，我好做准备。'],
      ['I packed bandages for six. Do not make me use them.', '我带了六人份的绷带，别逼我用。'],
    ],
    good: [
      ['Adequate. Try to keep it that way.', '还行。保持下去。'],
      ['Good. Nobody needs me yet. Keep it so.', '很好，还没人需要我。继续保持。'],
      ['Clean work. I approve, quietly.', '干得利落，我默默认可。'],
      ['Hm. That was almost sensible.', '嗯，这次差不多算明智。'],
    ],
    wry: [
      ['Sloppy. Come here, let me look at that sleeve.', '太马虎了。过来，让我看看那只袖子。'],
      ['It worked. Your posture did not.', '事情成了，你的姿势没成。'],
      ['Passable. I have seen worse, mostly from you.', '及格。我见过更差的，大多是你干的。'],
      ['Half right. The other half, we discuss later.', '对了一半，另一半回头再说。'],
    ],
    bad: [
      ['Hold still, you fool. Lecture after, healing first.', '别动，笨蛋。先治好，再训你。'],
      ['This is exactly what I warned about.', '这正是我提醒过的。'],
      ['Sit. Breathe. Then explain yourself.', '坐下，喘口气，然后给我解释。'],
      ['I am writing this down for the lecture.', '我记下来了，回头训话用。'],
    ],
    call: [
      ['Mind {tell}. It comes before every surge.', '注意{tell}，每次涌动之前都有它。'],
      ['Keep behind {spot}. I am not patching anyone today.', '待在{spot}后面，今天我不想给任何人包扎。'],
      ['{Thing} will not wait for you to be ready. Be ready.', '{thing}不会等你准备好，所以现在就准备好。'],
      ['Slow and steady. Heroics are how people end up in my care.', '稳着来。逞英雄的人最后都落到我手里。'],
    ],
    retreat: [['Enough. Back to the portal<, all of you|, now>. That is an order.', '够了，<都|快>回传送门去。这是命令。']],
    gestures: [
      ['folds her arms and frowns', '抱起双臂皱了皱眉'],
      ['tightens the strap of her satchel', '勒紧了挎包的背带'],
      ['taps her foot', '用脚尖点着地'],
      ['adjusts her gloves with a snap', '啪地一声整了整手套'],
      ['sighs through her nose', '从鼻子里叹了口气'],
      ['raises one eyebrow', '挑起一边眉毛'],
    ],
  },
  Robin: {
    pronoun: 'she',
    quip: [
      ['Hey, old machine, talk to me. What are you hiding?', '喂，老机器，跟我说说，你藏着什么？'],
      ['I hear gears. Rusty ones. My favourite kind.', '我听见齿轮声了，生锈的那种，我最爱。'],
      ['Nothing here a good wrench cannot fix.', '这儿没什么是一把好扳手修不好的。'],
      ['Stand back, I want to see what this does.', '都退后，我想看看这玩意儿能干嘛。'],
    ],
    good: [
      ['Boom! Told you enough firepower opens anything.', '轰！我就说火力够大什么门都能开。'],
      ['Purring like a fresh engine!', '跟新引擎一样顺滑！'],
      ['One twist of the wrench. One!', '扳手一拧，就一下！'],
      ['Now that is what I call good engineering.', '这才叫好工程。'],
    ],
    wry: [
      ["Close enough. I'll tune it on the next try.", '差不多了。下次我再调一调。'],
      ['It runs. It rattles, but it runs.', '能跑，哐当响，但能跑。'],
      ['Needs a bolt or two more, but hey.', '还缺一两颗螺栓，不过嘛，也行。'],
      ['Half the pressure went the right way!', '一半的压力往对的方向去了！'],
    ],
    bad: [
      ['Huh. That was supposed to explode the other way.', '咦，它本该往另一边炸的。'],
      ['Smoke is bad. Smoke is very bad.', '冒烟了，冒烟可不妙，非常不妙。'],
      ['I stripped the thread. Of course I did.', '螺纹滑丝了，果然。'],
      ['Nobody touch anything. Especially me.', '谁都别碰任何东西，尤其是我。'],
    ],
    call: [
      ['See {tell}? That is a pressure valve if I ever saw one.', '看到{tell}了吗？那绝对是个泄压阀。'],
      ['Get behind {spot}, I am trying something loud.', '躲到{spot}后面，我要搞点大动静。'],
      ['{Thing} [run|runs] on a rhythm. Break the rhythm, break the thing.', '{thing}有节奏，打乱节奏就能拆了它。'],
      ['Hand me the big wrench. No, the bigger one.', '把大扳手递给我。不，更大的那把。'],
    ],
    retreat: [['Engine is shot! <Everybody back|Back> through the portal!', '引擎废了！<都|快>退回传送门！']],
    gestures: [
      ['taps a wrench against her palm', '用扳手敲了敲掌心'],
      ['wipes grease off her cheek', '抹掉脸颊上的油污'],
      ['spins a bolt between her fingers', '指间转着一颗螺栓'],
      ['pulls her goggles down', '把护目镜拉了下来'],
      ['kneels and squints at the mechanism', '蹲下来眯眼打量机关'],
      ['whistles through her teeth', '从牙缝里吹了声口哨'],
    ],
  },
  Fiona: {
    pronoun: 'she',
    quip: [
      ['This place is filthy. Utterly beneath me. Move aside.', '这地方脏透了，配不上本小姐。让开。'],
      ['I suppose I shall have to be magnificent again.', '看来本小姐又得大显身手了。'],
      ["Don't stand so close. Not that I mind. I mind!", '别站那么近。也不是说我介意。我介意！'],
      ['My family would never set foot here. So I will.', '我家的人绝不会踏足这里，所以我偏要来。'],
    ],
    good: [
      ["N-naturally! It's not as if I did it for you!", '当、当然了！我才不是为了谁！'],
      ['Hmph. As expected of me.', '哼，不愧是我。'],
      ['You may applaud. Quietly.', '可以鼓掌了，小声点。'],
      ['That was elegant. Say it was elegant.', '刚才很优雅吧？快说很优雅。'],
    ],
    wry: [
      ["That was... acceptable. Barely. Don't look at me like that.", '那还……勉强过得去。别那样看着我。'],
      ['It counts. I say it counts.', '算数。我说算数就算数。'],
      ['Half a triumph is still more than most ever manage.', '半个胜利也胜过凡人的全胜。'],
      ['My hair survived. The rest is negotiable.', '我的头发保住了，其他的好商量。'],
    ],
    bad: [
      ['My dress! This dungeon will pay for that!', '我的裙子！这破地方给我等着！'],
      ['I did not fall. The floor rose rudely.', '我没摔倒，是地板无礼地升了起来。'],
      ['Nobody saw that. Understood? Nobody.', '谁也没看见，明白吗？谁也没有。'],
      ['This is the worst day of my noble life.', '这是本小姐高贵人生中最糟的一天。'],
    ],
    call: [
      ['Obviously it is {tell}. Must I point out everything?', '明摆着是{tell}，还要本小姐一一指出吗？'],
      ['I shall wait by {spot}. <You may join me, if you must|Not that anyone asked>.', '本小姐在{spot}等着，<你们想来就来吧|来不来随便>。'],
      ['{Thing} [are|is] frightfully common. We can outwit [them|it].', '{thing}俗不可耐，我们肯定比它聪明。'],
      ['Follow my lead. Gracefully, if you can manage it.', '跟着本小姐，尽量优雅一点。'],
    ],
    retreat: [['This is a strategic withdrawal, not running! Move!', '这叫战略撤退，不叫逃跑！快走！']],
    gestures: [
      ['flicks her hair and huffs', '一甩头发，哼了一声'],
      ['turns up her nose', '把鼻子扬得高高的'],
      ['smooths the creases of her skirt', '抚平裙摆上的褶子'],
      ['crosses her arms and looks away', '抱着胳膊扭过头去'],
      ['flutters a lace fan', '摇着一把蕾丝扇子'],
      ['stamps one heeled boot', '跺了一下高跟靴'],
    ],
  },
  Yumi: {
    pronoun: 'she',
    quip: [
      ['I-is that a monster? Please say it is a nice monster.', '那、那是怪物吗？拜托说是只温柔的怪物。'],
      ['I will be brave. Starting... now. Or soon.', '我会勇敢的，从……现在开始。或者待会儿。'],
      ['Did that shadow move, or was it me?', '刚才是影子动了，还是我在抖？'],
      ['I brought a lucky charm. I hope it is awake.', '我带了护身符，希望它醒着。'],
    ],
    good: [
      ['I did it! And I only screamed a little!', '我做到了！而且只叫了一小声！'],
      ['Was that me? That was me!', '刚才是我吗？真的是我！'],
      ['My lucky charm works! It really works!', '护身符真的管用！真的！'],
      ['I am going to tell my mother about this one.', '这件事我要讲给妈妈听。'],
    ],
    wry: [
      ["D-does that count as good? I'm counting it as good.", '这、这算好吧？我就当它是好的了。'],
      ['Half brave is still brave, right?', '勇敢一半也算勇敢，对吧？'],
      ['I closed my eyes for the scary half.', '可怕的那一半我闭上眼了。'],
      ['It went okay! I think? Okay-ish!', '还行！大概？差不多还行！'],
    ],
    bad: [
      ['Eek! I want to go home... no, home is scarier.', '呀！我想回家……不，家里更可怕。'],
      ['Sorry! Sorry, sorry, that was my fault!', '对不起！对不起对不起，都怪我！'],
      ['My knees have stopped listening to me.', '我的膝盖不听我使唤了。'],
      ['I dropped my charm. Now we are doomed.', '护身符掉了，这下全完了。'],
    ],
    call: [
      ['Th-there! {Tell}! Does that mean something?', '那、那里！{tell}！这是不是有什么意思？'],
      ['Can we hide by {spot}? Just for a bit?', '我们能躲到{spot}吗？就一小会儿？'],
      ['{Thing} [look|looks] at me whenever I squeak. I will stop squeaking.', '我一出声{thing}就看过来，我不出声了。'],
      ['I will hold the lantern. Holding things I can do.', '我来举灯。拿东西我还是会的。'],
    ],
    retreat: [['<Wait for me! Please, please wait for me|Portal, portal, portal! Go, Yumi, go>!', '<等等我！求求你们等等我|传送门，传送门！快跑啊>！']],
    gestures: [
      ['hides behind the nearest back', '躲到最近的人身后'],
      ['clutches her lucky charm', '紧紧攥着护身符'],
      ['peeks out between her fingers', '从指缝里偷偷往外看'],
      ['tugs at her sleeves', '扯着自己的袖子'],
      ['nods very fast', '飞快地点头'],
      ['squeaks and covers her mouth', '轻叫一声又捂住了嘴'],
    ],
  },
  Leon: {
    pronoun: 'he',
    quip: [
      ['I know exactly where we are. Probably. Follow me!', '我完全知道我们在哪儿。大概吧。跟我来！'],
      ['Great view! Wrong direction, but great view!', '风景真好！方向不对，但风景真好！'],
      ['Chin up<, everyone|, Leon>. Adventure waits for nobody.', '<都抬起头来|抬起头来>，冒险可不等人。'],
      ['Left, right... they are both roads, are they not?', '左边，右边……不都是路嘛？'],
    ],
    good: [
      ["That's my crew! Nothing can stop us!", '不愧是我的队伍！谁也拦不住我们！'],
      ['See? Trust the leader!', '看吧，相信队长没错！'],
      ['Ha! Put that on a banner!', '哈！这得绣到旗子上！'],
      ['Onward! Glory is that way! Or this way!', '前进！荣耀就在那边！或者这边！'],
    ],
    wry: [
      ['See? Halfway there already. Keep going!', '看吧，已经走了一半了，继续！'],
      ['Not a straight line, but we got somewhere!', '不是直线，但总算到了个地方！'],
      ['A win with a detour is still a win.', '绕了远路的胜利也是胜利。'],
      ['Close! Next time I lead from the front. Further front.', '差一点！下次我冲在更前面。'],
    ],
    bad: [
      ['Ha, a little detour is half the fun. Chin up!', '哈，绕点远路而已，都打起精神！'],
      ['That was a practice run. The real one is next.', '刚才是演习，正式的在后头。'],
      ['Nobody panic! I am panicking enough for <all of us|two>.', '<大家别慌！我一个人替大家慌就够了|别慌！我一个人慌两份就够了>。'],
      ['Right. New plan. Same as the old plan, but better.', '好，新计划。和旧计划一样，只是更好。'],
    ],
    call: [
      ['<Everyone watch|Watch> {tell}! When it shows, <we move|I move>!', '<都|我要>盯住{tell}！它一出现<我们|我>就动！'],
      ['Regroup at {spot}! I will hold the line!', '到{spot}集合！我来守住阵线！'],
      ['{Thing} [have|has] never met a crew like mine!', '{thing}从没见过我这样的队伍！'],
      ['On my signal! ...Which is this. This is the signal!', '听我信号！……就是现在，这就是信号！'],
    ],
    retreat: [['Fall back to the portal! I will cover the rear!', '退回传送门！我来断后！']],
    gestures: [
      ['claps the nearest shoulder', '拍了拍身边人的肩膀'],
      ['points confidently the wrong way', '自信地指向了错误的方向'],
      ['plants his fists on his hips', '双手叉腰'],
      ['raises his blade high', '把剑高高举起'],
      ['grins from ear to ear', '咧着嘴笑到耳根'],
      ['turns his map the other way up', '把地图倒过来看'],
    ],
  },
  Clovis: {
    pronoun: 'he',
    quip: [
      ['If I may, there is always time for a closer look. And for tea.', '恕我直言，仔细看一眼的时间总是有的，喝茶的时间也是。'],
      ['A charming ruin. I shall make a note of it.', '迷人的废墟，我记下来了。'],
      ['Shall I draw up a schedule for this peril?', '要我为这场危险排个日程吗？'],
      ['Do mind your boots. The floor here has opinions.', '请留意脚下，这里的地面颇有主见。'],
    ],
    good: [
      ['Precisely as planned. More or less.', '一切如计划所料，大致如此。'],
      ['Splendid. I shall pencil in a celebration.', '好极了，我把庆祝排进日程。'],
      ['Neatly done. Tea is well deserved.', '干净利落，值得喝杯茶。'],
      ['On schedule, and with a flourish.', '准时完成，还颇为漂亮。'],
    ],
    wry: [
      ['A partial success. I shall note it in the ledger.', '部分成功。我会记在账本上。'],
      ['Somewhat behind schedule, but ahead of disaster.', '比日程慢了些，但比灾难快了些。'],
      ['Acceptable, if one does not look too closely.', '不细看的话，尚可接受。'],
      ['We shall call that a rehearsal with results.', '就当是一次有收获的彩排吧。'],
    ],
    bad: [
      ['A small setback. I have already adjusted the schedule.', '小小的挫折。行程我已经调整好了。'],
      ['How regrettable. I did so like that teacup.', '真遗憾，我很喜欢那只茶杯的。'],
      ['Let us not dwell on it. Let us simply run.', '不必多想，我们只管跑就好。'],
      ['I fear my notes did not cover this.', '恐怕我的笔记里没有这一条。'],
    ],
    call: [
      ['If I may: {tell} [[precede|precedes]] every movement. Every one.', '恕我提醒：{tell}总在每次动作之前，每一次都是。'],
      ['I suggest we retire to {spot}. It has a pleasant aspect.', '我建议移步{spot}，那里视野不错。'],
      ['{Thing} [keep|keeps] a schedule too. We need only read it.', '{thing}也有自己的日程，我们只需读懂。'],
      ['One careful step, then another. Haste spills the tea.', '谨慎一步，再一步。一急茶就洒了。'],
    ],
    retreat: [['I believe this is our cue to leave. Briskly, please.', '我想这是我们该告辞的时候了，请快些。']],
    gestures: [
      ['smiles with his eyes closed', '闭着眼微微一笑'],
      ['adjusts his monocle', '扶了扶单片眼镜'],
      ['checks his pocket watch', '看了看怀表'],
      ['bows slightly', '微微欠身'],
      ['makes a neat mark in his notebook', '在本子上整齐地记了一笔'],
      ['brushes dust from his cuff', '掸掉袖口的灰'],
    ],
  },
  Aaron: {
    pronoun: 'he',
    quip: [
      ['Behold, the master magic knight will now... assess the situation.', '看好了，魔法骑士大人现在要……先观察一下局势。'],
      ['A worthy stage for my talents. Finally.', '总算有个配得上我才能的舞台了。'],
      ['Fear not! I have read about places like this. Once.', '别怕！这种地方我在书上读到过，一次。'],
      ['My ancestors faced worse. Probably. I should ask them.', '我的先祖经历过更糟的，大概吧，回头问问。'],
    ],
    good: [
      ['Exactly as my noble lineage foretold! Obviously.', '正如我高贵的家族所预言的！理所当然。'],
      ['Magnificent! Someone write an epic.', '壮哉！谁来写首史诗。'],
      ['My sword and my spell, in perfect harmony!', '剑与魔法，完美和谐！'],
      ['Another page for the family chronicle!', '家族编年史又添一页！'],
    ],
    wry: [
      ['Exactly half as I planned. The other half was also planned.', '正好成了我计划的一半。另一半也是计划好的。'],
      ['A modest victory. My modesty is legendary.', '一场谦逊的胜利，我的谦逊远近闻名。'],
      ['The technique was flawless. The outcome, less so.', '招式无懈可击，结果嘛，稍逊。'],
      ['I shall allow it. Just this once.', '本骑士就准了，仅此一次。'],
    ],
    bad: [
      ['That explosion was intentional. A feint. Obviously.', '刚才那次爆炸是故意的，是佯攻，当然。'],
      ['My cape caught on something. Ignore the cape.', '我的披风挂住了，别管披风。'],
      ['A knight never retreats. He repositions. Loudly.', '骑士从不后退，只是大声地调整站位。'],
      ['The spell misheard me. It happens to the greats.', '法术听错了我的话，伟人也会遇到。'],
    ],
    call: [
      ['Note {tell}, as I did long before you.', '注意{tell}，本骑士早就发现了。'],
      ['We shall hold {spot}, as knights of old!', '我们要像古代骑士那样守住{spot}！'],
      ['{Thing} [tremble|trembles] before my family crest!', '{thing}在我的家徽前颤抖吧！'],
      ['Cover me while I prepare something dazzling!', '掩护我，我要准备一招耀眼的！'],
    ],
    retreat: [['A tactical retreat! <Follow my cape|My cape and I depart>!', '战术性撤退！<跟着我的披风|本骑士与披风先行一步>！']],
    gestures: [
      ['strikes a heroic pose', '摆出一个英勇的姿势'],
      ['sweeps his cape aside', '一甩披风'],
      ['polishes his family crest', '擦了擦家徽'],
      ['raises his blade to the sky', '举剑指天'],
      ['clears his throat grandly', '郑重地清了清嗓子'],
      ['flexes a gauntleted hand', '活动了一下铁手套'],
    ],
  },
  Rue: {
    pronoun: 'she',
    quip: [
      ["Don't get in my way. ...But stay close, in case there's loot.", '别挡我的路。……不过跟紧点，说不定有宝贝。'],
      ['Locks, traps, creaky floors. Home sweet home.', '锁、陷阱、嘎吱响的地板，跟回家一样。'],
      ['Anything shiny is mine until proven otherwise.', '闪亮的东西先归我，除非你能证明不是。'],
      ['Quiet feet<, everyone. Some of us work here|. A professional is at work>.', '脚步<都放轻，有人在这儿干活呢|放轻，行家在干活>。'],
    ],
    good: [
      ['Ha! Mine. <Well, ours. Mostly mine|All mine, as it should be>.', '哈！归我了。<好吧，归大家。大部分归我|全归我，本该如此>。'],
      ['Clean in, clean out. Like a pro.', '干净进去，干净出来，专业。'],
      ['Did anyone see that? Good. Nobody was supposed to.', '有人看见吗？很好，本来就不该有人看见。'],
      ['That lock never stood a chance.', '那把锁根本没机会。'],
    ],
    wry: [
      ["Meh. Not what I wanted, but I'll take it.", '哼，不是我想要的，不过先收下了。'],
      ['Half the haul, all the effort. Typical.', '一半的收获，全部的力气，老样子。'],
      ['Could have been slicker. Could have been worse.', '本可以更利索，也本可能更糟。'],
      ['I lost a pick, gained a story.', '丢了根撬针，多了个故事。'],
    ],
    bad: [
      ['Tch. The key jammed again, of course.', '啧，钥匙又卡住了，果然。'],
      ['That trap had my name on it. Literally.', '那个陷阱简直写着我的名字。'],
      ['Somebody owes me a new pair of gloves.', '得有人赔我一副新手套。'],
      ['Not my fault. The lock cheated.', '不怪我，是锁耍赖。'],
    ],
    call: [
      ['{Tell}? That is a tripwire if I ever saw one.', '{tell}？那绝对是根绊线。'],
      ['Slip round by {spot}. Nobody watches that side.', '从{spot}绕过去，那边没人盯着。'],
      ['{Thing} [guard|guards] something. Things that guard something have loot.', '{thing}在守着什么，有人守的地方就有宝贝。'],
      ['Give me a distraction and thirty seconds.', '给我制造点动静，再给我三十秒。'],
    ],
    retreat: [['Grab what you can and run! I know a way out!', '能拿的都拿上，快跑！我知道出口！']],
    gestures: [
      ['twirls her skeleton key', '转着她的万能钥匙'],
      ['flips a coin across her knuckles', '让一枚硬币在指节间翻滚'],
      ['crouches low and grins', '压低身子咧嘴一笑'],
      ['pockets something quickly', '飞快地把什么揣进兜里'],
      ['glances over her shoulder', '回头瞥了一眼'],
      ['tests a lockpick with her thumb', '用拇指试了试撬针'],
    ],
  },
  Iris: {
    pronoun: 'she',
    quip: [
      ['Is it a door, or a dream of a door? Shall we find out?', '这是一扇门，还是一扇门的梦？要不要试试？'],
      ['I have been here before. Or I will be.', '我来过这里。或者，我将会来。'],
      ['Listen. Even the stones are telling stories.', '听，连石头都在讲故事。'],
      ['What a curious colour the air is today.', '今天的空气颜色真奇妙。'],
    ],
    good: [
      ["How fun. I think I'll remember this one.", '真有趣。这一次，我想我会记住。'],
      ['Oh, lovely. Like a door opening in a dream.', '啊，真美，像梦里有扇门打开了。'],
      ['That went the way the stars hinted.', '一切都如星星暗示的那样。'],
      ['Shall we do that again? Just to be sure it was real?', '再来一次好吗？确认一下那是真的？'],
    ],
    wry: [
      ["Half a door is still a door, isn't it?", '半扇门也是门，不是吗？'],
      ['Almost. Almost is a kind of magic too.', '差一点。差一点也是一种魔法。'],
      ['It worked a little, like a half-remembered song.', '成了一点，像一首只记得一半的歌。'],
      ['Curious. It did and did not happen.', '真奇妙，它既发生了，又没发生。'],
    ],
    bad: [
      ["Oh dear. Let's pretend I meant to do that.", '哎呀，就当我是故意的吧。'],
      ['The dream turned over in its sleep.', '这个梦翻了个身。'],
      ['I forgot which way was up. Just for a moment.', '我忘了哪边是上，就一会儿。'],
      ['That was not a door. That was a wall pretending.', '那不是门，是一堵假装成门的墙。'],
    ],
    call: [
      ['Watch {tell}. This place is trying to tell us something.', '看{tell}，它想告诉我们什么。'],
      ['Shall we stand by {spot}? It feels like a safe dream.', '我们去{spot}好吗？那里像一个安全的梦。'],
      ['{Thing} [remember|remembers] things. Let us give [them|it] something kind to remember.', '{thing}会记住事情，我们给它们留点温柔的回忆吧。'],
      ['Close your eyes and count to three. Then open them. Now.', '闭上眼数到三，再睁开。就是现在。'],
    ],
    retreat: [['Wake up<, everyone|>! This dream is ending, hurry!', '<大家醒醒|醒醒>！这个梦要结束了，快！']],
    gestures: [
      ['smiles a little too brightly', '笑得有些过分灿烂'],
      ['tilts her head, listening', '歪着头倾听'],
      ['traces a shape in the air', '在空中描了一个形状'],
      ['hums a half-remembered tune', '哼着一支只记得一半的曲子'],
      ['gazes somewhere far away', '望向很远的地方'],
      ['spins once on her heel', '踮着脚转了一圈'],
    ],
  },
};

/**
 * Kept apart from ROWS so that it is not a roster entry: rosterVoices does not return it, and no
 * character name leads to it by accident. lineLists therefore has to add it by hand, by asking
 * voiceOf for "a stranger". The lines avoid habits, belongings and jokes that would mark one
 * person, since any number of members may share them. The call lines follow the pattern of the
 * roster rows: the first uses {tell}, the second {spot}, the third {thing} and the last no slot,
 * so one call can be spoken without any scene value.
 */
const GENERIC_ROW: Row = {
  pronoun: 'they',
  quip: [
    ['Keep your eyes open. Something here is watching back.', '都睁大眼睛，这里有东西在看着我们。'],
    ['Quiet. Listen first, then move.', '安静，先听，再动。'],
    ['Strange place. Stay sharp.', '奇怪的地方，都打起精神。'],
    ['Whatever comes, we meet it ready.', '不管来的是什么，我们都准备好了。'],
  ],
  good: [
    ['Good. That went better than I feared.', '好，比我担心的要顺利。'],
    ['That is how it is done.', '就该这么干。'],
    ['Well struck. Keep it up.', '干得漂亮，继续保持。'],
    ['Ha! One for us.', '哈！这一分归我们。'],
  ],
  wry: [
    ['Not clean, but it will do.', '不算漂亮，但也够了。'],
    ['Half of what I hoped. Still something.', '只有期望的一半，总比没有强。'],
    ['It held. Barely.', '撑住了，勉强。'],
    ['Messy. Moving on.', '乱是乱了点，继续。'],
  ],
  bad: [
    ['Not like that. Regroup, quickly.', '不是这样。快，重新站好。'],
    ['That cost us. Think before the next one.', '这下亏了，下一步先想清楚。'],
    ['Steady. We are still standing.', '稳住，我们还站着。'],
    ['Wrong move. Learn from it.', '走错了，记住教训。'],
  ],
  call: [
    ['Watch {tell}. It comes first every time.', '盯住{tell}，每次都是它先来。'],
    ['Make for {spot}. It is the best ground we have.', '去{spot}，那是我们最好的位置。'],
    ['{Thing} can be beaten. We just need the moment.', '{thing}是能对付的，只差一个时机。'],
    ['On my word, then all at once.', '听我口令，然后一起上。'],
  ],
  retreat: [['Back to the portal! Go!', '回传送门！快走！']],
  gestures: [
    ['glances over the party', '扫了一眼队伍'],
    ['nods once', '点了一下头'],
    ['grips their weapon tighter', '握紧了手中的武器'],
    ['scans the way ahead', '打量着前方的路'],
    ['lets out a slow breath', '缓缓吐了口气'],
    ['squares their shoulders', '挺直了肩膀'],
  ],
};

/**
 * Built once while the module loads, after ROWS and phrase exist, so a lookup costs no conversion
 * and the same name gives the same object each time. Object.freeze reaches only the outer table:
 * names cannot be added, removed or pointed at another voice, but the voices and lists inside are
 * protected by their readonly types alone. Code that casts those types away and edits a list would
 * change it for every later caller. The table is an ordinary object with the usual prototype,
 * which matters for the lookup in voiceOf.
 */
const VOICES: Readonly<Record<string, Voice>> = Object.freeze(Object.fromEntries(Object.entries(ROWS).map(([name, row]) => [name, voice(row)])));
/**
 * One object serves every name outside the roster, so two such members in a party have equal
 * voices in the strict sense, and comparing voices does not tell them apart. They also draw on the
 * same four quips and the same six gestures, so a caller that wants variety between them has to
 * choose different line indexes.
 */
const GENERIC: Voice = voice(GENERIC_ROW);

/** The voice of a party member by name; members not on the roster get a plain voice. */
export function voiceOf(name: string): Voice {
  // The own-property test keeps inherited names out. A plain VOICES[name] with the name
  // "constructor" would find the function that objects inherit, and reading a line from it would
  // fail; here that name gets the plain voice. The match is exact, including case and spaces, so
  // "Echo" finds her row while "echo" or "Echo " falls back to GENERIC. The function therefore
  // returns a usable voice for any string, and a misspelt roster name shows up as plain lines and
  // not as an error.
  return Object.prototype.hasOwnProperty.call(VOICES, name) ? VOICES[name] : GENERIC;
}

/** Every roster voice by name (for checks over the whole table). */
export function rosterVoices(): Readonly<Record<string, Voice>> {
  // Hands out the frozen table itself, not a copy, so a caller who wants to add an entry must
  // spread it into a new object, as lineLists does to put Stranger beside the roster. The plain
  // voice is not among the entries; a check that walks only this table would miss those lines.
  return VOICES;
}

/**
 * Each situation starts at a different place in the gesture list, so the same line index does not
 * bring the same gesture in every situation. With six gestures, index 1 leads to gesture 1 for
 * quip, 2 for good, 3 for wry, 4 for bad, 5 for call and 0 for retreat. The offsets stay distinct
 * only while a voice has at least six gestures: with five, retreat would start where quip does.
 */
const SITUATION_OFFSETS: Record<VoiceSituation, number> = { quip: 0, good: 1, wry: 2, bad: 3, call: 4, retreat: 5 };

/** The gesture that goes with a character's line: each line of a situation has its own. */
export function gestureOf(voice: Voice, situation: VoiceSituation, lineIndex: number): ScenePhrase {
  // The remainder wraps the sum round the end of the list. For Echo's last call line, index 3, it
  // is (4 + 3) % 6 = 1, "pats her rumbling stomach"; for her retreat line it is 5 % 6 = 5, "points
  // her sword straight ahead". Lines of one situation get different gestures as long as the
  // situation has no more lines than the voice has gestures, which holds for four against six. The
  // index must be a whole number from zero up, and the gesture list must not be empty, or the
  // result is undefined.
  return voice.gestures[(SITUATION_OFFSETS[situation] + lineIndex) % voice.gestures.length];
}
