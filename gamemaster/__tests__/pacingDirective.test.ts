/*
 * Checks the pacing text given to the model for one turn of a node. getNodePacingState turns the
 * turn number, budget and optional overtime allowance into a phase, and getPacingDirective joins a
 * label for that phase with the instruction of the node type's text group. Expected strings are
 * built from the same text tables, so rewording an instruction does not break them, while labels
 * and inserted sentences are spelled out literally.
 */
import { getPortalThemePool } from '../../content/portalThemePools';
import { PORTAL_IDS } from '../../content/themeTypes';
import { getNodePacingState } from '../../story/nodePhase';
import { getPacingDirective } from '../pacingDirective';
import { PACING_TEXTS_EN, PACING_TEXTS_ZH } from '../prompts/pacingTexts';

const combatEn = PACING_TEXTS_EN.combat.instructions;
const bossEn = PACING_TEXTS_EN.boss;

describe('getPacingDirective', () => {
  it('labels each turn of a five-turn budget with its phase, counter and remaining turns', () => {
    // With a budget of five, turn 1 opens, turns 2 and 3 develop, turn 4 converges and turn 5
    // closes. Only development shows the remaining count, budget minus turn: 3 on turn 2 and 2 on
    // turn 3.
    const texts = [1, 2, 3, 4, 5].map((turn) => getPacingDirective('normal_combat', getNodePacingState(turn, 5), 'en'));
    expect(texts).toEqual([
      `[Phase: Combat Opening (Turn 1/5)] ${combatEn.opening}`,
      `[Phase: Combat In Progress (Turn 2/5, 3 remaining)] ${combatEn.development}`,
      `[Phase: Combat In Progress (Turn 3/5, 2 remaining)] ${combatEn.development}`,
      `[Phase: Combat Convergence (Turn 4/5)] ${combatEn.convergence}`,
      `[Phase: Combat Closure (Turn 5/5)] ${combatEn.closure}`,
    ]);
  });

  it.each([
    ['boss_combat', ['Boss Battle Opening', 'Boss Battle In Progress', 'Boss Battle Convergence', 'Boss Battle Closure'], ['首领战开场', '首领战进行中', '首领战收束准备', '首领战收束']],
    ['normal_combat', ['Combat Opening', 'Combat In Progress', 'Combat Convergence', 'Combat Closure'], ['战斗开场', '战斗进行中', '战斗收束准备', '战斗收束']],
    ['puzzle_trap', ['Puzzle/Trap Opening', 'Puzzle/Trap In Progress', 'Puzzle/Trap Convergence', 'Puzzle/Trap Closure'], ['机关/谜题开场', '机关/谜题进行中', '机关/谜题收束准备', '机关/谜题收束']],
    ['crisis_event', ['Crisis Opening', 'Crisis In Progress', 'Crisis Convergence', 'Crisis Closure'], ['危机开场', '危机进行中', '危机收束准备', '危机收束']],
    ['npc_camp', ['Camp Opening', 'Camp In Progress', 'Camp Convergence', 'Camp Closure'], ['营地开场', '营地进行中', '营地收束准备', '营地收束']],
  ])('titles the four phases of %s in both languages', (nodeType, english, chinese) => {
    // One turn for each phase; turn 3 is skipped because it would repeat the development title.
    const turns = [1, 2, 4, 5].map((turn) => getNodePacingState(turn, 5));
    // Cutting at the turn counter leaves the title alone, so this table does not depend on
    // counters or instructions.
    expect(turns.map((pacing) => getPacingDirective(nodeType, pacing, 'en').split(' (Turn ')[0])).toEqual(
      english.map((title) => `[Phase: ${title}`),
    );
    expect(turns.map((pacing) => getPacingDirective(nodeType, pacing, 'zh').split('（第 ')[0])).toEqual(
      chinese.map((title) => `【阶段：${title}`),
    );
  });

  it('writes the Chinese labels without a blank after them', () => {
    const zh = PACING_TEXTS_ZH.camp.instructions;
    // The omitted language argument also shows that Chinese is the default.
    expect(getPacingDirective('npc_camp', getNodePacingState(2, 5))).toBe(
      `【阶段：营地进行中（第 2/5 回合，剩余 3 回合）】${zh.development}`,
    );
    expect(getPacingDirective('npc_camp', getNodePacingState(1, 5), 'zh')).toBe(`【阶段：营地开场（第 1/5 回合）】${zh.opening}`);
  });

  it('tells the boss that a one-turn node is its final turn, and other groups nothing extra', () => {
    const single = getNodePacingState(1, 1);
    // A one-turn node goes straight to closure, and this is not a forced closure because the
    // budget has not been exceeded. That difference decides which sentence the boss gets: the
    // final-turn sentence here, the forced text in overtime.
    expect(single).toMatchObject({ phase: 'closure', phase_index: 2, phase_count: 2, forced_closure: false });
    expect(getPacingDirective('boss_combat', single, 'en')).toBe(
      `[Phase: Boss Battle Closure (Turn 1/1)] This is the final turn of the boss battle. ${bossEn.instructions.closure}`,
    );
    expect(getPacingDirective('puzzle_trap', single, 'en')).toBe(
      `[Phase: Puzzle/Trap Closure (Turn 1/1)] ${PACING_TEXTS_EN.puzzle.instructions.closure}`,
    );
    expect(getPacingDirective('boss_combat', single, 'zh')).toBe(
      `【阶段：首领战收束（第 1/1 回合）】这是首领战的最后一回合。${PACING_TEXTS_ZH.boss.instructions.closure}`,
    );
  });

  // With a budget of 4 and an allowance of 2, turn 5 is past the budget but still converges, with
  // the over-budget notice. Turn 6 equals 4 + 2, so it uses up the allowance and closes with the
  // group's forced text placed before the normal closure instruction.
  it('marks overtime convergence as over budget and the turn that spends the allowance as forced', () => {
    expect(getPacingDirective('crisis_event', getNodePacingState(5, 4, 2), 'en')).toBe(
      `[Phase: Crisis Convergence (Turn 5/4)] [OVER BUDGET] The rhythm budget is spent; this turn is an extra extension. ${PACING_TEXTS_EN.crisis.instructions.convergence}`,
    );
    expect(getPacingDirective('crisis_event', getNodePacingState(6, 4, 2), 'en')).toBe(
      `[Phase: Crisis Closure (Turn 6/4)] ${PACING_TEXTS_EN.crisis.forced} ${PACING_TEXTS_EN.crisis.instructions.closure}`,
    );
    expect(getPacingDirective('boss_combat', getNodePacingState(6, 4, 2), 'en')).toBe(
      `[Phase: Boss Battle Closure (Turn 6/4)] ${bossEn.forced} ${bossEn.instructions.closure}`,
    );
    expect(getPacingDirective('crisis_event', getNodePacingState(5, 4, 2), 'zh')).toBe(
      `【阶段：危机收束准备（第 5/4 回合）】【超预算阶段】节奏预算已经用完，本回合是额外的延长回合。${PACING_TEXTS_ZH.crisis.instructions.convergence}`,
    );
  });

  it('forces closure on the first turn past the budget when no overtime is allowed', () => {
    // Turn 4 of 3 with a zero allowance skips the extra convergence turn and goes directly to
    // forced closure.
    expect(getPacingDirective('puzzle_trap', getNodePacingState(4, 3, 0), 'zh')).toBe(
      `【阶段：机关/谜题收束（第 4/3 回合）】${PACING_TEXTS_ZH.puzzle.forced}${PACING_TEXTS_ZH.puzzle.instructions.closure}`,
    );
  });

  it('gives elite combat the combat texts and an unknown node type the empty text', () => {
    const pacing = getNodePacingState(2, 4);
    expect(getPacingDirective('elite_combat', pacing, 'en')).toBe(getPacingDirective('normal_combat', pacing, 'en'));
    expect(getPacingDirective('tea_party', pacing, 'en')).toBe('');
    // "toString" exists on Object.prototype, so a plain property lookup would return an inherited
    // function; the directive must treat it like any other unknown node type.
    expect(getPacingDirective('toString', pacing, 'en')).toBe('');
  });

  // Only the exact code "en" selects English; other case, another language or no value falls back
  // to Chinese.
  it.each(['EN', 'fr', undefined])('gives the Chinese text for the language %p', (language) => {
    expect(getPacingDirective('normal_combat', getNodePacingState(1, 3), language)).toBe(
      `【阶段：战斗开场（第 1/3 回合）】${PACING_TEXTS_ZH.combat.instructions.opening}`,
    );
  });

  // Looping over the tables brings newly added groups under the check. Openings must not mention
  // the key, since the story still needs choices at that point.
  it('asks every closure text, in both languages, for an empty choices array', () => {
    for (const table of [PACING_TEXTS_EN, PACING_TEXTS_ZH]) {
      for (const group of Object.values(table)) {
        expect(group.instructions.closure).toContain('"choices"');
        expect(group.instructions.opening).not.toContain('"choices"');
      }
    }
  });

  // The const assertion keeps each row a typed tuple, so the text group and the patterns hold
  // their own types in the callback.
  it.each([
    ['en', PACING_TEXTS_EN.boss, /portal lord/i, /messy retreat/i, /complete/],
    ['zh', PACING_TEXTS_ZH.boss, /传送门领主/, /狼狈撤退/, /完成/],
  ] as const)('fits the %s boss texts to every boss the pools hold and to a run that the boss completes', (_lang, boss, lord, retreat, complete) => {
    // The pools hold bosses other than the portal lord, so the opening names the node's own boss.
    const bosses = PORTAL_IDS.flatMap((portal) => getPortalThemePool(portal).boss_combat.map((theme) => theme.id));
    // Guards the premise of the test: if the pools held only the portal lord, banning that name
    // from the opening would prove nothing.
    expect(bosses.some((id) => id !== 'bc_portal_lord')).toBe(true);
    expect(boss.instructions.opening).not.toMatch(lord);
    // The opening has to point to the field that carries the node's theme title, which lets one
    // text serve different bosses.
    expect(boss.instructions.opening).toContain('"node_theme_title"');
    // Closing the boss node shows "Run complete": a failed closure is a costly win, not a retreat.
    expect(boss.instructions.closure).not.toMatch(retreat);
    expect(boss.instructions.closure).toMatch(complete);
  });
});
