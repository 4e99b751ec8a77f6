/*
 * Checks the display names, card sentences and lore paragraphs of the four portals, together with
 * the fallbacks that unknown ids get. The literal tables repeat the shipped texts, so changing a
 * name, a card sentence or a heading means changing the matching row here too. The last block
 * loops over PORTAL_IDS instead and tests the shape of each paragraph: heading, length range,
 * language and line breaks.
 */
import { containsHanText } from '../hanText';
import { PORTAL_CARDS, PORTAL_INFO, getPortalDisplayName } from '../portalRegistry';
import { PORTAL_LORE, PORTAL_LORE_EN, getPortalLore } from '../portalLore';
import { PORTAL_IDS } from '../themeTypes';

describe('getPortalDisplayName', () => {
  // 'toString' is a key that plain objects inherit, so a lookup that ignored ownership would
  // return a function for it instead of the fallback name.
  it.each<[unknown, string]>([
    [undefined, 'Unknown Region'],
    ['', 'Unknown Region'],
    ['unknown', 'Unknown Region'],
    ['jungle', 'Unknown Region'],
    ['toString', 'Unknown Region'],
    ['forest', 'Echoing Thicket'],
    ['icefield', 'Reflection Icefield'],
    ['volcano', 'Cinderforge Volcano'],
    ['desert', 'Golden Mirage Desert'],
  ])('%p gives %p', (portalId, name) => {
    expect(getPortalDisplayName(portalId as string | undefined)).toBe(name);
  });
});

describe('PORTAL_CARDS', () => {
  it('lists the four portals in order with their display names', () => {
    expect(PORTAL_CARDS.map((card) => card.id)).toEqual(['forest', 'icefield', 'volcano', 'desert']);
    for (const card of PORTAL_CARDS) {
      expect(card.name).toBe(PORTAL_INFO[card.id].name);
      expect(containsHanText(card.description)).toBe(false);
    }
  });

  it.each([
    ['forest', 'A sentient forest that remembers and replays everything you do.'],
    ['icefield', 'A silent mirror-frozen waste where reflections distort memory and direction.'],
    ['volcano', 'An alchemical volcano of furnace vents, metal-rich lava, and violent thermal surges.'],
    ['desert', 'A glittering desert of mirages, ancient trade routes, and bargains that shape the way forward.'],
  ])('describes %s with its card sentence', (portalId, description) => {
    expect(PORTAL_CARDS.find((card) => card.id === portalId)?.description).toBe(description);
  });
});

describe('getPortalLore', () => {
  // The undefined row and the 'zh' row expect the same heading, which fixes Chinese as the default
  // language.
  it.each<[string, 'en' | 'zh' | undefined, string]>([
    ['volcano', undefined, '【炼火熔峰】'],
    ['volcano', 'zh', '【炼火熔峰】'],
    ['volcano', 'en', '[Cinderforge Volcano] '],
    ['desert', 'en', '[Golden Mirage Desert] '],
  ])('%s in %p opens with %p', (portalId, lang, opening) => {
    expect(getPortalLore(portalId, lang).startsWith(opening)).toBe(true);
  });

  it.each([['atlantis'], [''], ['constructor']])('falls back for the unknown id %p', (portalId) => {
    expect(getPortalLore(portalId, 'en')).toBe('Unknown otherworld region, filled with unpredictable chaotic laws.');
    expect(getPortalLore(portalId, 'zh')).toBe('未知异界区域，充满着无法预测的混沌法则。');
    expect(getPortalLore(portalId)).toBe('未知异界区域，充满着无法预测的混沌法则。');
  });
});

describe('shipped lore paragraphs', () => {
  const chineseNames = { forest: '【回声密林】', icefield: '【溯影冰原】', volcano: '【炼火熔峰】', desert: '【黄金蜃气楼】' };

  it.each(PORTAL_IDS.map((portalId) => [portalId]))('%s keeps its openings, lengths and languages', (portalId) => {
    const zh = PORTAL_LORE[portalId];
    const en = PORTAL_LORE_EN[portalId];
    expect(zh.startsWith(chineseNames[portalId])).toBe(true);
    // The character right after the closing bracket must be Han, so no space may follow the
    // Chinese heading, whereas the English heading needs one.
    expect(containsHanText(zh.slice(chineseNames[portalId].length, chineseNames[portalId].length + 1))).toBe(true);
    expect(en.startsWith(`[${PORTAL_INFO[portalId].name}] `)).toBe(true);
    // Lengths count UTF-16 code units and both bounds are inclusive.
    expect(zh.length).toBeGreaterThanOrEqual(86);
    expect(zh.length).toBeLessThanOrEqual(103);
    expect(en.length).toBeGreaterThanOrEqual(289);
    expect(en.length).toBeLessThanOrEqual(369);
    // Joining the two texts tests them in one go; the Unicode line and paragraph separators are
    // banned along with CR and LF.
    expect(`${zh}${en}`).not.toMatch(/[\r\n\u2028\u2029]/);
    expect(containsHanText(en)).toBe(false);
    // Splitting yields one part more than there are breaks, so two parts prove at least one
    // sentence break inside the text.
    expect(en.split(/\. /).length).toBeGreaterThanOrEqual(2);
  });
});
