/*
 * Checks how a theme becomes English for display: a readable title derived from its id, template
 * sentences chosen by node type, and the function that combines both with whatever English the
 * record already has. The expected order of preference is the English twin, then a text that is
 * already free of Chinese, then the derived title or template. The tests also fix the ownership
 * rule that the source record is never altered, and that Chinese output is simply the record
 * itself.
 */
import type { NodeType, ThemeEvent } from '../themeTypes';
import { containsHanText } from '../hanText';
import {
  buildEnglishThemeDescription,
  buildEnglishThemeMechanic,
  humanizeThemeId,
  localizeThemeEvent,
} from '../themeLocalization';

/**
 * Builds a theme with Chinese texts and no English twins, so localization has to fall back. The
 * extra fields are spread last and replace the defaults, which is how a test supplies a twin or an
 * English title.
 */
function chineseTheme(id: string, type: NodeType, extra: Partial<ThemeEvent> = {}): ThemeEvent {
  return {
    id,
    type,
    title: '酸蚀暴雨',
    titleEn: '',
    description: '天降酸雨，腐蚀一切。',
    descriptionEn: '',
    pacing_directive: '【危机机制】寻找掩体。',
    pacing_directiveEn: '',
    ...extra,
  };
}

// The rows fix the word rules. A known prefix is dropped only when something follows it, so npc
// alone becomes "Npc", and boss_fight keeps its first word because boss is no prefix. Surplus
// underscores vanish, a word starting with a digit is upper-cased whole (4d to 4D), and other
// words change only their first letter, so McGuffin survives.
describe('humanizeThemeId', () => {
  it.each([
    ['bc_4d_cube', '4D Cube'],
    ['npc_mimic_room', 'Mimic Room'],
    ['ce_anti_magic_zone', 'Anti Magic Zone'],
    ['npc', 'Npc'],
    ['pt_gate_b12', 'Gate B12'],
    ['', ''],
    ['__nc__sand___worm_', 'Sand Worm'],
    ['nc_45dd_x', '45DD X'],
    ['ec_McGuffin', 'McGuffin'],
    ['boss_fight', 'Boss Fight'],
  ])('%p gives %p', (id, title) => {
    expect(humanizeThemeId(id)).toBe(title);
  });
});

describe('English templates', () => {
  const types: [NodeType, string, string][] = [
    ['normal_combat', 'Acid Rain is the encounter seed.', 'Use Acid Rain'],
    ['elite_combat', 'Acid Rain is the elite encounter seed.', 'Use Acid Rain'],
    ['boss_combat', 'Acid Rain is the boss seed.', 'Use Acid Rain'],
    ['npc_camp', 'Acid Rain frames this respite scene.', 'Treat Acid Rain as'],
    ['puzzle_trap', 'Acid Rain is the puzzle or trap seed.', 'Treat Acid Rain as'],
    ['crisis_event', 'Acid Rain is the crisis seed.', 'Treat Acid Rain as'],
  ];

  it.each(types)('%s opens with the title', (type, descriptionStart, mechanicStart) => {
    const description = buildEnglishThemeDescription({ type }, 'Acid Rain');
    const mechanic = buildEnglishThemeMechanic({ type }, 'Acid Rain');
    expect(description.startsWith(`${descriptionStart} `)).toBe(true);
    // Two parts mean two sentences: one ". " separates them and the closing full stop has no blank
    // after it.
    expect(description.split('. ')).toHaveLength(2);
    expect(mechanic.startsWith(mechanicStart)).toBe(true);
    expect(containsHanText(description + mechanic)).toBe(false);
  });

  it('gives every node type its own direction', () => {
    // Every type gets the same title, so texts can differ only through the type. Two types sharing
    // a template would shrink the Set below six.
    const descriptions = new Set(types.map(([type]) => buildEnglishThemeDescription({ type }, 'X')));
    const mechanics = new Set(types.map(([type]) => buildEnglishThemeMechanic({ type }, 'X')));
    expect(descriptions.size).toBe(types.length);
    expect(mechanics.size).toBe(types.length);
  });

  it('falls back to a generic description and no mechanic for another type', () => {
    // The cast stands for data that carries a type outside the union at run time, which the
    // compiler cannot rule out.
    const other = { type: 'side_quest' as NodeType };
    expect(buildEnglishThemeDescription(other, 'Odd Door')).toMatch(/^Odd Door is the current encounter seed\. \S/);
    expect(buildEnglishThemeMechanic(other, 'Odd Door')).toBe('');
  });
});

describe('localizeThemeEvent', () => {
  const theme = chineseTheme('ce_acid_rain', 'crisis_event', { suitedPortals: ['forest'], themeId: 'ce_acid_rain' });

  it.each([['zh' as const], [undefined]])('returns the same record for %p', (lang) => {
    // Identity, not equality: Chinese and an omitted language cost no copy, so callers share the
    // record they passed in.
    expect(localizeThemeEvent(theme, lang)).toBe(theme);
  });

  it('builds English from the id and the templates when twins are missing', () => {
    const english = localizeThemeEvent(theme, 'en');
    expect(english).not.toBe(theme);
    expect(english.title).toBe('Acid Rain');
    expect(english.description.startsWith('Acid Rain is the crisis seed.')).toBe(true);
    expect(english.pacing_directive.startsWith('Treat Acid Rain as')).toBe(true);
    expect(english).toMatchObject({ id: 'ce_acid_rain', type: 'crisis_event', themeId: 'ce_acid_rain', suitedPortals: ['forest'] });
    // The theme is shared by several tests, and this shows that translating it left the original
    // in Chinese.
    expect(theme.title).toBe('酸蚀暴雨');
  });

  it('prefers the English twins and keeps them on the record', () => {
    const twinned = chineseTheme('ce_acid_rain', 'crisis_event', {
      titleEn: 'Acid Torment Rain',
      descriptionEn: 'Rain that eats metal.',
      pacing_directiveEn: '[Crisis Mechanic] Find cover.',
    });
    expect(localizeThemeEvent(twinned, 'en')).toMatchObject({
      title: 'Acid Torment Rain',
      description: 'Rain that eats metal.',
      pacing_directive: '[Crisis Mechanic] Find cover.',
      titleEn: 'Acid Torment Rain',
    });
  });

  it('keeps texts that are already English, and feeds the English title to the templates', () => {
    // The id alone would give "Acid Rain". An English title on the record wins over it, and the
    // description template must use that same title so the two texts agree.
    const mixed = chineseTheme('ce_acid_rain', 'crisis_event', { title: 'Burning Drizzle' });
    const english = localizeThemeEvent(mixed, 'en');
    expect(english.title).toBe('Burning Drizzle');
    expect(english.description.startsWith('Burning Drizzle is the crisis seed.')).toBe(true);
  });

  // After one pass no Chinese is left to replace, so a second pass changes nothing. Asking for
  // Chinese afterwards returns the English record, so callers have to keep the original if they
  // need to switch back.
  it('is stable when applied twice and one-way back to Chinese', () => {
    const once = localizeThemeEvent(theme, 'en');
    expect(localizeThemeEvent(once, 'en')).toEqual(once);
    expect(localizeThemeEvent(once, 'zh')).toBe(once);
  });

  it('leaves an empty mechanic for a node type outside the six', () => {
    const odd = chineseTheme('xx_odd', 'side_quest' as NodeType);
    expect(localizeThemeEvent(odd, 'en').pacing_directive).toBe('');
  });

  it('takes missing fields as empty', () => {
    // The title is Chinese and gets replaced through the id, giving "Gate B12". Description and
    // directive are absent, and absent texts are expected to stay empty instead of being filled
    // from a template.
    const bare = { id: 'pt_gate_b12', type: 'puzzle_trap', title: '闸门' } as unknown as ThemeEvent;
    expect(localizeThemeEvent(bare, 'en')).toMatchObject({ title: 'Gate B12', description: '', pacing_directive: '' });
  });
});
