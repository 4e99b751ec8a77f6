/*
 * Checks the fixed and parameterised texts that override a turn: the initial entry, the scene
 * terrain, and the emergency and retreat wording for a gauge at zero. Each builder is called in
 * both languages and mostly matched by its opening label, so wording further on may change freely.
 * The retreat block is also checked against getRetreatCause, whose sentence it must embed.
 */
import {
  buildEmergencyMechanicOverride,
  buildEmergencyPacingOverride,
  buildRetreatBlock,
  buildSceneHarmonyRule,
  getInitialEntryDirective,
  getRetreatCause,
} from '../turnOverrides';

describe('turn override texts', () => {
  // The language is compared exactly: the upper-case EN is not taken for English and gets the
  // Chinese text.
  it.each([
    ['en', '[ABSOLUTE RULE: Initial Entry] '],
    ['zh', '【绝对死律：初始引入】'],
    ['EN', '【绝对死律：初始引入】'],
  ])('the initial-entry directive in %s opens with its label', (language, label) => {
    expect(getInitialEntryDirective(language).startsWith(label)).toBe(true);
  });

  it.each([
    ['en', '[ABSOLUTE CORE DIRECTIVE: Scene Terrain Integration] The current world environment is [Misty woods].'],
    ['zh', '【绝对核心指令：场景地貌统合】当前所处的大世界环境是【Misty woods】。'],
  ])('the scene-harmony rule in %s holds the lore', (language, head) => {
    expect(buildSceneHarmonyRule('Misty woods', language).startsWith(head)).toBe(true);
  });

  it.each([
    ['hp', 'HP'],
    ['mp', 'MP'],
    ['bond', 'Bond'],
    ['portal', 'Portal'],
  ] as const)('the %s overrides name the gauge "%s"', (gauge, label) => {
    // A dot does not match a newline, so the label and the gauge name must stand in the same line.
    expect(buildEmergencyMechanicOverride(gauge, 'en')).toMatch(new RegExp(`^\\[EMERGENCY OVERRIDE\\] .*${label} has hit zero`));
    expect(buildEmergencyMechanicOverride(gauge, 'zh')).toMatch(new RegExp(`^【紧急覆写】.*${label}`));
    const en = buildRetreatBlock(gauge, 'en');
    // Two newlines set the block off from the instruction it is appended to, and the closing
    // bracket must be its last character.
    expect(en.startsWith(`\n\n[SYSTEM OVERRIDE: ${label} has hit zero — exploration declared failed! ${getRetreatCause(gauge, 'en')} `)).toBe(true);
    expect(en).toContain('"[FORCED RETREAT ESCAPE]"');
    expect(en.endsWith(']')).toBe(true);
    const zh = buildRetreatBlock(gauge, 'zh');
    expect(zh.startsWith(`\n\n[SYSTEM OVERRIDE: ${label}归零，探索宣告失败！${getRetreatCause(gauge, 'zh')}`)).toBe(true);
    expect(zh).toContain('【强行撤退逃生】');
    expect(zh.endsWith(']')).toBe(true);
  });

  it('gives each gauge its own cause sentence', () => {
    for (const language of ['en', 'zh']) {
      const causes = (['hp', 'mp', 'bond', 'portal'] as const).map((gauge) => getRetreatCause(gauge, language));
      // A set drops duplicates, so a size below four means that two gauges share a sentence.
      expect(new Set(causes).size).toBe(4);
    }
  });

  it.each([
    ['en', '[EMERGENCY OVERRIDE] '],
    ['zh', '【紧急覆写】'],
  ])('the pacing override in %s opens with its label', (language, label) => {
    expect(buildEmergencyPacingOverride(language).startsWith(label)).toBe(true);
  });
});
