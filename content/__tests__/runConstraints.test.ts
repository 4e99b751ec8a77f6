/*
 * Fixes the anomalies and hidden motives shipped for each portal and the way one of each is drawn
 * for a run. Two tables list the expected records; the shipped data is filtered or searched
 * against them for identity, order and sentence form. The drawing tests pass in a scripted random
 * source, so a given fraction must lead to a known record, and the order of the two draws can be
 * observed. Row order within a portal matters, because a fraction selects a record by its
 * position.
 */
import { containsHanText } from '../hanText';
import { PORTAL_ANOMALIES, getPortalAnomalyPool, getRandomPortalAnomaly } from '../portalAnomalies';
import { PORTAL_HOOKS } from '../portalHooks';
import { getRandomConstraints } from '../runConstraints';
import { PORTAL_IDS, type PortalId } from '../themeTypes';

/**
 * The same three letters occur in both id styles: 'vol' gives vol_vent_howl for an anomaly and
 * h_vol_1 for a hook.
 */
const PREFIX: Record<PortalId, string> = { forest: 'for', icefield: 'ice', volcano: 'vol', desert: 'des' };

/** A random source that answers from a script. */
function scripted(values: number[]): jest.Mock<number, []> {
  // Past the end of the script the source answers undefined, so a test has to supply one value for
  // each draw it expects.
  let next = 0;
  return jest.fn(() => values[next++]);
}

/**
 * Columns are portal, id, Chinese title, English title and the pressure phrase that the English
 * rule must name in its first sentence. Rows of one portal stand in shipped order.
 */
const ANOMALY_TABLE: [PortalId, string, string, string, string][] = [
  ['forest', 'for_echo_learning', '回响学习', 'Echo Learning', 'tactic dulling through observation'],
  ['forest', 'for_path_grafting', '路径嫁接', 'Path Grafting', 'route rewriting'],
  ['forest', 'for_spore_reenactment', '孢雾重演', 'Spore Reenactment', 'memory and timing misalignment'],
  ['forest', 'for_silence_hollows', '静默凹地', 'Silence Hollows', 'costly safety windows'],
  ['icefield', 'ice_detached_reflections', '脱离倒影', 'Detached Reflections', 'unsynced real and mirrored actions'],
  ['icefield', 'ice_parallax_whiteout', '视差白障', 'Parallax Whiteout', 'long-range misreads'],
  ['icefield', 'ice_inertia_shear', '惯性剪切', 'Inertial Shear', 'overcommitment'],
  ['icefield', 'ice_memory_frost', '冻忆霜层', 'Memory Frost', 'emotionally noisy information'],
  ['volcano', 'vol_pressure_backlash', '熔压反噬', 'Pressure Backlash', 'amplified recoil from aggressive methods'],
  ['volcano', 'vol_ferroflux_drag', '铁渣牵流', 'Ferroflux Drag', 'gear and trajectory drift'],
  ['volcano', 'vol_vent_howl', '炉口长啸', 'Vent Howl', 'short-lived positioning'],
  ['volcano', 'vol_cinder_bloom', '余烬迟燃', 'Cinder Bloom', 'delayed aftereffects'],
  ['desert', 'des_mirage_rewrite', '蜃景改路', 'Mirage Rewriting', 'bait routing'],
  ['desert', 'des_bargain_echo', '交易回响', 'Bargain Echo', 'verbal cost'],
  ['desert', 'des_sand_tide', '流沙潮汐', 'Sand Tide', 'rotating terrain windows'],
  ['desert', 'des_heat_hush', '灼光噤视', 'Blinding Heat Hush', 'thinned information'],
];

/**
 * Portals differ in size here: forest and icefield have three hooks, volcano and desert two, which
 * changes the fraction at which a draw moves on to the next hook.
 */
const HOOK_TABLE: [PortalId, string, string, string][] = [
  ['forest', 'h_for_1', '追踪逃亡者', 'Track the Runaway'],
  ['forest', 'h_for_2', '寻找世界树碎片', 'Find the World-Tree Shard'],
  ['forest', 'h_for_3', '回收失落乐谱', 'Recover the Lost Score'],
  ['icefield', 'h_ice_1', '收容目标', 'Containment'],
  ['icefield', 'h_ice_2', '幸存者搜救', 'S&R'],
  ['icefield', 'h_ice_3', '清理叛逃者', 'Purge defector'],
  ['volcano', 'h_vol_1', '盗取火种', 'Steal the Flame'],
  ['volcano', 'h_vol_2', '重启熔炉', 'Restart the Forge'],
  ['desert', 'h_des_1', '猎杀沙虫', 'Sandworm Hunting'],
  ['desert', 'h_des_2', '破解蜃楼', 'Decipher Mirage'],
];

describe('shipped anomalies', () => {
  it('hold exactly the listed records per portal, in order', () => {
    for (const portalId of PORTAL_IDS) {
      // Filtering keeps the row order, so toEqual catches a swapped, missing or additional record.
      // Just id and titles are compared here; the longer texts get form checks in the next test.
      const expected = ANOMALY_TABLE.filter(([portal]) => portal === portalId).map(([, id, title, titleEn]) => ({ id, title, titleEn }));
      expect(PORTAL_ANOMALIES[portalId].map(({ id, title, titleEn }) => ({ id, title, titleEn }))).toEqual(expected);
    }
  });

  it.each(ANOMALY_TABLE)('%s %s keeps its id, languages and rule openings', (portalId, id, _title, _titleEn, pressure) => {
    const anomaly = PORTAL_ANOMALIES[portalId].find((entry) => entry.id === id)!;
    // The id must be the portal prefix followed by one or more lowercase words, as in
    // ice_memory_frost; a digit or a capital letter fails.
    expect(anomaly.id).toMatch(new RegExp(`^${PREFIX[portalId]}(_[a-z]+)+$`));
    expect(anomaly.title).toHaveLength(4);
    for (const text of [anomaly.title, anomaly.description, anomaly.gameplayRule]) expect(containsHanText(text)).toBe(true);
    for (const text of [anomaly.titleEn, anomaly.descriptionEn, anomaly.gameplayRuleEn]) expect(containsHanText(text)).toBe(false);

    // The trailing space belongs to the opening, so the slice below starts exactly at the first
    // letter of the explanation.
    const englishOpening = `This run's main pressure is ${pressure}. `;
    expect(anomaly.gameplayRuleEn.startsWith(englishOpening)).toBe(true);
    const explanation = anomaly.gameplayRuleEn.slice(englishOpening.length);
    // The class [^] matches line breaks too, which a plain dot would not.
    expect(explanation).toMatch(/^[A-Z][^]*\.$/);
    // The final full stop is cut off first; any sentence end followed by a space in the remainder
    // would mean a second sentence.
    expect(explanation.slice(0, -1)).not.toMatch(/[.!?] /);

    // The Chinese rule has two sentences: the quoted pressure phrase, then one explanation.
    // Because [^。] excludes the full stop, a third sentence cannot match.
    expect(anomaly.gameplayRule).toMatch(/^本局主压力偏向“[^”]+”。[^。]+。$/);
    // The lookbehind splits at the space and leaves the full stop with its sentence, so the number
    // of parts is the number of sentences, at most two.
    expect(anomaly.descriptionEn.split(/(?<=\.) /).length).toBeLessThanOrEqual(2);
  });
});

describe('shipped hidden motives', () => {
  it('hold exactly the listed ids per portal, in order', () => {
    for (const portalId of PORTAL_IDS) {
      expect(PORTAL_HOOKS[portalId].map((hook) => hook.id)).toEqual(
        HOOK_TABLE.filter(([portal]) => portal === portalId).map(([, id]) => id),
      );
    }
  });

  it.each(HOOK_TABLE)('%s %s opens with its labels', (portalId, id, label, labelEn) => {
    const hook = PORTAL_HOOKS[portalId].find((entry) => entry.id === id)!;
    expect(hook.description.startsWith(`潜藏动机：${label}。`)).toBe(true);
    // Exactly two full stops are allowed, one closing the label and one closing the motive.
    expect(hook.description).toMatch(/^潜藏动机：[^。]+。[^。]+。$/);
    expect(hook.descriptionEn.startsWith(`Hidden Motive: ${labelEn}. `)).toBe(true);
    // No full stop may occur before the last one, so even an abbreviation or a decimal number in
    // the English motive would fail.
    expect(hook.descriptionEn.slice(`Hidden Motive: ${labelEn}. `.length)).toMatch(/^[A-Z][^.]*\.$/);
    expect(containsHanText(hook.descriptionEn)).toBe(false);
  });
});

describe('getPortalAnomalyPool', () => {
  it('gives the desert anomalies in table order and nothing for other ids', () => {
    expect(getPortalAnomalyPool('desert')?.map((entry) => entry.id)).toEqual([
      'des_mirage_rewrite',
      'des_bargain_echo',
      'des_sand_tide',
      'des_heat_hush',
    ]);
    expect(getPortalAnomalyPool('jungle')).toBeUndefined();
    // An inherited object method name must count as an unknown portal, not as a pool.
    expect(getPortalAnomalyPool('hasOwnProperty')).toBeUndefined();
  });
});

describe('getRandomPortalAnomaly', () => {
  // Volcano has four anomalies, so each covers a quarter of the range: 0.2499 × 4 = 0.9996 still
  // falls to the first, 0.25 × 4 = 1 moves to the second, and 0.9999 × 4 = 3.9996 stays on the
  // last.
  it.each([
    [0, 'vol_pressure_backlash'],
    [0.2499, 'vol_pressure_backlash'],
    [0.25, 'vol_ferroflux_drag'],
    [0.5, 'vol_vent_howl'],
    [0.9999, 'vol_cinder_bloom'],
  ])('maps the fraction %p to %s', (fraction, id) => {
    expect(getRandomPortalAnomaly('volcano', () => fraction).id).toBe(id);
  });
});

describe('getRandomConstraints', () => {
  it.each(PORTAL_IDS.map((portalId) => [portalId]))('draws %s records of the portal itself', (portalId) => {
    // No random source is passed, so the result varies between runs; the assertions therefore hold
    // for whichever record of the portal comes up.
    const constraints = getRandomConstraints(portalId);
    expect(constraints.modifier.id.startsWith(`${PREFIX[portalId]}_`)).toBe(true);
    expect(constraints.hook.id.startsWith(`h_${PREFIX[portalId]}_`)).toBe(true);
    // toContain compares with strict equality, so the drawn record has to be the very object from
    // the table, not a copy.
    expect(PORTAL_ANOMALIES[portalId]).toContain(constraints.modifier);
    expect(PORTAL_HOOKS[portalId]).toContain(constraints.hook);
  });

  it('draws the anomaly first and the hook second', () => {
    // The two values sit at opposite ends to expose a swapped order: 0.99 picks the last of four
    // anomalies and 0.0 the first hook. Drawn the other way round, the result would be
    // for_echo_learning and h_for_3.
    const constraints = getRandomConstraints('forest', scripted([0.99, 0.0]));
    expect(constraints.modifier.id).toBe('for_silence_hollows');
    expect(constraints.hook.id).toBe('h_for_1');
  });

  it('spreads volcano draws evenly and independently over a grid of fractions', () => {
    // Eight divides evenly by volcano's four anomalies and two hooks, so no step straddles a
    // boundary between records.
    const steps = 8;
    const pairs = new Map<string, number>();
    for (let a = 0; a < steps; a += 1) {
      for (let h = 0; h < steps; h += 1) {
        const { modifier, hook } = getRandomConstraints('volcano', scripted([a / steps, h / steps]));
        const key = `${modifier.id}|${hook.id}`;
        pairs.set(key, (pairs.get(key) ?? 0) + 1);
      }
    }
    // Four anomalies times two hooks make 8 pairs. Each anomaly takes 2 of the 8 first fractions
    // and each hook 4 of the 8 second ones, so every pair occurs 2 × 4 = 8 times in the 64 draws.
    expect(pairs.size).toBe(8);
    expect([...pairs.values()]).toEqual(Array(8).fill(8));
  });

  it('fails for a portal outside the four without drawing', () => {
    // The script holds enough values for both draws, so a premature draw would succeed quietly and
    // is caught by the call check below. The thrown message must contain the rejected id.
    const random = scripted([0.1, 0.1]);
    expect(() => getRandomConstraints('atlantis', random)).toThrow('atlantis');
    expect(random).not.toHaveBeenCalled();
  });
});
