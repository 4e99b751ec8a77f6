/*
 * Checks the wording and layout of the Chinese and English system prompts. One shared suite runs
 * over both builders with their own heading lists, so the two prompts must keep the same block
 * order, party-size places and example replies. Text is located by its offset, which blockOf turns
 * into a block number; those numbers hold only while the heading lists match the order in the
 * prompt. A second suite builds both prompts for a party of four and checks what differs by
 * language.
 */
import { containsHanText } from '../../content/hanText';
import { getSystemPromptEn } from '../prompts/systemPromptEn';
import { getSystemPrompt } from '../prompts/systemPromptZh';

/**
 * The order matters: blockOf numbers the blocks by position in this list, so a heading inserted or
 * moved here shifts the block numbers the tests expect.
 */
const ZH_HEADINGS = [
  '【🎭 玩家扮演角色定义（极其重要）】',
  '【🕵️ 拒绝“事后解读”与“画外音”（极其重要）】',
  '【🤝 小队团簇原则（极其重要）】',
  '【💀 绝对不可违背的红线指令 (CRITICAL RED LINES) 💀】',
  '【证据账本协议】（极其重要）',
  '【Story Spine 协议】（极其重要）',
  '【四维状态协议】（极其重要）',
  '【节点阶段计数协议】（极其重要）',
  '【choices 生成纪律】（极其重要）',
  '【镜头切分与文本长度】（极其重要）',
  '【核心扮演原则】',
  '【绝对沉浸的世界观基调】（极其重要）：',
  '# 战斗与失败美学',
  '【强制输出格式】',
];

/**
 * Must run parallel to the Chinese list, because both languages share expected numbers such as 3
 * for squad cohesion and 12 for the world tone.
 */
const EN_HEADINGS = [
  '[🎭 Player Role Definition (CRITICAL)]',
  '[🕵️ Reject "Post-hoc Interpretation" & "Voiceover" (CRITICAL)]',
  '[🤝 Squad Cohesion Principle (CRITICAL)]',
  '[💀 ABSOLUTE RED LINES (CRITICAL) 💀]',
  '[Evidence Ledger Protocol] (CRITICAL)',
  '[Story Spine Protocol] (CRITICAL)',
  '[Four-Dimension State Protocol] (CRITICAL)',
  '[Node Phase Counting Protocol] (CRITICAL)',
  '[Choices Generation Discipline] (CRITICAL)',
  '[Camera Cuts & Text Length] (CRITICAL)',
  '[Core Roleplay Principles]',
  '[Absolute Immersion World-Building Tone] (CRITICAL):',
  '# Combat & Failure Aesthetics',
  '[Mandatory Output Format]',
];

/**
 * Splitting on a part that occurs n times gives n + 1 pieces, hence the minus one.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

/** The block a text falls in: the last heading that starts before it (0 is the opening). */
function blockOf(prompt: string, headings: readonly string[], index: number): number {
  // A heading missing from the prompt has offset -1 and would count as already passed, so the
  // result relies on the heading test below. With all headings present, an offset of -1 for a text
  // that was not found gives block 0.
  let block = 0;
  headings.forEach((heading, position) => {
    if (prompt.indexOf(heading) <= index) block = position + 1;
  });
  return block;
}

describe.each([
  ['Chinese', getSystemPrompt, ZH_HEADINGS],
  ['English', getSystemPromptEn, EN_HEADINGS],
])('the %s system prompt', (_name, build, headings) => {
  // 37 is a party size that no fixed text of the prompt contains, so each "37" found below was
  // written from the parameter.
  const prompt = build(37);

  it('begins and ends with a line break', () => {
    expect(prompt.startsWith('\n')).toBe(true);
    expect(prompt.endsWith('\n')).toBe(true);
  });

  it('holds the fourteen headings once each, in order, every one at the start of a line after the opening', () => {
    const positions = headings.map((heading) => prompt.indexOf(heading));
    // A missing heading gives -1. Offsets 0 and 1 are refused too, which leaves room for an
    // opening after the first line break.
    expect(positions.every((position) => position > 1)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    for (const heading of headings) {
      expect(count(prompt, heading)).toBe(1);
      expect(prompt[prompt.indexOf(heading) - 1]).toBe('\n');
    }
  });

  it('writes the party size in the opening, the player-role block and twice in the squad-cohesion block', () => {
    const places: number[] = [];
    for (let index = prompt.indexOf('37'); index !== -1; index = prompt.indexOf('37', index + 1)) {
      places.push(blockOf(prompt, headings, index));
    }
    // One entry per occurrence in reading order: the opening, block 1, and block 3 twice. A
    // further mention of the size, or one moved to another block, changes this list.
    expect(places).toEqual([0, 1, 3, 3]);
    // Shows that 37 is not part of the fixed text, without which the places above would prove
    // nothing.
    expect(build(3).includes('37')).toBe(false);
  });

  it('names KELDRUM in the opening and in the world-tone block', () => {
    const places: number[] = [];
    for (let index = prompt.indexOf('KELDRUM'); index !== -1; index = prompt.indexOf('KELDRUM', index + 1)) {
      places.push(blockOf(prompt, headings, index));
    }
    expect(places).toEqual([0, 12]);
  });

  it('shows the node-progress shape, the eight results and the choice fields of the reply', () => {
    expect(prompt).toContain('"progress_state": "setup|pressure|breakthrough_window|closure_ready|resolved"');
    for (const result of ['breakthrough', 'messy_breakthrough', 'escape', 'messy_escape', 'victory', 'retreat', 'regrouped', 'forced_exit']) {
      expect(prompt).toContain(`"${result}"`);
    }
    expect(prompt).toContain('"id": "choice_action_1"');
    expect(prompt).toContain('"risk_level": "low|medium|high"');
    expect(count(prompt, '"story_events": [')).toBe(3);
  });

  it('parses each example reply once its elided choices are filled in', () => {
    // The lazy match stops at the first closing brace that starts a line. Nested braces in the
    // examples must therefore stay indented, or an example would be cut short.
    const examples = prompt.match(/\{\n  "story_events": \[[\s\S]*?\n\}/g) ?? [];
    expect(examples).toHaveLength(3);
    // "[...]" is not valid JSON. A string pattern replaces only the first match, so each example
    // may elide one list at most.
    const progress = examples.map((example) => JSON.parse(example.replace('[...]', '[]')).node_progress);
    // The middle example shows that closure_ready can be true while the node is still unresolved.
    expect(progress.map((entry) => [entry.progress_state, entry.closure_ready])).toEqual([
      ['pressure', false],
      ['breakthrough_window', true],
      ['pressure', false],
    ]);
    expect(progress.every((entry) => !entry.resolved && !entry.opened_new_core_problem && entry.resolution_result === null)).toBe(true);
  });
});

describe('differences between the two prompts', () => {
  const zh = getSystemPrompt(4);
  const en = getSystemPromptEn(4);

  it('labels the three patterns and the field definitions in each language', () => {
    for (const label of ['模式A（紧凑冲突型）', '模式B（沉浸叙事型）', '模式C（群像混战型）', '字段口径：', '角色名或ALL', '同performer']) {
      expect(zh).toContain(label);
    }
    for (const label of ['Pattern A (Compact Conflict)', 'Pattern B (Immersive Narrative)', 'Pattern C (Ensemble Skirmish)', 'Field definitions:', 'character name or ALL', 'same as performer']) {
      expect(en).toContain(label);
    }
  });

  it('gives only the English text its English-only rules, in the player-role and choices blocks', () => {
    const roleRule = en.indexOf('Global language rule');
    const buttonRule = en.indexOf('Every "button_text" is in English');
    expect(blockOf(en, EN_HEADINGS, roleRule)).toBe(1);
    expect(blockOf(en, EN_HEADINGS, buttonRule)).toBe(9);
    // Pins the order inside the choices block: heading, English rule, then the general button
    // rule. A missing general rule has offset -1 and fails the comparison.
    expect(en.indexOf(EN_HEADINGS[8]) < buttonRule && buttonRule < en.indexOf('A "button_text" states only')).toBe(true);
    expect(zh).not.toMatch(/English|英文/);
  });

  it('keeps the English text free of Han characters', () => {
    expect(containsHanText(en)).toBe(false);
  });

  it('measures lengths in Han characters in Chinese and in words in English', () => {
    expect(zh).toContain('80 到 160 个汉字');
    expect(zh).toContain('140 到 220 个汉字');
    expect(zh).toContain('15 到 55 个汉字');
    expect(en).toContain('40 to 80 words');
    expect(en).toContain('60 to 110 words');
    expect(en).toContain('8 to 25 words');
  });
});
