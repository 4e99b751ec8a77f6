/*
 * Checks the directive texts that steer a turn: warnings for low gauges, the judgment of a total,
 * the tone for the route progress, and the instruction that joins such texts. Wording is taken
 * from the directive tables, so these tests pin the limits, labels, order and spacing and leave
 * the sentences free to change. English puts a blank after a label and between parts, Chinese
 * joins them directly. Chinese is also the result when the language is left out or is not exactly
 * "en".
 */
import { DIRECTIVE_TEXTS_EN, DIRECTIVE_TEXTS_ZH } from '../prompts/directiveTexts';
import {
  buildDynamicInstruction,
  getStatePressureDirective,
  getTierDirectiveAndTier,
  getToneScaling,
} from '../turnDirectives';

/**
 * No gauge here is low enough for a warning, so spreading it and changing one key isolates that
 * gauge.
 */
const FULL = { hp: 100, mp: 100, bond: 100, portal: 100 };
const en = DIRECTIVE_TEXTS_EN;

describe('getStatePressureDirective', () => {
  // Covers both sides of each limit: up to 25 is critical, 26 to 45 is strained, and from 46 there
  // is no text. Zero gets no label of its own.
  it.each([
    [25, `[HP CRITICAL] ${en.pressure.hp.critical.text}`],
    [26, `[HP STRAINED] ${en.pressure.hp.strained.text}`],
    [45, `[HP STRAINED] ${en.pressure.hp.strained.text}`],
    [46, ''],
    [0, `[HP CRITICAL] ${en.pressure.hp.critical.text}`],
  ])('hp at %d gives %j', (hp, expected) => {
    expect(getStatePressureDirective({ ...FULL, hp }, 'en')).toBe(expected);
  });

  it('gives one line per low gauge in the order hp, mp, bond, portal', () => {
    // hp 40 and portal 30 are strained, bond 12 is critical, and mp 80 adds no line. The output
    // follows the gauge order, not the severity.
    const state = { hp: 40, mp: 80, bond: 12, portal: 30 };
    expect(getStatePressureDirective(state, 'en').split('\n')).toEqual([
      `[HP STRAINED] ${en.pressure.hp.strained.text}`,
      `[BOND CRITICAL] ${en.pressure.bond.critical.text}`,
      `[PORTAL STRAINED] ${en.pressure.portal.strained.text}`,
    ]);
    // The language is left out here, which selects Chinese.
    expect(getStatePressureDirective(state).split('\n')).toEqual([
      `【体力吃紧】${DIRECTIVE_TEXTS_ZH.pressure.hp.strained.text}`,
      `【团结临界】${DIRECTIVE_TEXTS_ZH.pressure.bond.critical.text}`,
      `【传送门稳定度吃紧】${DIRECTIVE_TEXTS_ZH.pressure.portal.strained.text}`,
    ]);
  });

  it.each([
    ['hp', '[HP CRITICAL]', '[HP STRAINED]', '【体力临界】', '【体力吃紧】'],
    ['mp', '[MP CRITICAL]', '[MP STRAINED]', '【精神临界】', '【精神吃紧】'],
    ['bond', '[BOND CRITICAL]', '[BOND STRAINED]', '【团结临界】', '【团结吃紧】'],
    ['portal', '[PORTAL CRITICAL]', '[PORTAL STRAINED]', '【传送门稳定度临界】', '【传送门稳定度吃紧】'],
  ])('labels the %s lines, a blank after the English label only', (key, criticalEn, strainedEn, criticalZh, strainedZh) => {
    // Sets one gauge and leaves the others at 100, so the result is a single line that starts with
    // the label under test.
    const line = (value: number, language: string) => getStatePressureDirective({ ...FULL, [key]: value }, language);
    // Takes one character more than the label, so the blank after it is part of the comparison.
    expect(line(25, 'en').slice(0, criticalEn.length + 1)).toBe(`${criticalEn} `);
    expect(line(45, 'en').slice(0, strainedEn.length + 1)).toBe(`${strainedEn} `);
    // Checks that the character right after the Chinese label is not a blank.
    expect(line(25, 'zh').startsWith(criticalZh) && line(25, 'zh')[criticalZh.length] !== ' ').toBe(true);
    expect(line(45, 'zh').startsWith(strainedZh) && line(45, 'zh')[strainedZh.length] !== ' ').toBe(true);
  });

  it('is empty for a party at 100 everywhere', () => {
    expect(getStatePressureDirective(FULL, 'en')).toBe('');
    expect(getStatePressureDirective(FULL, 'zh')).toBe('');
  });
});

describe('getTierDirectiveAndTier', () => {
  // Each tier includes its upper limit, and totals are not rounded: 20 is still a catastrophic
  // failure, but 20.4 is already a failure and 80.5 a critical success.
  it.each([
    [0, 'catastrophic_failure'],
    [20, 'catastrophic_failure'],
    [20.4, 'failure'],
    [21, 'failure'],
    [40, 'failure'],
    [41, 'mixed_success'],
    [60, 'mixed_success'],
    [61, 'success'],
    [80, 'success'],
    [80.5, 'critical_success'],
    [81, 'critical_success'],
    [100, 'critical_success'],
  ])('a total of %d is %s', (total, tier) => {
    expect(getTierDirectiveAndTier(total, 0, 'en').tier).toBe(tier);
  });

  // One total from inside each tier, away from the limits, as only the labels matter here.
  it.each([
    [10, '[Narrative Judgment: Catastrophic Failure]', '【叙事判定：灾难性失败】'],
    [30, '[Narrative Judgment: Failure]', '【叙事判定：失败】'],
    [50, '[Narrative Judgment: Success with Cost]', '【叙事判定：有代价的成功】'],
    [70, '[Narrative Judgment: Success]', '【叙事判定：成功】'],
    [90, '[Narrative Judgment: Critical Success]', '【叙事判定：大成功】'],
  ])('labels the judgment of a total of %d', (total, english, chinese) => {
    expect(getTierDirectiveAndTier(total, 0.5, 'en').directive.startsWith(`${english} `)).toBe(true);
    expect(getTierDirectiveAndTier(total, 0.5, 'zh').directive.startsWith(chinese)).toBe(true);
  });

  // One progress value from each third of the route; the clause has to be the very end of the
  // directive.
  it.each([
    [0.1, '前期：', 'early'],
    [0.5, '中期：', 'mid'],
    [0.9, '后期：', 'late'],
  ] as const)('ends a Chinese failure at route progress %d with the clause %s', (progress, label, stage) => {
    const clause = `${label}${DIRECTIVE_TEXTS_ZH.stage[stage].text}`;
    expect(getTierDirectiveAndTier(30, progress).directive.endsWith(`${DIRECTIVE_TEXTS_ZH.judgment.failure.text}${clause}`)).toBe(true);
  });

  // The stage changes at 0.3 and 0.7, and both values belong to the later stage: 0.29 is early,
  // 0.3 is mid, 0.69 is mid, 0.7 is late.
  it.each([
    [0, 'Early stage:'],
    [0.29, 'Early stage:'],
    [0.3, 'Mid stage:'],
    [0.69, 'Mid stage:'],
    [0.7, 'Late stage:'],
    [1, 'Late stage:'],
  ])('a failure at route progress %d carries the clause %j', (progress, label) => {
    // Finds the table entry by its label, so the expected text comes from the same stage as the
    // label in the case.
    const stage = Object.values(en.stage).find((entry) => entry.label === label);
    expect(getTierDirectiveAndTier(30, progress, 'en').directive).toBe(
      `[Narrative Judgment: Failure] ${en.judgment.failure.text} ${label} ${stage?.text}`,
    );
  });

  it('joins the Chinese stage clause directly and leaves the successful tiers without one', () => {
    expect(getTierDirectiveAndTier(10, 0.5).directive).toBe(
      `【叙事判定：灾难性失败】${DIRECTIVE_TEXTS_ZH.judgment.catastrophic_failure.text}中期：${DIRECTIVE_TEXTS_ZH.stage.mid.text}`,
    );
    // From mixed success upwards the directive ends with the judgment text, whatever the route
    // progress.
    expect(getTierDirectiveAndTier(50, 0.5, 'en').directive).toBe(
      `[Narrative Judgment: Success with Cost] ${en.judgment.mixed_success.text}`,
    );
    expect(getTierDirectiveAndTier(95, 0.9, 'zh').directive).toBe(
      `【叙事判定：大成功】${DIRECTIVE_TEXTS_ZH.judgment.critical_success.text}`,
    );
  });

  it('uses Chinese for any language other than exactly "en"', () => {
    // The comparison is case-sensitive, so "EN" gets the Chinese text.
    expect(getTierDirectiveAndTier(70, 0, 'EN').directive.startsWith('【叙事判定：成功】')).toBe(true);
  });
});

describe('getToneScaling', () => {
  // Fractions of a seven-step route next to the exact limits: 2/7 is about 0.286 and early, 3/7
  // about 0.429 and mid, 5/7 about 0.714 and late.
  it.each([
    [2 / 7, '[Tone Scale: Early Exploration]'],
    [0.3, '[Tone Scale: Mid-Stage Pressure]'],
    [3 / 7, '[Tone Scale: Mid-Stage Pressure]'],
    [0.7, '[Tone Scale: Late-Stage Showdown]'],
    [5 / 7, '[Tone Scale: Late-Stage Showdown]'],
  ])('route progress %d gives %s', (progress, label) => {
    expect(getToneScaling(progress, 'en').startsWith(`${label} `)).toBe(true);
  });

  it('writes the Chinese tone line without a blank after its label', () => {
    expect(getToneScaling(0.1)).toBe(`【语气标尺：前期探索】${DIRECTIVE_TEXTS_ZH.tone.early.text}`);
    expect(getToneScaling(0.5)).toBe(`【语气标尺：中期承压】${DIRECTIVE_TEXTS_ZH.tone.mid.text}`);
    // An unknown language gets the Chinese line, as an omitted one does.
    expect(getToneScaling(0.7, 'fr')).toBe(`【语气标尺：后期决战】${DIRECTIVE_TEXTS_ZH.tone.late.text}`);
  });
});

describe('buildDynamicInstruction', () => {
  it('opens with a blank line and holds seven paragraphs, the summary, tone and directive last', () => {
    const body = buildDynamicInstruction('TONE LINE', 'DIRECTIVE LINE', 'HP -5.', 'en');
    expect(body.startsWith('\n\n[Runtime Master Directive] ')).toBe(true);
    // Drops the leading blank line first, or the split would begin with an empty paragraph. Four
    // fixed paragraphs and the three passed texts make seven, so a blank line inside a fixed
    // paragraph would break the count.
    const paragraphs = body.slice(2).split('\n\n');
    expect(paragraphs).toHaveLength(7);
    // Cuts each fixed paragraph after its first closing bracket, which leaves the label alone.
    expect(paragraphs.slice(0, 4).map((paragraph) => paragraph.slice(0, paragraph.indexOf(']') + 1))).toEqual([
      '[Runtime Master Directive]',
      '[State Resolution Authority Belongs to Runtime]',
      '[Text Rhythm]',
      '[Choices Discipline]',
    ]);
    expect(paragraphs[1]).toContain('context_state.state_before / state_after / state_summary');
    expect(paragraphs[3]).toContain('recent_choice_buttons');
    // The output order differs from the parameters: tone, directive and summary go in, but the
    // summary comes out first, joined to its label.
    expect(paragraphs.slice(4)).toEqual(['[This Turn State Summary] HP -5.', 'TONE LINE', 'DIRECTIVE LINE']);
  });

  it('writes the Chinese paragraphs with their labels and the summary right after its label', () => {
    const paragraphs = buildDynamicInstruction('语气', '判定', '体力 -5。').slice(2).split('\n\n');
    expect(paragraphs.map((paragraph) => paragraph.slice(0, paragraph.indexOf('】') + 1)).slice(0, 4)).toEqual([
      '【运行时总指令】',
      '【状态结算权归 runtime 所有】',
      '【文本节奏】',
      '【choices 纪律】',
    ]);
    expect(paragraphs.slice(4)).toEqual(['【本回合状态摘要】体力 -5。', '语气', '判定']);
  });

  it.each([
    ['en', /\bchoices\b/, /closing turn has no choices/],
    ['zh', /choices/, /收束回合没有 choices/],
  ] as const)('asks in %s for choices only where a turn has them, the closing turn ending on its outcome', (lang, mentions, closing) => {
    // Keeps the four fixed paragraphs only; the one on text rhythm is the third, at index 2.
    const paragraphs = buildDynamicInstruction('tone', 'directive', 'summary', lang).slice(2).split('\n\n').slice(0, 4);
    const rhythm = paragraphs[2];
    expect(rhythm).toMatch(mentions);
    expect(rhythm).toMatch(closing);
  });
});

