/*
 * Builds a lookup from character name to a set of English and Chinese lines, once, when the module
 * loads. Two hand-written tables are joined by name: one gives the quip, the good and bad lines,
 * the habit and the pronoun, the other the wry line. Callers go through `voiceOf`, which answers
 * from the joined table or falls back to one shared plain voice, so a lookup has a result for an
 * unknown name too.
 */
import type { ScenePhrase } from './sceneTable.ts';

/** How a character sounds: a quip while looking around, a line when things go well, one when they go badly, and a habit. */
export interface Voice {
  quip: ScenePhrase;
  /** When things half work. */
  wry: ScenePhrase;
  good: ScenePhrase;
  bad: ScenePhrase;
  /**
   * A verb phrase without subject or full stop, such as "rubs her eyes and yawns", so the name has
   * to be put in front of it. Words like "her" are written into the text and must be kept in step
   * with `pronoun` by hand.
   */
  habit: ScenePhrase;
  /** "she" or "he", for the English lines that need it. */
  pronoun: 'she' | 'he' | 'they';
}

/**
 * Read by position: English then Chinese for the quip, good, bad and habit lines, then the
 * pronoun. The first eight entries are all plain strings, so the compiler notices a missing one
 * but not two that changed places.
 */
type Row = readonly [string, string, string, string, string, string, string, string, Voice['pronoun']];

/**
 * Turns the flat row into named pairs; the destructuring order here has to match `Row`. The wry
 * pair comes as its own argument, English at index 0 and Chinese at index 1.
 */
function voice([quipEn, quipZh, goodEn, goodZh, badEn, badZh, habitEn, habitZh, pronoun]: Row, wry: readonly [string, string]): Voice {
  return { quip: { en: quipEn, zh: quipZh }, wry: { en: wry[0], zh: wry[1] }, good: { en: goodEn, zh: goodZh }, bad: { en: badEn, zh: badZh }, habit: { en: habitEn, zh: habitZh }, pronoun };
}

// Drawn from each roster character's description.
const ROWS: Record<string, Row> = {
  Echo: ['If it moves, I can probably hit it. If it doesn\'t, even easier!', '会动的我大概砍得中，不会动的更简单！', 'Ha! That\'s one more feast for the village!', '哈！村里的宴席又有着落啦！', 'Ow, ow... okay, that one was not tasty at all.', '呜哇……刚才那下一点都不好吃。', 'twirls her sword and grins', '转了转剑，咧嘴一笑', 'she'],
  Litia: ['Wake me when it stops being loud... no, fine, I\'m looking.', '等它不吵了再叫醒我……好吧，我在看了。', 'See? I can cast with my eyes half closed.', '看吧，我眯着眼也能施法。', 'That was the yawn\'s fault. Not mine.', '那是哈欠的错，不是我的。', 'rubs her eyes and yawns', '揉着眼睛打了个哈欠', 'she'],
  Noah: ['Ooh, I bet that fizzes if you poke it. Can I poke it?', '噢，这个戳一下肯定会冒泡。我能戳吗？', 'Told you the purple vial would work!', '我就说紫色那瓶管用！', 'My ears are ringing... that was not in the recipe.', '耳朵嗡嗡的……配方上可没写这个。', 'twitches her ears and uncorks a vial', '耳朵一抖，拔开一只药瓶', 'she'],
  Ceres: ['Stand still. I will not heal anyone who trips on purpose.', '站好。故意摔倒的我可不治。', 'Adequate. Try to keep it that way.', '还行。保持下去。', 'Hold still, you fool. Lecture after, healing first.', '别动，笨蛋。先治好，再训你。', 'folds her arms and frowns', '抱起双臂皱了皱眉', 'she'],
  Robin: ['Hey, old machine, talk to me. What are you hiding?', '喂，老机器，跟我说说，你藏着什么？', 'Boom! Told you enough firepower opens anything.', '轰！我就说火力够大什么门都能开。', 'Huh. That was supposed to explode the other way.', '咦，它本该往另一边炸的。', 'taps a wrench against her palm', '用扳手敲了敲掌心', 'she'],
  Fiona: ['This place is filthy. Utterly beneath me. Move aside.', '这地方脏死了，配不上本小姐。让开。', 'N-naturally! It\'s not as if I did it for you!', '当、当然了！我才不是为了你们！', 'My dress! This dungeon will pay for that!', '我的裙子！这破地方给我等着！', 'flicks her hair and huffs', '一甩头发，哼了一声', 'she'],
  Yumi: ['I-is that a monster? Please say it is a nice monster.', '那、那是怪物吗？拜托说是只温柔的怪物。', 'I did it! And I only screamed a little!', '我做到了！而且只叫了一小声！', 'Eek! I want to go home... no, home is scarier.', '呀！我想回家……不，家里更可怕。', 'hides behind the nearest back', '躲到最近的人身后', 'she'],
  Leon: ['I know exactly where we are. Probably. Follow me!', '我完全知道我们在哪儿。大概吧。跟我来！', 'That\'s my crew! Nothing can stop us!', '不愧是我的队伍！谁也拦不住我们！', 'Ha, a little detour is half the fun. Chin up!', '哈，绕点远路而已，都打起精神！', 'claps the nearest shoulder', '拍了拍身边人的肩膀', 'he'],
  Clovis: ['If I may, there is always time for a closer look. And for tea.', '恕我直言，仔细看一眼的时间总是有的，喝茶的时间也是。', 'Precisely as planned. More or less.', '一切如计划所料，大致如此。', 'A small setback. I have already adjusted the schedule.', '小小的挫折。行程我已经调整好了。', 'smiles with his eyes closed', '闭着眼微微一笑', 'he'],
  Aaron: ['Behold, the master magic knight will now... assess the situation.', '看好了，魔法骑士大人现在要……先观察一下局势。', 'Exactly as my noble lineage foretold! Obviously.', '正如我高贵的家族所预言的！理所当然。', 'That explosion was intentional. A feint. Obviously.', '刚才那次爆炸是故意的，是佯攻，当然。', 'strikes a heroic pose', '摆出一个英勇的姿势', 'he'],
  Rue: ['Don\'t get in my way. ...But stay close, in case there\'s loot.', '别挡我的路。……不过跟紧点，说不定有宝贝。', 'Ha! Mine. Well, ours. Mostly mine.', '哈！归我了。好吧，归大家。大部分归我。', 'Tch. The key jammed again, of course.', '啧，钥匙又卡住了，果然。', 'twirls her skeleton key', '转着她的万能钥匙', 'she'],
  Iris: ['Is it a door, or a dream of a door? Shall we find out?', '这是一扇门，还是一扇门的梦？要不要试试？', 'How fun. I think I\'ll remember this one.', '真有趣。这一次，我想我会记住。', 'Oh dear. Let\'s pretend I meant to do that.', '哎呀，就当我是故意的吧。', 'smiles a little too brightly', '笑得有些过分灿烂', 'she'],
};

/**
 * Needs an entry for each name in `ROWS`. The `Record<string, ...>` type does not enforce that: a
 * missing one reaches `voice` as undefined, and reading `wry[0]` then throws while the module
 * loads. A name found only here is ignored, because the join walks `ROWS`.
 */
const WRY: Record<string, readonly [string, string]> = {
  Echo: ["Okay, that half worked. Half a feast is still a feast!", '好吧，成了一半。半顿宴席也是宴席！'],
  Litia: ["Could have been worse. Could have been a nap.", '本来可能更糟。本来可以去睡一觉的。'],
  Noah: ["Interesting! Smoky, but interesting.", '有意思！有点冒烟，但有意思。'],
  Ceres: ["Sloppy. Come here, let me look at that sleeve.", '太马虎了。过来，让我看看那只袖子。'],
  Robin: ["Close enough. I'll tune it on the next try.", '差不多了。下次我再调一调。'],
  Fiona: ["That was... acceptable. Barely. Don't look at me like that.", '那还……勉强过得去。别那样看着我。'],
  Yumi: ["D-does that count as good? I'm counting it as good.", '这、这算好吧？我就当它是好的了。'],
  Leon: ["See? Halfway there already. Keep going!", '看吧，已经走了一半了，继续！'],
  Clovis: ["A partial success. I shall note it in the ledger.", '部分成功。我会记在账本上。'],
  Aaron: ["Exactly half as I planned. The other half was also planned.", '正好成了我计划的一半。另一半也是计划好的。'],
  Rue: ["Meh. Not what I wanted, but I'll take it.", '哼，不是我想要的，不过先收下了。'],
  Iris: ["Half a door is still a door, isn't it?", '半扇门也是门，不是吗？'],
};

/**
 * The freeze is shallow: names cannot be added or replaced, but the voices inside are ordinary
 * objects handed out by reference, so callers must treat them as read-only.
 */
const VOICES: Readonly<Record<string, Voice>> = Object.freeze(Object.fromEntries(Object.entries(ROWS).map(([name, row]) => [name, voice(row, WRY[name])])));

/**
 * Stands in for any name, so its habit line avoids "his" and "her" and its pronoun is "they".
 */
const GENERIC: Voice = voice([
  'Keep your eyes open. Something here is watching back.', '都睁大眼睛，这里有东西在看着我们。',
  'Good. That went better than I feared.', '好，比我担心的要顺利。',
  'Not like that. Regroup, quickly.', '不是这样。快，重新站好。',
  'glances over the party', '扫了一眼队伍',
  'they',
], ['Not clean, but it will do.', '不算漂亮，但也够了。']);

/** The voice of a party member by name; members not on the roster get a plain voice. */
export function voiceOf(name: string): Voice {
  // The table inherits from `Object.prototype`, so a plain index with a name like "constructor"
  // would return an inherited function instead of a voice. The match is exact: "Echo" finds its
  // row, "echo" gets the plain voice.
  return Object.prototype.hasOwnProperty.call(VOICES, name) ? VOICES[name] : GENERIC;
}
