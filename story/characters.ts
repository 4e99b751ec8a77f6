/*
 * Holds the fixed roster from which parties are picked, built once at load by row and kept in a
 * frozen array. Order and names matter beyond this table: the name tests compare the first ten
 * rows with the Chinese name map and the full list with the alias table, position by position, so
 * a row that is added, renamed or moved needs matching changes there. In each row hp, mp and bond
 * add up to 60, for example 32 + 12 + 16 for Echo and 8 + 34 + 18 for Litia; row does not check
 * the sum, so an edit has to keep it.
 */
import type { Character } from './storyTypes';

/**
 * Builds one character from positional values. hp, mp and bond are neighbouring numbers, so
 * swapped arguments still compile. The image path comes from the lower-cased name: 'Echo' gives
 * /images/characters/echo.png, and a renamed character needs an image under the new name.
 * Object.freeze is shallow, which is why state_allocation is frozen on its own; otherwise a
 * shallow copy of a row could be used to alter the shared numbers. The cast drops the readonly
 * types, so writing to a row compiles but throws in strict mode, and code that changes an
 * allocation has to copy that level too.
 */
const row = (
  id: string,
  name: string,
  title: string,
  tag: string,
  color: string,
  hp: number,
  mp: number,
  bond: number,
  description: string,
): Character =>
  Object.freeze({
    id,
    name,
    title,
    tag,
    color,
    image: `/images/characters/${name.toLowerCase()}.png`,
    description,
    state_allocation: Object.freeze({ hp, mp, bond }),
  }) as Character;

/** The twelve playable characters, in id order. Sessions keep their own copies. */
export const CHARACTERS: readonly Character[] = Object.freeze([
  row('1', 'Echo', 'Peppy Swordfighter', '#genki #glutton #airhead', '#ff4d4d', 32, 12, 16,
    'A cheerful, simple-minded swordfighter who would rather cut a puzzle in half than solve it. She came to KELDRUM to pay for a feast big enough for her whole village, and she still dreams of becoming the greatest swordsman alive.'),
  row('2', 'Litia', 'Sleepy Mage', '#sleepyhead #prodigy #grumpy', '#8a2be2', 8, 34, 18,
    'A prodigy mage who dozes off anywhere and botches spells mid-yawn. Her only reason for crossing portals: "Someone said the slimes in there make the comfiest mattresses."'),
  row('3', 'Noah', 'Beast-Ear Alchemist', '#kemonomimi #prankster #potions', '#4aa8ff', 14, 26, 20,
    'A mischievous alchemist whose ears twitch whenever a potion is about to fizz over. She tests her strange brews on anyone nearby and joins every expedition to hunt rare, thoroughly dangerous ingredients.'),
  row('4', 'Ceres', 'Icy Priestess', '#kuudere #fluff_addict #healer', '#ffffff', 18, 22, 20,
    'A cold, blunt priestess who melts at the sight of anything fluffy. She scolds her teammates for every scratch, but she always heals them first and lectures them after.'),
  row('5', 'Robin', 'Mech Engineer', '#tomboy #gearhead #boom', '#ffa500', 30, 10, 20,
    'A carefree engineer who talks to machines more easily than to people. She believes enough firepower opens any door, which is why the guild has rebuilt its entrance three times this year.'),
  row('6', 'Fiona', 'Spoiled Heiress', '#tsundere #ojousama #gap_moe', '#ff69b4', 16, 20, 24,
    'A bossy heiress who flusters the moment anyone thanks her. She calls every dungeon filthy and beneath her, then fights harder than anyone to get the party out of it.'),
  row('7', 'Yumi', 'Ghost Maid', '#maid #scaredy_cat #undead', '#4b0082', 10, 24, 26,
    'An undead maid who shrieks at every monster despite being a ghost herself. She follows the party through portals only because staying home alone in the dark mansion scares her even more.'),
  row('8', 'Leon', 'Sunshine Dual-Swordsman', '#hotblooded #no_sense_of_direction #big_bro', '#8b4513', 26, 16, 18,
    'An endlessly optimistic big brother who keeps everyone smiling through the worst of it. He swears he knows the way every single time, and every single time the party ends up somewhere new.'),
  row('9', 'Clovis', 'Smiling Butler', '#eyes_closed #butler #scheming', '#2f4f4f', 16, 24, 20,
    'A calm butler whose eyes never seem to open and whose plans never seem to fail. He quietly took over the party\'s supplies and schedules, and somehow there is always excellent tea, even in a collapsing ruin.'),
  row('10', 'Aaron', 'Wannabe Magic Knight', '#chuuni #bluffer #lovable_mess', '#ff0000', 24, 18, 18,
    'A self-proclaimed master of sword and sorcery whose spells tend to explode in his own face. Every boast he makes is exposed within the hour, and he boasts again anyway, louder.'),
  row('11', 'Rue', 'Stray Treasure Hunter', '#wild_girl #treasure_fanatic #tsundere', '#cd853f', 20, 24, 16,
    'A tough loner who insists she needs no party, then sticks close wherever loot might be. She cannot walk past a locked chest, and her trusty skeleton key only works about half the time.'),
  row('12', 'Iris', 'Dreamwalking Witch', '#mysterious #enigmatic #hidden_sorrow', '#9370db', 12, 26, 22,
    'A teasing witch who walks through dreams and answers every question with another. Every dream she walks through erases a little more of her memories, and she hides the loss behind a playful smile.'),
]);
