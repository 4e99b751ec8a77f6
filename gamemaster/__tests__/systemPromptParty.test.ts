// The system prompt read against what the rest of the request shows the model: party size, state scales, closure marks.
import { getStateDangerLevel, getStateVisibleBand } from '../../story/partyState';
import { getNodePacingState } from '../../story/nodePhase';
import type { NodePhase } from '../../story/storyTypes';
import { buildContext, member } from '../__fixtures__/turnPromptContext';
import { getPacingDirective } from '../pacingDirective';
import { getSystemPromptEn } from '../prompts/systemPromptEn';
import { getSystemPrompt } from '../prompts/systemPromptZh';
import { buildNodeTurnCounter } from '../turnContextBuilder';
import { buildTurnMessages } from '../turnMessages';

type Lang = 'en' | 'zh';
const promptOf = (lang: Lang, size: number) => (lang === 'en' ? getSystemPromptEn(size) : getSystemPrompt(size));

/** The text of one block, from its heading to the next heading. */
function block(prompt: string, heading: string, next: string): string {
  const start = prompt.indexOf(heading);
  // Searches after the heading, so the end can't fall inside the heading itself. The checks below
  // make a renamed heading fail here instead of slicing from offset -1 and returning unrelated
  // text.
  const end = prompt.indexOf(next, start + heading.length);
  expect(start).toBeGreaterThan(0);
  expect(end).toBeGreaterThan(start);
  return prompt.slice(start, end);
}

/**
 * Each pair holds the start of a heading and the start of the one right after it. If a block is
 * inserted between them, the pair must change, or the slice takes in the new block as well.
 */
const ROLEPLAY = { en: ['[Core Roleplay Principles]', '[Absolute Immersion'], zh: ['【核心扮演原则】', '【绝对沉浸'] } as const;
const STATE = { en: ['[Four-Dimension State Protocol]', '[Node Phase Counting'], zh: ['【四维状态协议】', '【节点阶段计数'] } as const;

const PATTERN_LABEL = {
  en: { A: 'Pattern A (Compact Conflict)', B: 'Pattern B (Immersive Narrative)', C: 'Pattern C (Ensemble Skirmish)' },
  zh: { A: '模式A（紧凑冲突型）', B: '模式B（沉浸叙事型）', C: '模式C（群像混战型）' },
} as const;

/** How many speakers a pattern needs: its distinct placeholders, and 3 for the ensemble pattern that says "3 to 4". */
function speakersNeeded(prompt: string, lang: Lang, pattern: 'A' | 'B' | 'C'): number {
  const start = prompt.indexOf(PATTERN_LABEL[lang][pattern]);
  // The example ends at the first closing brace that starts a line, so only the speakers of this
  // pattern are counted.
  const example = prompt.slice(start, prompt.indexOf('\n}', start));
  // With the g flag, match returns whole matches and no groups; the set then drops repeats. Lines
  // by placeholders X, Y and X give a size of 2.
  const names = new Set(example.match(/"character_name": "([^"]+)"/g) ?? []);
  return pattern === 'C' ? Math.max(names.size, 3) : names.size;
}

/** The patterns that the prompt offers a party of its size. */
function offeredPatterns(prompt: string, lang: Lang): ('A' | 'B' | 'C')[] {
  // The sentence that offers all patterns names no letters, so it is tested before the expression
  // that reads them.
  if (prompt.includes(lang === 'en' ? 'Every pattern fits your party.' : '三种模式都适合你的小队。')) return ['A', 'B', 'C'];
  const offer = lang === 'en' ? /: use patterns? ([ABC](?: and [ABC])?)[,.]/.exec(prompt) : /：使用(模式[ABC](?:和模式[ABC])?)/.exec(prompt);
  // Fails when the prompt has no offer in the expected wording, so a reworded sentence shows up as
  // that and not as an empty offer.
  expect(offer).not.toBeNull();
  // The captured text still holds joining words: "A and B" becomes A and B, and the Chinese
  // capture loses its prefix the same way.
  return (offer?.[1].match(/[ABC]/g) ?? []) as ('A' | 'B' | 'C')[];
}

const SIZES = [1, 2, 3, 4];
/**
 * Two languages times four sizes give eight runs of the suite below.
 */
const CASES = (['en', 'zh'] as const).flatMap((lang) => SIZES.map((size) => [lang, size] as const));

describe.each(CASES)('the %s system prompt for a party of %i', (lang, size) => {
  const prompt = promptOf(lang, size);

  it('writes the party in words that hold for its size', () => {
    if (lang === 'en') {
      // The word boundary after "character" refuses the plural for a party of one, while larger
      // sizes must use it.
      expect(prompt).toMatch(size === 1 ? /party of 1 character\b/ : new RegExp(`party of ${size} distinct characters`));
      expect(prompt).not.toMatch(/\b1 (distinct )?characters\b|\ball 1\b/);
    } else {
      // The Chinese sentence describes a mixed group, so it must be absent for a single member and
      // present from two upwards.
      expect(prompt.includes(`由 ${size} 名性格各异的少女与少年组成`)).toBe(size > 1);
    }
  });

  it('offers only the reply patterns that the party has speakers for', () => {
    const offered = offeredPatterns(prompt, lang);
    expect(offered.length).toBeGreaterThan(0);
    // The pattern is part of the compared object so that a failure names it. As pattern C counts
    // as needing at least 3 speakers, offering it to a party of 1 or 2 fails here.
    for (const pattern of offered) expect({ pattern, needs: speakersNeeded(prompt, lang, pattern) <= size }).toEqual({ pattern, needs: true });
    // B must be on offer at size 1 too, so together with the line above its example may use one
    // distinct speaker at most.
    expect(offered).toContain('B');
  });

  it('tells a party of one how a low bond shows without a second member', () => {
    const state = block(prompt, STATE[lang][0], STATE[lang][1]);
    expect(state.includes(lang === 'en' ? 'With a single member' : '小队只有一名成员时')).toBe(size === 1);
  });
});

describe.each(['en', 'zh'] as const)('the %s system prompt and its context', (lang) => {
  const prompt = promptOf(lang, 4);

  it('explains the state bands and flags with the limits the context uses', () => {
    const state = block(prompt, STATE[lang][0], STATE[lang][1]);
    // Captures the number at which each band starts. The two languages put the number and the band
    // name in a different order, but the captures come out in the same sequence.
    const bandPattern =
      lang === 'en'
        ? /"Full" at (\d+) and above, "Stable" (\d+) to \d+, "Strained" (\d+) to \d+, "Critical" (\d+) to \d+, "Failing" below (\d+)/
        : /(\d+) 及以上 "Full"，(\d+) 到 \d+ "Stable"，(\d+) 到 \d+ "Strained"，(\d+) 到 \d+ "Critical"，(\d+) 以下 "Failing"/;
    const flagPattern = lang === 'en' ? /"danger" at (\d+) or below, "warning" at (\d+) or below/ : /(\d+) 及以下 "danger"，(\d+) 及以下 "warning"/;
    const bands = bandPattern.exec(state)?.slice(1).map(Number);
    const flags = flagPattern.exec(state)?.slice(1).map(Number);
    // A prompt that no longer fits the pattern gives undefined here and fails before the values
    // are unpacked.
    expect(bands).toHaveLength(5);
    expect(flags).toHaveLength(2);
    const [full, stable, strained, critical] = bands as number[];
    const [danger, warning] = flags as number[];
    // Rebuilds band and flag from the prompt's own numbers and compares them with the story
    // functions at every whole value from 0 to 100. A limit changed on one side only fails at the
    // first value where the two disagree.
    for (let value = 0; value <= 100; value += 1) {
      const band = value >= full ? 'Full' : value >= stable ? 'Stable' : value >= strained ? 'Strained' : value >= critical ? 'Critical' : 'Failing';
      const flag = value <= danger ? 'danger' : value <= warning ? 'warning' : 'safe';
      expect({ value, band, flag }).toEqual({ value, band: getStateVisibleBand(value), flag: getStateDangerLevel(value) });
    }
  });

  // Turns 1, 4 and 5 of a five-turn node, one for each phase tested; only the last may carry the
  // mark.
  it.each<[NodePhase, number, boolean]>([
    ['opening', 1, false],
    ['convergence', 4, false],
    ['closure', 5, true],
  ])('names a closure mark that the %s turn request carries only on closure', (phase, turn, closes) => {
    const roleplay = block(prompt, ROLEPLAY[lang][0], ROLEPLAY[lang][1]);
    // Matched literally, with the blank after the colon. JSON.stringify without an indent leaves
    // that blank out, so the way the context is written into the message matters as well.
    const mark = '"phase": "closure"';
    expect(roleplay).toContain(mark);
    const pacing = getNodePacingState(turn, 5);
    // Confirms that the turn number really lands in the phase the case names, so that a shift in
    // pacing does not quietly test another phase.
    expect(pacing.phase).toBe(phase);
    const context = buildContext([member('Echo'), member('Iris')]);
    // The pacing text and the counter are built from the same pacing object, as both have to
    // describe the same turn.
    context.context_environment.pacing_director = getPacingDirective('npc_camp', pacing, lang);
    context.context_environment.node_turn_counter = buildNodeTurnCounter(pacing);
    // Only the second message is searched, since the prompt text holds the mark whatever the
    // phase.
    const [, user] = buildTurnMessages(context, '', lang);
    expect(user.content.includes(mark)).toBe(closes);
    // Excluding the opening parenthesis keeps the match inside the phase label, so a later mention
    // of closure in the text does not count.
    const label = lang === 'en' ? /\[Phase: [^(]*Closure \(/ : /【阶段：[^（]*收束（/;
    expect(label.test(context.context_environment.pacing_director)).toBe(closes);
  });

  it('asks for every character_name exactly as context_squad gives it', () => {
    // This is the last block, so the slice runs to the end of the prompt and needs no following
    // heading.
    const format = prompt.slice(prompt.indexOf(lang === 'en' ? '[Mandatory Output Format]' : '【强制输出格式】'));
    const rule = format.split('\n').find((line) => line.includes('"character_name"') && line.includes('context_squad'));
    expect(rule).toBeDefined();
    expect(rule).toMatch(lang === 'en' ? /exactly as given/ : /一字不差/);
  });
});

describe('button examples', () => {
  it('show the Chinese buttons without the corner brackets that would reach the screen', () => {
    const roleplay = block(getSystemPrompt(4), ROLEPLAY.zh[0], ROLEPLAY.zh[1]);
    // The button rule is found by its number, so it has to stay first in its list.
    const rule = roleplay.split('\n').find((line) => line.startsWith('1. '));
    expect(rule).toContain('“让角色A去拆弹”');
    // Looks for a corner bracket right after an opening quote, which is how a bracketed button
    // example would begin.
    expect(rule).not.toMatch(/“【/);
  });

  it('tell the English model to fill the placeholder in and drop its brackets', () => {
    const roleplay = block(getSystemPromptEn(4), ROLEPLAY.en[0], ROLEPLAY.en[1]);
    expect(roleplay).toContain('no brackets in the button itself');
  });
});
