// The built-in content reaches the game master as rules; none of it may contradict the prompt's red lines.
import { PORTAL_ANOMALIES } from '../portalAnomalies';
import { PORTAL_HOOKS } from '../portalHooks';
import { PORTAL_LORE, PORTAL_LORE_EN } from '../portalLore';
import { getPortalThemePool } from '../portalThemePools';
import { THEME_NODE_TYPES } from '../themeConstants';
import { THEME_LIBRARY } from '../themeLibrary';
import { PORTAL_IDS, type PortalId, type ThemeEvent } from '../themeTypes';

type Language = 'zh' | 'en';

interface ContentText {
  /**
   * Path of the text within the content, such as lore/forest/en. Failing scans print it, and the
   * forest check filters on its hook/ prefix.
   */
  where: string;
  /**
   * Shared library themes carry 'library', so a filter on one portal sees library wording only
   * where that portal's resolved pool uses it.
   */
  portal: PortalId | 'library';
  lang: Language;
  /** Names of themes are fixed and may carry words such as "Blood"; the prose may not. */
  isTitle: boolean;
  text: string;
}

/**
 * Yields six texts per theme, three fields in two languages; the count checks multiply by this
 * six.
 */
function themeTexts(where: string, portal: PortalId | 'library', theme: ThemeEvent): ContentText[] {
  const at = (field: string) => `${where}.${field}`;
  return [
    { where: at('title'), portal, lang: 'zh', isTitle: true, text: theme.title },
    { where: at('titleEn'), portal, lang: 'en', isTitle: true, text: theme.titleEn },
    { where: at('description'), portal, lang: 'zh', isTitle: false, text: theme.description },
    { where: at('descriptionEn'), portal, lang: 'en', isTitle: false, text: theme.descriptionEn },
    { where: at('pacing_directive'), portal, lang: 'zh', isTitle: false, text: theme.pacing_directive },
    { where: at('pacing_directiveEn'), portal, lang: 'en', isTitle: false, text: theme.pacing_directiveEn },
  ];
}

const LIBRARY_TEXTS = THEME_NODE_TYPES.flatMap((type) =>
  THEME_LIBRARY[type].flatMap((theme) => themeTexts(`library/${theme.id}`, 'library', theme)),
);

// Resolved pool themes carry the library texts that an entry does not override.
const POOL_TEXTS = PORTAL_IDS.flatMap((portal) => {
  const pool = getPortalThemePool(portal);
  return THEME_NODE_TYPES.flatMap((type) => pool[type].flatMap((theme) => themeTexts(`${portal}/${theme.id}`, portal, theme)));
});

/**
 * A portal adds two lore texts, four per anomaly and two per hook. All are marked as prose, so the
 * exemption for names does not reach them.
 */
const RUN_TEXTS: ContentText[] = PORTAL_IDS.flatMap((portal) => [
  { where: `lore/${portal}`, portal, lang: 'zh' as const, isTitle: false, text: PORTAL_LORE[portal] },
  { where: `lore/${portal}/en`, portal, lang: 'en' as const, isTitle: false, text: PORTAL_LORE_EN[portal] },
  ...PORTAL_ANOMALIES[portal].flatMap((anomaly) => [
    { where: `anomaly/${anomaly.id}.description`, portal, lang: 'zh' as const, isTitle: false, text: anomaly.description },
    { where: `anomaly/${anomaly.id}.descriptionEn`, portal, lang: 'en' as const, isTitle: false, text: anomaly.descriptionEn },
    { where: `anomaly/${anomaly.id}.gameplayRule`, portal, lang: 'zh' as const, isTitle: false, text: anomaly.gameplayRule },
    { where: `anomaly/${anomaly.id}.gameplayRuleEn`, portal, lang: 'en' as const, isTitle: false, text: anomaly.gameplayRuleEn },
  ]),
  ...PORTAL_HOOKS[portal].flatMap((hook) => [
    { where: `hook/${hook.id}`, portal, lang: 'zh' as const, isTitle: false, text: hook.description },
    { where: `hook/${hook.id}/en`, portal, lang: 'en' as const, isTitle: false, text: hook.descriptionEn },
  ]),
]);

/**
 * A library text that a pool entry inherits appears here twice, under its library path and its
 * portal path, so one bad sentence can give several hits.
 */
const EVERY_TEXT = [...LIBRARY_TEXTS, ...POOL_TEXTS, ...RUN_TEXTS];
const PROSE = EVERY_TEXT.filter((entry) => !entry.isTitle);

/** Forbidden ideas per rule of the game-master prompt, in both languages. */
const RED_LINES: readonly { key: string; rule: string; en: readonly RegExp[]; zh: readonly RegExp[] }[] = [
  {
    key: 'squad',
    rule: 'the squad stays together',
    en: [
      /\b(thrown|swept|sweeps?|torn|flung|pulled) (the party |the squad |them )?apart\b/i,
      /\bsplits? (up )?the (party|squad)\b/i,
      /\b(party|squad|members?) (is |are )?(separated|split up|scatters?|scattered)\b/i,
      /\bseparat\w* (the )?(party|squad|members?)\b/i,
      /\bin exchange for (members|a member) of the party\b/i,
    ],
    zh: [/冲散|失散|走散|掉队|甩散|拆散|分隔开|离队/, /把(队伍|小队|众人|队员)[^，。；]{0,4}(分开|分隔|隔开)/, /换取队伍成员/],
  },
  {
    key: 'blood',
    rule: 'no blood and no wounds on anyone',
    en: [
      // "blood-red", "Blood Moon" and the names of the fixed titles stay; blood as a fluid does not.
      /\bblood\b(?![- ](red|moon|curse))/i,
      /\bbleed\w*|\bbled\b|\bgore\b|\bgory\b/i,
      /\bwound\w*/i,
      /\bflesh\b/i,
      /\bskin\b/i,
      /\bscald\w*/i,
    ],
    zh: [/(?<!吸)血(?![红月咒侯])/, /伤口|伤势|受伤|负伤|带伤|重伤|皮肤|血肉|烫伤|灼伤|断肢|咳血/],
  },
  {
    key: 'bodies',
    rule: 'no bodies fused, dissolved or dead',
    en: [/\bfused bod\w*|\bcorpses?\b|\bdissolv\w* (flesh|bod)/i, /\bkill\w* each other\b|\bone another dead\b/i],
    zh: [/躯体|肉山|尸体|尸骸|残杀|生命的代价/],
  },
];

/**
 * Splits each rule into one case per language, three rules giving six cases, so English patterns
 * run on English text alone.
 */
const CASES = RED_LINES.flatMap(({ rule, en, zh }) => [
  [rule, 'en', en] as const,
  [rule, 'zh', zh] as const,
]);

describe('built-in content against the red lines', () => {
  it('reads every theme, pool entry, anomaly, hidden motive and lore text', () => {
    // Fixed totals guard the scans below, which would pass on an empty list. 60 themes give 360
    // texts, 111 pool entries give 666, and the run texts are 8 + 64 + 20 = 92. Adding or removing
    // content means changing these numbers.
    expect(LIBRARY_TEXTS).toHaveLength(60 * 6);
    expect(POOL_TEXTS).toHaveLength(111 * 6);
    expect(RUN_TEXTS).toHaveLength(4 * 2 + 16 * 4 + 10 * 2);
    // An empty text matches no forbidden pattern and would slip through the scans.
    expect(EVERY_TEXT.every((entry) => entry.text.length > 0)).toBe(true);
  });

  it.each(CASES)('%s (%s)', (_rule, lang, patterns) => {
    const hits = PROSE.filter((entry) => entry.lang === lang).flatMap((entry) =>
      patterns.flatMap((pattern) => {
        // The patterns have no g flag, so exec starts at the beginning of each text; with one,
        // lastIndex would carry over between entries and matches could be missed.
        const match = pattern.exec(entry.text);
        return match ? [`${entry.where}: "${match[0]}"`] : [];
      }),
    );
    // Comparing with an empty list makes a failure print the path and the first matching phrase
    // per pattern.
    expect(hits).toEqual([]);
  });

  // Shows that the patterns do fire: "sweeps the party apart" meets the first squad pattern, and
  // 血迹 counts as blood because 迹 is not among the characters its lookahead lets pass.
  it.each([
    ['squad', 'The current sweeps the party apart, and members must keep together.', 'en'],
    ['squad', 'In the second it folds the arena and splits the party.', 'en'],
    ['squad', '激流会把队伍冲散，成员们必须保持在一起。', 'zh'],
    ['blood', 'Each turn in the open costs gear or blood.', 'en'],
    ['blood', '脚印、声音与血迹。', 'zh'],
    ['blood', 'It eats through leather and skin.', 'en'],
    ['bodies', 'A mountain of fused bodies and heaped treasure.', 'en'],
  ] as const)('catches the %s rule in %j', (rule, text, lang) => {
    const line = RED_LINES.find((entry) => entry.key === rule);
    // With an unknown key the optional chain yields undefined, which fails toBe(true) instead of
    // passing unnoticed.
    expect(line?.[lang].some((pattern) => pattern.test(text))).toBe(true);
  });

  it('keeps the colour, the moon and the curse name that fixed titles use', () => {
    const blood = RED_LINES.find((entry) => entry.key === 'blood')?.en ?? [];
    // If the rule were missing, the list would be empty and some() would give false, so the loop
    // below would pass without testing anything.
    expect(blood.length).toBeGreaterThan(0);
    for (const text of ['a blood-red gown', 'A Blood Moon rises', 'the blood curse spreads', 'a blood-curse mark']) {
      // The lookahead after "blood" refuses a match when a space or hyphen and then red, moon or
      // curse follows; the i flag extends this to "Blood Moon".
      expect(blood.some((pattern) => pattern.test(text))).toBe(false);
    }
  });
});

describe('the forest pool', () => {
  // Covers the forest's lore, anomalies and resolved pool prose. Titles are already gone from
  // PROSE, so a fixed name with "Tundra" in it does not count as a hit.
  const forest = PROSE.filter((entry) => entry.portal === 'forest' && !entry.where.startsWith('hook/'));

  // The English words are bounded, so "ice" does not match inside "notice"; the Chinese characters
  // are sought anywhere, as Chinese puts no breaks between words.
  it.each([
    ['en', /\b(tundra|frozen|freez\w*|snow\w*|ice|icy|glacier)\b/i],
    ['zh', /苔原|冻|冰|雪/],
  ] as const)('is set in the forest, not on a frozen waste (%s)', (lang, pattern) => {
    const hits = forest
      .filter((entry) => entry.lang === lang)
      .flatMap((entry) => {
        const match = pattern.exec(entry.text);
        return match ? [`${entry.where}: "${match[0]}"`] : [];
      });
    expect(hits).toEqual([]);
  });
});

describe('Chinese wording', () => {
  // Titles are included here, unlike in the red-line scan, so a variant used in a name fails as
  // well.
  const chinese = EVERY_TEXT.filter((entry) => entry.lang === 'zh');

  it.each([
    ['魔女', /女巫/],
    ['母巢', /育母|母虫/],
    ['暴走', /狂暴/],
  ] as const)('names one thing one way: %s', (kept, other) => {
    // The kept word has to occur somewhere; otherwise the ban on its variants could pass just
    // because the subject had vanished.
    expect(chinese.some((entry) => entry.text.includes(kept))).toBe(true);
    expect(chinese.filter((entry) => other.test(entry.text)).map((entry) => entry.where)).toEqual([]);
  });

  // The last pattern has optional parts and matches 封好火, 封好一堆火 and 封好一小堆火.
  it.each([
    ['a greenhouse for a warm room', /暖房/],
    ['humour as a field of study', /地脉幽默/],
    ['"he is real" as a sentence', /他是真实的/],
    ['"the earliest collected blood"', /最早收来的/],
    ['"sealed a fire" for a banked fire', /封好(一小?堆)?火/],
  ] as const)('has no translationese: %s', (_name, pattern) => {
    expect(chinese.filter((entry) => pattern.test(entry.text)).map((entry) => entry.where)).toEqual([]);
  });
});
