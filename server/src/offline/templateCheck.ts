// Fills every authored line with every scene value it can meet, for a party of one and of three, and
// finds the joins that read badly: a slot value in the wrong grammatical form for its sentence.
import { CHOICE_POOLS, NODE_TYPES } from './choicePools.ts';
import { fillLine, isPlural, readsAsMany, SOLO } from './lineFill.ts';
import { LEDGER_ENTRIES } from './offlineLedger.ts';
import type { Language } from './offlineText.ts';
import { GROUP_SCENES, PORTAL_SCENES, UNKNOWN_PORTAL, type PortalScene } from './portalScenes.ts';
import { SCENE_TABLE, type SceneEntry, type ScenePhrase } from './sceneTable.ts';
import * as LINES from './storyLines.ts';
import { readTypedAction } from './typedAction.ts';
import { rosterVoices, voiceOf } from './voiceLines.ts';

/**
 * fillLine puts these marks around each slot value, so faultsOf can tell where a value begins and
 * ends in the finished sentence. They are control characters because a printable mark could be
 * mistaken for authored text. brokenJoins strips both before it reports a line.
 */
const START = '\u0001';
const END = '\u0002';
const LANGUAGES: readonly Language[] = ['en', 'zh'];

/** A list of lines that the story picks one from (a single line is a list of one). */
interface LineList {
  /**
   * Path to the list, grown key by key in collect. brokenJoins also reads its beginning: a path
   * that starts with "choices" is excused from having a line for a party of one.
   */
  where: string;
  lines: readonly ScenePhrase[];
}

function isPhrase(value: unknown): value is ScenePhrase {
  return typeof value === 'object' && value !== null && typeof (value as ScenePhrase).en === 'string' && typeof (value as ScenePhrase).zh === 'string';
}

function collect(value: unknown, where: string, into: LineList[]): void {
  // The phrase test must come before the object branch, or a single phrase would be walked into
  // its en and zh strings and lost. An array that mixes phrases with other values is walked item
  // by item, so those paths end in the index. Functions, bare strings and numbers are dropped.
  if (isPhrase(value)) into.push({ where, lines: [value] });
  else if (Array.isArray(value) && value.every(isPhrase)) into.push({ where, lines: value });
  else if (typeof value === 'object' && value !== null) for (const [key, inner] of Object.entries(value)) collect(inner, `${where}.${key}`, into);
}

/** Every authored line list: the story's, the voices', the ledger's and the choices'. */
export function lineLists(): LineList[] {
  const lists: LineList[] = [];
  for (const [name, table] of Object.entries(LINES)) collect(table, name, lists);
  for (const [name, voice] of Object.entries({ ...rosterVoices(), Stranger: voiceOf('a stranger') })) collect(voice.lines, `voice ${name}`, lists);
  collect(LEDGER_ENTRIES, 'ledger', lists);
  // Each choice becomes a list of its own, so a fault is reported under that choice's index and
  // not merged with its neighbours'.
  for (const type of NODE_TYPES) CHOICE_POOLS[type].forEach((template, index) => lists.push({ where: `choices.${type}.${index}`, lines: [{ en: template.en, zh: template.zh }] }));
  return lists;
}

// What players type, as the story repeats it: moves and speech from many kinds of wording.
const TYPED: Record<Language, readonly string[]> = {
  en: [
    'Have Echo trace the grooves along the wall',
    'Echo pours everyone tea and we wait for the lava to cool',
    'Ceres, what do you think we should do?',
    'Echo checks the door',
    'Echo tries the lever',
    'Everyone watches the sky',
    'I refuse to go any further until someone explains',
    'search the ground for fresh tracks',
    'Have Echo say "we come in peace"',
  ],
  zh: [
    '让 Echo 摸清左侧石壁的纹路',
    '我试着和它谈判：你想要什么？',
    'Echo 检查那扇门。',
    '全员盯住天上',
    '大家一起喊：快跑！',
    '在地上搜寻新的足迹',
  ],
};

function typedValues(lang: Language): string[] {
  // Wording that reads as speech has a null move and drops out. "Echo tries the lever" gives "try
  // the lever", while "Echo pours everyone tea and we wait for the lava to cool" counts as speech
  // because of "we".
  return TYPED[lang].map((text) => readTypedAction(text, ['Echo', 'Ceres'], lang, 120).move).filter((move): move is string => move !== null);
}

interface ValueSet {
  where: string;
  values: Record<string, string>;
}

function sceneValues(lang: Language): ValueSet[] {
  const scenes: [string, SceneEntry][] = [...Object.entries(SCENE_TABLE), ...Object.entries(GROUP_SCENES)];
  const portals: PortalScene[] = [...Object.values(PORTAL_SCENES), UNKNOWN_PORTAL];
  const actions = typedValues(lang);
  return scenes.map(([id, entry], index) => {
    // Portals and actions are dealt out in turn, not crossed with every scene. With the five
    // English moves, scenes 0 and 5 both get "trace the grooves along the wall". The portal at
    // index n is met only if there are more than n scenes.
    const portal = portals[index % portals.length];
    return {
      where: id,
      values: {
        thing: entry.thing[lang],
        tell: entry.tell[lang],
        spot: entry.spot[lang],
        reward: entry.reward[lang],
        place: portal.place[lang],
        ground: portal.ground[lang],
        air: portal.air[lang],
        sight: portal.sight[lang],
        clue: GROUP_SCENES.puzzle.tell[lang],
        name: 'Echo',
        other: 'Leon',
        their: lang === 'en' ? 'her' : '自己的',
        action: actions[index % actions.length],
      },
    };
  });
}

const ZH_LOCATIVE_END = /[下后上里中旁边前内外侧]$/u;
const ZH_LOCATIVE_START = /^(?:[下后上里中旁边前内外]|附近|那头|一带)/u;
const PUNCTUATION_END = /[。！？，、：；….!?,:;]$/u;
const PUNCTUATION_START = /^[。！？，、：；….!?,:;]/u;
const EN_DETERMINER = /^(?:the|a|an|this|that|these|those|some|something|its|their|his|her|every|one|two|three)\b/i;
const EN_NOT_AFTER_TO = /^(?:what|why|how|who|where|when|do|does|did|can|could|should|would|is|are|was|I|we|you)\b/i;

/** What is wrong with one join of a filled line: the text before a slot, its value and the text after. */
function joinFault(before: string, value: string, after: string, lang: Language): string | null {
  if (lang === 'zh') {
    // The checks run in order and the first hit is returned, so one join yields at most one fault.
    // This one catches a value ending in 后 that stands before 后面.
    if (ZH_LOCATIVE_END.test(value) && ZH_LOCATIVE_START.test(after)) return 'two place words';
    if (/\p{Script=Han}$/u.test(value) && value.slice(-1) === after.charAt(0)) return 'doubled character';
    // Catches "石壁的纹路" placed before "的纹路", where the sentence repeats the last two characters of
    // the value after 的.
    if (value.length >= 2 && after.startsWith(`的${value.slice(-2)}`)) return 'word repeated after 的';
    if (/[去手向到]$/u.test(before) && /^(?:我|你)/u.test(value)) return 'speech pasted as a move';
    if (/[：？?]/u.test(value)) return 'speech inside a slot';
    if (PUNCTUATION_END.test(value) && PUNCTUATION_START.test(after)) return 'doubled punctuation';
    return null;
  }
  if (/\bto $/.test(before)) {
    const first = value.split(' ')[0];
    if (EN_NOT_AFTER_TO.test(first)) return 'no verb after "to"';
    // "pours" is caught, while "press" and "focus" pass, because ss, us and is are endings that
    // plainVerb leaves alone too.
    if (/[^s]s$/.test(first) && !/(?:ss|us|is)$/.test(first)) return 'verb of one person after "to"';
  }
  if (/\b(?:the|a|an) $/i.test(before) && EN_DETERMINER.test(value)) return 'two determiners';
  const startsClause = /(?:^|[.!?;:,—] |\b(?:and|when|how|until|time|while) )$/i.test(before);
  // Four things must hold together: the slot opens a clause, the value starts with "the" or
  // "some", isPlural accepts it, and a singular verb such as " looks" follows. The last
  // alternative takes a word in s unless s, u or an apostrophe comes before that s, so " press" is
  // not mistaken for one.
  if (startsClause && /^(?:the|some)\b/i.test(value) && isPlural(value) && /^ (?:is|was|has|does|comes|gives|shows|goes|looks|seems|[a-z]+[^s'u]s)\b/.test(after)) return 'many things with the verb of one';
  if (/[.!?]$/.test(value) && PUNCTUATION_START.test(after)) return 'doubled punctuation';
  if ((before === '' || /[.!?]["”]? $/.test(before)) && /^[a-z]/.test(value)) return 'sentence starts in lower case';
  return null;
}

/** What is wrong with a slot value itself, whatever sentence it stands in. */
function valueFault(slot: string, value: string, lang: Language): string | null {
  if (lang === 'zh') {
    // Voice lines write the place word after the slot, as in {spot}后面, so a spot that already ends
    // in one would say it twice.
    if (slot === 'spot' && ZH_LOCATIVE_END.test(value)) return 'place that carries its own place word';
    if (['thing', 'tell', 'spot', 'reward'].includes(slot) && /(?:的|[。！？，])$/u.test(value)) return 'value that ends mid-phrase';
    return null;
  }
  if (['thing', 'tell', 'spot', 'reward', 'ground', 'air'].includes(slot) && !EN_DETERMINER.test(value)) return 'noun phrase without a determiner';
  return null;
}

function faultsOf(text: string, lang: Language): string[] {
  const faults: string[] = [];
  const pattern = new RegExp(`${START}([^${END}]*)${END}`, 'gu');
  for (const match of text.matchAll(pattern)) {
    // The marks of the other slots are cut from both sides, so the anchored patterns in joinFault
    // see plain text even where two slots touch.
    const before = text.slice(0, match.index).split(START).join('').split(END).join('');
    const after = text.slice((match.index ?? 0) + match[0].length).split(START).join('').split(END).join('');
    const fault = joinFault(before, match[1], after, lang);
    if (fault !== null) faults.push(fault);
  }
  const plain = text.split(START).join('').split(END).join('');
  if (/[[\]{}<>|]/.test(plain)) faults.push('unfilled mark');
  if (lang === 'en' && /^[a-z]/.test(plain)) faults.push('line starts in lower case');
  return faults;
}

/** The faults of one line filled with `values`: its joins, and the values that no sentence can take. */
export function faultsOfLine(template: string, values: Record<string, string>, lang: Language): string[] {
  // Lower-casing the template lets {Thing} count as a use of the slot thing. Values whose slot the
  // template does not contain are not judged.
  const valueFaults = Object.entries(values).map(([slot, value]) => (template.includes(`{${slot}}`) || template.toLowerCase().includes(`{${slot}}`) ? valueFault(slot, value, lang) : null));
  return [...valueFaults.filter((fault): fault is string => fault !== null), ...faultsOf(fillLine(template, values, lang, [START, END]), lang)];
}

export interface BrokenJoin {
  where: string;
  lang: Language;
  fault: string;
  text: string;
}

/** Every broken join over every line list, slot value and party size (each fault of a line once). */
export function brokenJoins(): BrokenJoin[] {
  const found = new Map<string, BrokenJoin>();
  const note = (join: BrokenJoin) => {
    // The key leaves out the text, so a fault met with many scene values is kept once, with the
    // first text that showed it.
    const key = `${join.where}|${join.lang}|${join.fault}`;
    if (!found.has(key)) found.set(key, join);
  };
  for (const lang of LANGUAGES) {
    const valueSets = sceneValues(lang);
    for (const set of valueSets) {
      // Values are judged once here. The loop over lines therefore calls faultsOf and not
      // faultsOfLine, which would judge the same values again for each line.
      for (const [slot, value] of Object.entries(set.values)) {
        const fault = valueFault(slot, value, lang);
        if (fault !== null) note({ where: `${set.where}.${slot}`, lang, fault, text: value });
      }
    }
    for (const list of lineLists()) {
      for (const solo of [false, true]) {
        // Summed over all value sets and lines of the list, so one line that suits a party of one
        // with one set is enough.
        let told = 0;
        for (const set of valueSets) {
          const values = { ...set.values, solo: solo ? SOLO : '' };
          for (const line of list.lines) {
            const marked = fillLine(line[lang], values, lang, [START, END]);
            for (const fault of faultsOf(marked, lang)) note({ where: list.where, lang, fault, text: marked.split(START).join('').split(END).join('') });
            // The typed action is blanked so that the player's own words cannot make an authored
            // line read as being about many.
            if (!solo || !readsAsMany(fillLine(line[lang], { ...values, action: '' }, lang), lang)) told += 1;
          }
        }
        // A party of one must have a line of each list told of it.
        if (solo && told === 0 && !list.where.startsWith('choices')) note({ where: list.where, lang, fault: 'no line for a party of one', text: list.lines[0][lang] });
      }
    }
  }
  return [...found.values()];
}
