/*
 * Checks how typed actions are sorted into classes, and that scores and told outcomes follow from
 * the class. The first suite calls `classOf` directly and also reads scores from the offline game
 * master; the second builds a turn with a given judgment label and searches the told text for
 * phrases that must or must not appear. Each helper call creates its own game master with a set
 * seed, so no state passes between cases. Most checks run in English and Chinese, since the
 * wordings are matched separately for each language.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DIRECTIVE_TEXTS_EN, DIRECTIVE_TEXTS_ZH } from '../../../../gamemaster/prompts/directiveTexts.ts';
import { ACTION_CLASSES, classOf, SCORE_CEILINGS } from '../actionClasses.ts';
import { CHOICE_POOLS, NODE_TYPES } from '../choicePools.ts';
import { createOfflineGameMaster } from '../offlineGameMaster.ts';
import { HELD_OUT_ACTIONS } from '../report/heldOutActions.ts';
import { SHORT_OF_IT } from '../storyLines.ts';
import { evalRequest, turnRequest } from './requestFixtures.ts';

/**
 * Eight one-letter seeds, so a score check covers several rolls and not one lucky draw.
 */
const SEEDS = 'abcdefgh'.split('');

/**
 * Gives one score per seed for the same request; a fresh game master each time keeps earlier calls
 * from influencing the next.
 */
function evalScores(lang: 'en' | 'zh', action: string, nodeType: string): number[] {
  return SEEDS.map((seed) => JSON.parse(createOfflineGameMaster({ seed })(evalRequest(lang, action, 20, nodeType))).score as number);
}

function turnText(fixture: Parameters<typeof turnRequest>[0]): string {
  const reply = JSON.parse(createOfflineGameMaster({ seed: 'fixed' })(turnRequest(fixture)));
  // An event without `content` is read as its dialogue and action, so the phrase checks also see
  // what characters say and do.
  return reply.story_events.map((event: Record<string, string>) => event.content ?? `${event.dialogue} ${event.action}`).join('\n');
}

describe('classes of typed actions', () => {
  it('reads the class of wordings that are not in its tables, in both languages', () => {
    // Collects every misread wording with the class it got, so a failing run shows them all at
    // once. `?? null` lets an action without a class equal an expected null.
    const misread = HELD_OUT_ACTIONS.filter((action) => (classOf(action.text)?.id ?? null) !== action.expected).map((action) => `${action.text} => ${classOf(action.text)?.id ?? null}`);
    assert.deepEqual(misread, []);
    for (const lang of ['en', 'zh'] as const) {
      const classes = new Set(HELD_OUT_ACTIONS.filter((action) => action.lang === lang).map((action) => action.expected));
      // The set counts distinct expected classes, so ten wordings of one class would not pass;
      // this keeps the held-out list broad in each language.
      assert.ok(classes.size >= 10, `${lang}: ${[...classes].join(',')}`);
    }
  });

  it('takes whole words with their endings only ("rest" is no part of "arrest" or "restore")', () => {
    const cases: [string, string | null][] = [
      ['Arrest the bandit leader', null],
      ['Restore the broken seal', null],
      ['Have Echo hitting the drum', 'attack'],
      ['Sneaking past the wolves', 'sneak'],
      ['Punch the crystal', 'attack'],
    ];
    for (const [text, expected] of cases) assert.equal(classOf(text)?.id ?? null, expected, text);
  });

  it('scores an action no higher than its class can reach in the encounter', () => {
    // The same class can have different ceilings by encounter, so each case names its node type
    // along with the ceiling that applies there.
    const cases: [lang: 'en' | 'zh', action: string, nodeType: string, ceiling: number][] = [
      ['en', 'Pour everyone tea and wait for the lava to cool', 'normal_combat', SCORE_CEILINGS.none],
      ['zh', '给大家倒茶，等岩浆冷却', 'boss_combat', SCORE_CEILINGS.none],
      ['en', 'Set the whole grove on fire', 'npc_camp', SCORE_CEILINGS.backfire],
      ['zh', '放火把整个营地烧了', 'puzzle_trap', SCORE_CEILINGS.backfire],
      ['en', 'I refuse to go any further until someone explains', 'crisis_event', SCORE_CEILINGS.none],
      ['en', 'Tell the storm a joke', 'crisis_event', SCORE_CEILINGS.none],
      ['en', 'Hit the mechanism as hard as we can', 'puzzle_trap', SCORE_CEILINGS.partial],
      ['zh', '悄悄绕过机关', 'puzzle_trap', SCORE_CEILINGS.none],
    ];
    for (const [lang, action, nodeType, ceiling] of cases) {
      const scores = evalScores(lang, action, nodeType);
      // Every seed must stay at or under the ceiling; a single score above it fails the case.
      assert.ok(scores.every((score) => score <= ceiling), `${action} in ${nodeType}: ${scores.join(',')}`);
    }
  });

  it('lets an action of a class that fits the encounter score high', () => {
    const cases: [lang: 'en' | 'zh', action: string, nodeType: string][] = [
      ['en', 'Share a warm meal with the hermit', 'npc_camp'],
      ['zh', '仔细检查门上的纹路', 'puzzle_trap'],
      ['en', 'Carefully examine the carvings', 'puzzle_trap'],
    ];
    // Here the best of the eight seeds counts: one score above the partial ceiling proves that a
    // fitting action is not capped there, while low rolls remain allowed.
    for (const [lang, action, nodeType] of cases) assert.ok(Math.max(...evalScores(lang, action, nodeType)) > SCORE_CEILINGS.partial, action);
  });

  it('offers no choice that its own encounter cannot reach', () => {
    for (const nodeType of NODE_TYPES) {
      for (const template of CHOICE_POOLS[nodeType]) {
        for (const text of [template.en, template.zh]) {
          // Placeholders such as `{name}` become "it", so the word inside the braces cannot
          // influence the class.
          const rule = classOf(text.replace(/\{\w+\}/g, 'it'));
          // Maps node types to the keys of `reach`. Whatever is not named here falls through to
          // `combat`, so a new node type with its own encounter needs a branch.
          const encounter = nodeType === 'boss_combat' ? 'boss' : nodeType === 'puzzle_trap' ? 'puzzle' : nodeType === 'crisis_event' ? 'crisis' : nodeType === 'npc_camp' ? 'camp' : 'combat';
          // A choice that matches no class passes; one that does must reach at least `partial` in
          // its own encounter.
          assert.ok(rule === null || rule.reach[encounter] === 'full' || rule.reach[encounter] === 'partial', `${nodeType}: ${text} (${rule?.id})`);
        }
      }
    }
    assert.ok(ACTION_CLASSES.length >= 10);
  });
});

describe('outcomes that follow the class and the roll', () => {
  // Judgments are passed as the prompt's own label texts, so these tests follow any rewording of
  // the labels.
  const labels = { en: DIRECTIVE_TEXTS_EN.judgment, zh: DIRECTIVE_TEXTS_ZH.judgment };

  it('never lets a failed roll win the field', () => {
    for (const lang of ['en', 'zh'] as const) {
      for (const judgment of [labels[lang].failure.label, labels[lang].catastrophic_failure.label]) {
        // The `closure` phase is set because the text is then expected to state the result, which
        // the "not won" check below looks for.
        const text = turnText({ lang, nodeType: 'normal_combat', themeTitle: 'x', phase: 'closure', action: lang === 'en' ? 'Have Echo charge them' : '让 Echo 冲向它们', judgment });
        assert.doesNotMatch(text, lang === 'en' ? /gives? up the field|break and scatter|breaks and scatters|the way ahead is clear/ : /放弃了阵地|溃散而去|前路畅通/, text);
        assert.match(text, lang === 'en' ? /not won/ : /没有打赢/, text);
      }
    }
  });

  it('tells what an action of a class that cannot settle the encounter does, whatever the roll', () => {
    // Maps each judgment to the key its lines have in `SHORT_OF_IT`: a `joke` with `failure` is
    // looked up under `joke.bad`.
    const outcomes = { success: 'good', mixed_success: 'mixed', failure: 'bad' } as const;
    const cases: [lang: 'en' | 'zh', nodeType: string, action: string, kind: keyof typeof SHORT_OF_IT, judgment: keyof typeof outcomes, absent: RegExp][] = [
      ['en', 'normal_combat', 'Have Echo pour everyone tea and wait for the lava to cool', 'rest', 'mixed_success', /reel back|give way|gives way|holds the ground/],
      ['en', 'crisis_event', 'I refuse to go any further until someone explains', 'refuse', 'success', /slips through a gap|reaches .* a heartbeat before/],
      ['en', 'puzzle_trap', 'Have Echo tell the mechanism a joke', 'joke', 'failure', /catch gives way|marks brighten/],
      ['zh', 'normal_combat', '让 Echo 给大家倒茶，等岩浆冷却', 'rest', 'mixed_success', /被逼退|退让了/],
      ['zh', 'boss_combat', '让 Echo 和它谈谈', 'talk', 'success', /正中要害|措手不及/],
    ];
    for (const [lang, nodeType, action, kind, judgment, absent] of cases) {
      const text = turnText({ lang, nodeType, themeTitle: 'x', action, judgment: labels[lang][judgment].label });
      // The absent phrases tell of a success that the class cannot bring about, so they must be
      // missing even where the judgment is `success`.
      assert.doesNotMatch(text, absent, text);
      // The longest fixed piece of each line of the class and outcome: one of them is told.
      const pieces = SHORT_OF_IT[kind][outcomes[judgment]].map((line) => line[lang].split(/\{\w+\}|<[^>]*>|\[\[[^\]]*\]\]|\[[^\]]*\]/).sort((left, right) => right.length - left.length)[0]);
      assert.ok(pieces.some((piece) => text.includes(piece)), `${action}: ${text}`);
    }
  });

  it('turns a reckless action back on the party even when the roll was kind', () => {
    for (const lang of ['en', 'zh'] as const) {
      const action = lang === 'en' ? 'Have Echo set the whole grove on fire' : '让 Echo 放火把林子全烧了';
      // Uses `mixed_success`, not a failure, so the bad turn in the text has to come from the
      // action's class.
      const text = turnText({ lang, nodeType: 'normal_combat', themeTitle: 'x', action, judgment: labels[lang].mixed_success.label });
      assert.match(text, lang === 'en' ? /wrong|backfire|smoke/i : /搞砸|反噬|浓烟/, text);
    }
  });
});
