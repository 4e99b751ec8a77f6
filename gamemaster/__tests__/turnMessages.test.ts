/*
 * Checks the two chat messages built for a story turn and the encounter block that tells the model
 * how much of a node's theme it may disclose. The buildTurnMessages tests take a fixture context
 * and compare the system prompt with the party size, and the user text with its headers, JSON and
 * instruction. The buildEncounterPromptContext tests pass one bilingual theme through node types,
 * phases and languages, expecting either a block from a fixed table or the theme's own text. The
 * two halves share no mutable state, though the fixed tables are module constants, so one test
 * checks that callers get copies.
 */
import type { NodeType, ThemeEvent } from '../../content/themeTypes';
import type { NodePhase } from '../../story/storyTypes';
import { buildEncounterPromptContext } from '../encounterContext';
import {
  CONVERGENCE_ENCOUNTER_CONTEXT,
  MASKED_ENCOUNTER_CONTEXT,
  type EncounterPromptContext,
} from '../prompts/encounterContextTexts';
import { getSystemPrompt } from '../prompts/systemPromptZh';
import { getSystemPromptEn } from '../prompts/systemPromptEn';
import { buildTurnMessages } from '../turnMessages';
import type { TurnPromptContext } from '../turnPromptContext';
import { buildContext, member } from '../__fixtures__/turnPromptContext';

/**
 * Each text differs between the two languages, so a block that picks the wrong language's field
 * fails its comparison.
 */
const theme: ThemeEvent = {
  id: 'pt_echo_gate',
  type: 'puzzle_trap',
  title: '回声门',
  titleEn: 'Echo Gate',
  description: '门只回应正确的节拍。',
  descriptionEn: 'The gate answers only the right rhythm.',
  pacing_directive: '【节拍】错拍会落石。',
  pacing_directiveEn: '[Rhythm] A wrong beat drops stones.',
};

describe('buildTurnMessages', () => {
  it('pairs the English system prompt for the party size with the context and instruction', () => {
    const context = buildContext([member('Echo'), member('Litia'), member('Bram')]);
    // The instruction brings its own two leading newlines. They are not trimmed, so together with
    // the separator after the header the expected text has four newlines in a row before Body.
    const [system, user] = buildTurnMessages(context, '\n\nBody', 'en');
    expect(system).toEqual({ role: 'system', content: getSystemPromptEn(3) });
    expect(user).toEqual({
      role: 'user',
      content: `[Structured Context JSON]\n\n${JSON.stringify(context, null, 2)}\n\n[Runtime Control Instructions]\n\n\n\nBody`,
    });
  });

  it.each<[string, unknown]>([
    ['an empty squad', []],
    ['no squad field', undefined],
  ])('assumes four in the party for %s', (_name, squad) => {
    // The cast is needed because the row without a squad breaks the context type. Both an empty
    // and an absent squad lead to the prompt for four, never to one for zero.
    const context = { ...buildContext([]), context_squad: squad } as TurnPromptContext;
    expect(buildTurnMessages(context, 'x', 'zh')[0].content).toBe(getSystemPrompt(4));
  });

  it('drops an empty instruction and ends on the Chinese runtime header', () => {
    // With the language left out, the texts are Chinese. An empty instruction also takes its
    // separator with it, so the message stops right at the header.
    const [system, user] = buildTurnMessages(buildContext([member('Echo')]), '');
    expect(system.content).toBe(getSystemPrompt(1));
    expect(user.content.startsWith('【结构化上下文 JSON】\n\n{\n  "context_environment": {')).toBe(true);
    expect(user.content.endsWith('}\n\n【运行时控制指令】')).toBe(true);
  });

  it('writes Chinese as characters, keeps nulls and leaves an absent spine out', () => {
    // JSON.stringify writes null values but skips keys whose value is undefined, which is the
    // difference between the anomaly and the spine here. The last check rejects escaped code
    // points, since the model should read the characters themselves.
    const { content } = buildTurnMessages(buildContext([member('Echo')]), 'x', 'en')[1];
    expect(content).toContain('"portal_rules": "雾林"');
    expect(content).toContain('"active_run_anomaly": null');
    expect(content).not.toContain('story_spine');
    expect(content).not.toMatch(/\\u[0-9a-f]{4}/i);
  });
});

describe('buildEncounterPromptContext', () => {
  // Any language other than en gets the Chinese texts. Only the opening sentence of the policy is
  // matched, so the matcher has to be cast to string to fit the block's type.
  const publicBlock = (language: string): EncounterPromptContext =>
    language === 'en'
      ? {
          node_theme_title: 'Echo Gate',
          node_theme_description: 'The gate answers only the right rhythm.',
          theme_mechanic_rule: '[Rhythm] A wrong beat drops stones.',
          disclosure_policy: expect.stringMatching(/^Entered public disclosure phase\./) as unknown as string,
        }
      : {
          node_theme_title: '回声门',
          node_theme_description: '门只回应正确的节拍。',
          theme_mechanic_rule: '【节拍】错拍会落石。',
          disclosure_policy: expect.stringMatching(/^已进入可公开阶段。/) as unknown as string,
        };

  // Only the puzzle and crisis nodes hide their theme, and only before closure: opening and
  // development share the masked block, convergence has its own. The combat and camp rows are
  // public in whatever phase they name.
  it.each<[NodeType, NodePhase, 'masked' | 'convergence' | 'public']>([
    ['puzzle_trap', 'opening', 'masked'],
    ['puzzle_trap', 'development', 'masked'],
    ['puzzle_trap', 'convergence', 'convergence'],
    ['puzzle_trap', 'closure', 'public'],
    ['crisis_event', 'opening', 'masked'],
    ['crisis_event', 'development', 'masked'],
    ['crisis_event', 'convergence', 'convergence'],
    ['crisis_event', 'closure', 'public'],
    ['normal_combat', 'opening', 'public'],
    ['elite_combat', 'convergence', 'public'],
    ['npc_camp', 'development', 'public'],
    ['boss_combat', 'closure', 'public'],
  ])('%s in phase %s gets the %s block', (nodeType, phase, kind) => {
    for (const language of ['en', 'zh']) {
      const block = buildEncounterPromptContext(nodeType, { ...theme, type: nodeType }, phase, language);
      if (kind === 'public') {
        expect(block).toEqual(publicBlock(language));
      } else {
        const table = kind === 'masked' ? MASKED_ENCOUNTER_CONTEXT : CONVERGENCE_ENCOUNTER_CONTEXT;
        expect(block).toEqual(table[language as 'en' | 'zh'][nodeType as 'puzzle_trap' | 'crisis_event']);
        // Both titles are searched for in both languages, so a hidden theme that slips in through
        // the other language's field is caught too.
        expect(JSON.stringify(block)).not.toContain('Echo Gate');
        expect(JSON.stringify(block)).not.toContain('回声门');
      }
    }
  });

  it.each([
    ['en', 'No special mechanic'],
    ['zh', '无特殊机制'],
  ])('gives an empty mechanic rule its %s placeholder', (language, placeholder) => {
    // Both directives are emptied, so neither language can supply a rule and the placeholder must
    // appear.
    const plain = { ...theme, type: 'normal_combat' as const, pacing_directive: '', pacing_directiveEn: '' };
    expect(buildEncounterPromptContext('normal_combat', plain, 'opening', language).theme_mechanic_rule).toBe(placeholder);
  });

  it('keeps the fixed titles and labels of all eight blocks', () => {
    // The nesting fixes the order: Chinese before English, puzzle before crisis, masked before
    // convergence. Indexes 0 to 3 are therefore the Chinese blocks, which the label test below
    // relies on.
    const titles = (['zh', 'en'] as const).flatMap((language) =>
      (['puzzle_trap', 'crisis_event'] as const).flatMap((nodeType) => [
        MASKED_ENCOUNTER_CONTEXT[language][nodeType],
        CONVERGENCE_ENCOUNTER_CONTEXT[language][nodeType],
      ]),
    );
    expect(titles.map((block) => block.node_theme_title)).toEqual([
      '未识别机关异常', '机关收束前兆', '未识别环境危机', '危机收束前兆',
      'Unidentified Mechanism Anomaly', 'Mechanism Convergence', 'Unidentified Environmental Crisis', 'Crisis Convergence',
    ]);
    titles.forEach((block, index) => {
      expect(block.theme_mechanic_rule.startsWith(index < 4 ? '隐藏规则：' : 'Hidden rule:')).toBe(true);
      expect(Object.keys(block)).toEqual(['node_theme_title', 'node_theme_description', 'theme_mechanic_rule', 'disclosure_policy']);
    });
  });

  it('hands out copies of the fixed blocks', () => {
    // Were the table entry itself returned, this assignment would change the text for every later
    // turn that reads it.
    const block = buildEncounterPromptContext('puzzle_trap', theme, 'opening', 'en');
    block.node_theme_title = 'changed';
    expect(MASKED_ENCOUNTER_CONTEXT.en.puzzle_trap.node_theme_title).toBe('Unidentified Mechanism Anomaly');
  });
});
