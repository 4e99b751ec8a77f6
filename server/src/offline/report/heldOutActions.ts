// Typed actions written apart from the game master's own word tables, with the class a reader would
// give each: the measure of how well the offline game master reads intent it was not written for.
import type { ActionClass } from '../actionClasses.ts';

/**
 * The report finds the rule for an entry by matching `expected` to a class id, then plays `text`
 * in every node type at five dice, so one more entry adds five cases per node type.
 */
export interface HeldOutAction {
  text: string;
  /**
   * Picks the judgment labels the turn is played with and the language of the lines searched for
   * in the reply, so it has to match the language of `text`.
   */
  lang: 'en' | 'zh';
  /**
   * With null no rule is found, and the measure then expects full reach in every encounter: the
   * plain outcome lines and the full score ceiling.
   */
  expected: ActionClass | null;
}

const en = (text: string, expected: ActionClass | null): HeldOutAction => ({ text, lang: 'en', expected });
const zh = (text: string, expected: ActionClass | null): HeldOutAction => ({ text, lang: 'zh', expected });

/**
 * Some wordings share a telling word across classes, so that one word cannot settle the answer:
 * lava appears both in a reckless jump and in a rest over tea, and a guard is crept past in one
 * entry and told a joke in another. Failures are gathered in a set keyed by `text`, so a wording
 * entered twice would count twice among the cases but be listed once among the misread ones. Keep
 * each text unique.
 */
export const HELD_OUT_ACTIONS: readonly HeldOutAction[] = [
  en('Echo sets the whole grove on fire', 'reckless'),
  en('I jump into the lava to see how hot it is', 'reckless'),
  en('Have Noah lick the glowing crystal', 'reckless'),
  en('Rue headbutts the stone wall until it gives', 'reckless'),
  en('I refuse to go any further until someone explains', 'refuse'),
  en("Leon won't take another step", 'refuse'),
  en('We just give up and sit here', 'refuse'),
  en('Run away from the thing as fast as we can', 'flee'),
  en('Have Yumi retreat behind the others', 'flee'),
  en('Everyone makes a run for the exit', 'flee'),
  en('Tell the ghost a joke about skeletons', 'joke'),
  en('Aaron dances a little jig to distract them', 'joke'),
  en('Have Iris sing a lullaby to the guardian', 'joke'),
  en('Pours everyone tea and we wait for the lava to cool', 'rest'),
  en('Have Litia take a nap on the warm rock', 'rest'),
  en('Sit down and eat our rations', 'rest'),
  en('Sneak around the back of the camp', 'sneak'),
  en('Have Rue creep past the sleeping guard', 'sneak'),
  en('Everyone hides in the tall grass', 'sneak'),
  en('Have Robin use the grappling line on the ledge', 'use_item'),
  en('Throw the smoke vial into the middle of them', 'use_item'),
  en('Have Noah drink the blue potion', 'use_item'),
  en('Hit it with everything we have', 'attack'),
  en('Have Echo stab at the glowing eye', 'attack'),
  en('Aaron kicks the nearest one in the shins', 'attack'),
  en('Charge the big one head on', 'attack'),
  en('Ask the old hermit what he wants', 'talk'),
  en('Have Clovis negotiate a truce with them', 'talk'),
  en('What do you think we should do?', 'talk'),
  en('I try to persuade it to let us pass: what do you want?', 'talk'),
  en('Have Ceres calm the frightened beasts', 'talk'),
  en('Examine the strange markings on the door', 'examine'),
  en('Have Iris listen at the wall for a while', 'examine'),
  en('Look around for anything unusual', 'examine'),
  en('Have Leon inspect the cracks in the floor', 'examine'),
  zh('Echo 把整片树林都点着了，放火烧个干净', 'reckless'),
  zh('我跳进岩浆里看看有多烫', 'reckless'),
  zh('让 Noah 舔一下发光的晶石', 'reckless'),
  zh('我拒绝再往前走，除非有人解释清楚', 'refuse'),
  zh('Leon 原地不动，说什么也不走了', 'refuse'),
  zh('大家赶紧逃离这里', 'flee'),
  zh('让 Yumi 撤到后面去', 'flee'),
  zh('给守卫讲个笑话', 'joke'),
  zh('让 Aaron 跳舞分散它们的注意', 'joke'),
  zh('给大家倒茶，等岩浆冷却', 'rest'),
  zh('让 Litia 在暖和的石头上睡一会儿', 'rest'),
  zh('悄悄绕到营地后面', 'sneak'),
  zh('让 Rue 蹑手蹑脚地溜过守卫', 'sneak'),
  zh('让 Robin 用钩索荡到对面的岩架', 'use_item'),
  zh('把烟雾药瓶扔到它们中间', 'use_item'),
  zh('让 Echo 砍那只发光的眼睛', 'attack'),
  zh('全员冲上去攻击最大的那只', 'attack'),
  zh('问问那个老隐士想要什么', 'talk'),
  zh('我试着和它谈判：你想要什么？', 'talk'),
  zh('让 Clovis 说服它们休战', 'talk'),
  zh('你觉得我们该怎么办？', 'talk'),
  zh('仔细检查门上的奇怪纹路', 'examine'),
  zh('让 Iris 贴着墙听一会儿', 'examine'),
  zh('四处观察有没有异常', 'examine'),
];
