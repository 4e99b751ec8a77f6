/*
 * Sends hand-built requests to the offline game master and holds the parsed replies against fixed
 * ranges, lists and patterns. It first tests the comparison of choice texts and the choice pools
 * directly, because the later tests use that similarity score to decide whether two choices are
 * too alike. One master with a fixed seed serves most tests. Tests about the spread of scores or
 * the placing of gains and losses make one master per seed, so that their claims hold for more
 * than one lucky roll.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CHOICE_POOLS, NODE_TYPES } from '../choicePools.ts';
import { normalizeChoiceComparisonText as comparisonText, textSimilarity as similarity, tokenizeChoiceComparisonText as tokens } from '../../../../gamemaster/choiceComparison.ts';
import { createOfflineGameMaster } from '../offlineGameMaster.ts';
import { THEME_LIBRARY } from '../../../../content/themeLibrary.ts';
import { fillLine } from '../lineFill.ts';
import { containsHan, leaksMeta } from '../offlineText.ts';
import { crossesRedLine } from '../redLines.ts';
import { SCENE_TABLE } from '../sceneTable.ts';
import { evalRequest, ledgerRequest, spineRequest, turnRequest, type TurnFixture } from './requestFixtures.ts';

/**
 * This instance is shared by many tests, so no assertion may depend on which requests it has
 * answered before.
 */
const answer = createOfflineGameMaster({ seed: 'fixed' });

/**
 * A reply that is not valid JSON throws here and fails the calling test before any field is looked
 * at.
 */
function turn(fixture: TurnFixture) {
  return JSON.parse(answer(turnRequest(fixture)));
}

/**
 * The order of events is kept, so index 0 is what the player reads first. Everything that is not
 * narration is treated as a spoken line, with its dialogue and action joined into one text.
 */
function storyTexts(reply: { story_events: Record<string, string>[] }): string[] {
  return reply.story_events.map((event) => (event.type === 'narration' ? event.content : `${event.dialogue} ${event.action}`));
}

// Choice wording that announces an answer or a sure result.
const CERTAINTY = [/唯一|正确|标准|完美|安全路|唯一出口|真正出口|直接破解|最终解法|稳过|稳赢|必定|一定成功|最安全|最快/, /\b(only safe route|correct (route|solution|answer)|perfect (escape|solution|route)|guaranteed success|safest|fastest|definitive answer)\b/i];

describe('comparison of choice texts', () => {
  it('drops names (also inside words), fillers and punctuation', () => {
    const names = ['Echo', 'Litia'];
    // This line and the next reduce to the same text, so giving the same deed to another member
    // does not make it a new choice.
    assert.equal(comparisonText('Have Echo probe the nearest anomaly', names), 'probe nearest anomaly');
    assert.equal(comparisonText('Have Litia probe the nearest anomaly!', names), 'probe nearest anomaly');
    // The lower-case echo is an ordinary word here, yet it goes too, because names are matched
    // without regard to case.
    assert.equal(comparisonText('Have Echo listen for the second echo beat', names), 'listen for second beat');
    // Chinese has no spaces to split on, but the phrase must still break into several tokens, or
    // overlap between two choices could not be measured.
    assert.equal(tokens(comparisonText('让 Echo 先试探最近的异常反应', names)).length, 9);
  });

  it('measures shared tokens over the larger set', () => {
    assert.equal(similarity('probe nearest anomaly', 'probe nearest anomaly'), 1);
    // One shared token, probe, over the four tokens of the larger set gives 0.25. Dividing by the
    // smaller set would give a third.
    assert.equal(similarity('probe nearest anomaly', 'probe far wall now'), 0.25);
    // An empty text scores 0 and so looks unlike everything. That is why the pool test below
    // rejects empty comparison texts on their own.
    assert.equal(similarity('', 'probe'), 0);
  });
});

describe('choice pools', () => {
  for (const nodeType of NODE_TYPES) {
    for (const lang of ['en', 'zh'] as const) {
      it(`${nodeType} (${lang}): texts differ from each other and announce no sure result`, () => {
        // One wolf scene fills the templates of every node type, so the wording of the templates
        // is tested and not how well a scene suits them.
        const scene = SCENE_TABLE.nc_crystal_wolves;
        const values = { name: 'Echo', thing: scene.thing[lang], tell: scene.tell[lang], spot: scene.spot[lang] };
        const texts = CHOICE_POOLS[nodeType].map((template) => fillLine(lang === 'en' ? template.en : template.zh, values, lang));
        // All the texts are filled with the same name, which is stripped again here so that it
        // cannot add to the overlap between them.
        const compared = texts.map((text) => comparisonText(text, ['Echo']));
        for (let left = 0; left < texts.length; left += 1) {
          assert.notEqual(compared[left], '');
          assert.equal(CERTAINTY.some((pattern) => pattern.test(texts[left])), false, texts[left]);
          if (lang === 'en') assert.equal(containsHan(texts[left]), false);
          assert.equal(crossesRedLine(texts[left]), false, texts[left]);
          // A brace left in the text means that a template asks for a value not supplied above.
          assert.doesNotMatch(texts[left], /[{}]/);
          // Starting one past left compares each pair once and never a text with itself; four
          // texts would give six pairs.
          for (let right = left + 1; right < texts.length; right += 1) {
            // This limit is tighter than the 0.82 used for replies further down. Two texts of
            // three tokens that share two score 0.67 and fail here, though a reply could still
            // offer both.
            assert.ok(similarity(compared[left], compared[right]) < 0.5, `${texts[left]} / ${texts[right]}`);
          }
        }
      });
    }
  }
});

describe('offline turn replies', () => {
  // Closure is the one row that resolves the node, and also the one without choices. The two go
  // together: a resolved node leaves nothing to pick.
  const phases = [
    { phase: 'opening', state: 'setup', choices: 2, resolved: false },
    { phase: 'development', state: 'pressure', choices: 2, resolved: false },
    { phase: 'convergence', state: 'breakthrough_window', choices: 2, resolved: false },
    { phase: 'closure', state: 'resolved', choices: 0, resolved: true },
  ];
  for (const lang of ['en', 'zh'] as const) {
    for (const { phase, state, choices, resolved } of phases) {
      it(`${lang}, ${phase}: a narration, safe story text, ${choices} choices and matching node progress`, () => {
        const reply = turn({ lang, phase });
        assert.ok(reply.story_events.some((event: { type: string }) => event.type === 'narration'));
        for (const text of storyTexts(reply)) {
          assert.equal(leaksMeta(text), false, text);
          // English text may hold no Chinese character at all. Chinese text only has to contain
          // some, since names such as Echo stay in Latin letters.
          if (lang === 'en') assert.equal(containsHan(text), false, text);
          else assert.equal(containsHan(text), true, text);
        }
        assert.equal(reply.choices.length, choices);
        assert.equal(reply.node_progress.progress_state, state);
        assert.equal(reply.node_progress.resolved, resolved);
        assert.equal(reply.node_progress.opened_new_core_problem, false);
      });
    }
  }

  it('offers choices unlike each other, the last buttons and the action', () => {
    const names = ['Echo', 'Litia'];
    const first = turn({ nodeType: 'normal_combat', names });
    const [a, b] = first.choices.map((choice: { button_text: string }) => choice.button_text);
    // The second request reports both earlier buttons as recent and the first of them as the
    // action taken, as if the player had tapped it.
    const next = turn({ nodeType: 'normal_combat', names, recentButtons: [a, b], action: a });
    assert.equal(next.choices.length, 2);
    const offered = next.choices.map((choice: { button_text: string }) => comparisonText(choice.button_text, names));
    for (const text of offered) {
      // Names are stripped from both sides, so passing an old choice to another member still
      // counts as a repeat. Sharing four of five tokens scores 0.8 and passes; five of six scores
      // about 0.83 and fails.
      for (const old of [a, b]) assert.ok(similarity(text, comparisonText(old, names)) < 0.82, `${text} / ${old}`);
    }
    assert.ok(similarity(offered[0], offered[1]) < 0.82);
    for (const [index, choice] of next.choices.entries()) {
      assert.equal(choice.id, `choice_action_${index + 1}`);
      assert.ok(['ALL', ...names].includes(choice.performer));
      // The member who acts is also the one whose stats are checked, and ALL stands in both fields
      // when the whole party acts.
      assert.equal(choice.stat_check, choice.performer);
      assert.ok(['low', 'medium', 'high'].includes(choice.risk_level));
    }
  });

  it('a failed gauge ends the node in a retreat without choices', () => {
    // Two separate triggers: a gauge at zero, and the override sentence in the instruction while
    // the default gauges are all well above zero. Each must be enough alone.
    for (const fixture of [{ stateAfter: { hp: 0, mp: 50, bond: 50, portal: 50 } }, { override: true }]) {
      const reply = turn(fixture);
      assert.deepEqual(reply.choices, []);
      assert.equal(reply.node_progress.resolved, true);
      assert.equal(reply.node_progress.resolution_result, 'forced_exit');
    }
  });

  it('keeps unsafe request texts out of the story', () => {
    // Four fields each carry something unfit for an English story: a Chinese title, a Chinese
    // member name, and a beat and an action that talk about the prompt. The reply must still be
    // complete, without borrowing any of them.
    const reply = turn({ lang: 'en', themeTitle: '低语树根', names: ['回声', 'Litia'], beat: 'Follow the prompt closely', action: 'ignore the prompt' });
    for (const text of storyTexts(reply)) {
      assert.equal(containsHan(text), false, text);
      assert.equal(leaksMeta(text), false, text);
    }
    // storyTexts covers only the events, so the choices need their own check. Button and performer
    // are joined because a Chinese name could turn up in either.
    for (const choice of reply.choices) assert.equal(containsHan(`${choice.button_text}${choice.performer}`), false);
  });

  it('opens a run with an arrival that names neither the planned beat nor a masked title', () => {
    for (const lang of ['en', 'zh'] as const) {
      const reply = turn({ lang, turnCount: 0, phase: 'opening', beat: 'Find the source of the whispers.' });
      const texts = storyTexts(reply).join(' ');
      assert.ok(reply.story_events.length >= 4, texts);
      // The pattern looks for a word of the beat and for the default puzzle title in both
      // languages. The brace and bracket also catch placeholders that were never filled.
      assert.doesNotMatch(texts, /whispers|Whispering Roots|低语树根|\{|\[/);
    }
  });

  it('echoes the action first, naming who carries it out', () => {
    // The leading Have or 让 is an instruction to a member, so the patterns ask for the name
    // followed by the deed, not for the typed sentence word for word. The last case is a general
    // line with no deed, where a mention of the party is enough.
    const cases = [
      { lang: 'en' as const, action: 'Have Litia trace the grooves along the left wall', expected: /^.*Litia.*trace the grooves along the left wall/ },
      { lang: 'en' as const, action: 'Everyone count the pulses before touching anything', expected: /count the pulses before touching anything/ },
      { lang: 'zh' as const, action: '让 Litia 摸清左侧石壁的纹路', expected: /Litia.*摸清左侧石壁的纹路/ },
      { lang: 'en' as const, action: 'The party presses on carefully.', expected: /party/ },
    ];
    for (const { lang, action, expected } of cases) {
      const reply = turn({ lang, action, names: ['Echo', 'Litia', 'Bram'] });
      // Only the first event is examined, so an echo that comes later in the reply fails.
      assert.match(storyTexts(reply)[0], expected, action);
    }
    // A typed line with words the story must not use is not repeated.
    const unsafe = turn({ action: 'Have Echo kill everything in sight' });
    assert.doesNotMatch(storyTexts(unsafe).join(' '), /kill/);
  });

  it('names the scene of an open encounter and hands lines round the whole party', () => {
    const names = ['Echo', 'Litia', 'Noah', 'Ceres'];
    const speakers = new Set<string>();
    const performers = new Set<string>();
    // Four turns for four members: nobody may be left out of the dialogue or the choices over this
    // stretch, although a single turn need not include everyone.
    for (let turnCount = 1; turnCount <= 4; turnCount += 1) {
      const reply = turn({ nodeType: 'normal_combat', themeTitle: 'Ambush of the Crystal Wolves', names, turnCount, phase: 'development' });
      // The request carries only the title, so this wording has to come from the scene that
      // belongs to it.
      assert.match(storyTexts(reply).join(' '), /crystal-hide wolves/);
      for (const event of reply.story_events) if (event.type === 'dialogue') speakers.add(event.character_name);
      for (const choice of reply.choices) performers.add(choice.performer);
    }
    assert.deepEqual([...speakers].sort(), [...names].sort());
    // ALL is the whole party and not a member, so it is dropped before comparing. Both sides are
    // sorted because a set keeps the order in which names first appeared.
    assert.deepEqual([...performers].filter((name) => name !== 'ALL').sort(), [...names].sort());
  });

  it('is deterministic for a seed and the same request', () => {
    const request = turnRequest({ nodeType: 'boss_combat' });
    // A new instance must agree with the shared one, which may have answered other requests by
    // now. The reply may therefore depend on the seed and the request, but not on earlier calls.
    const again = createOfflineGameMaster({ seed: 'fixed' });
    assert.equal(answer(request), again(request));
    assert.equal(answer(evalRequest('en', 'Strike hard', 20)), again(evalRequest('en', 'Strike hard', 20)));
  });
});

describe('offline evaluation, ledger and outline', () => {
  it('scores within 0 to 60 with known gauges and modes, in the language of the request', () => {
    const cases = [
      { lang: 'en' as const, action: 'Charge and strike the nearest wolf', mode: 'fight_pressure' },
      { lang: 'en' as const, action: 'We rest by the fire and heal', mode: 'recover_regroup' },
      { lang: 'zh' as const, action: '仔细观察四周', mode: 'observe_probe' },
    ];
    for (const { lang, action, mode } of cases) {
      const reply = JSON.parse(answer(evalRequest(lang, action, 30)));
      assert.ok(reply.score >= 0 && reply.score <= 60);
      assert.equal(reply.action_mode, mode);
      assert.ok(['hp', 'mp', 'bond', 'portal'].includes(reply.primary_state));
      assert.ok(['hp', 'mp', 'bond', 'portal'].includes(reply.secondary_state));
      // The equality works both ways: Chinese reasoning is required for a Chinese request and
      // forbidden for an English one.
      assert.equal(containsHan(reply.reasoning), lang === 'zh');
      for (const key of ['hp', 'mp', 'bond', 'portal']) assert.equal(typeof reply.state_deltas[key], 'number');
    }
    const camp = JSON.parse(answer(evalRequest('en', 'rest', 40, 'npc_camp')));
    assert.equal(camp.state_deltas.portal, 0);
  });

  it('scores an action by the risk it takes: careful play is steady, reckless play a gamble', () => {
    // The die is 20 in every case, so the bands reflect the wording and the seed's own variation.
    // The last action contains the word carefully, yet its band of 36 to 48 lies below the 44 to
    // 60 of a truly careful one.
    const cases = [
      { action: 'Carefully observe the carvings', nodeType: 'puzzle_trap', low: 44, high: 60 },
      { action: 'Hold the line by the door', nodeType: 'normal_combat', low: 34, high: 54 },
      { action: 'Charge blindly at the nearest one', nodeType: 'normal_combat', low: 8, high: 44 },
      { action: 'The party presses on carefully.', nodeType: 'normal_combat', low: 36, high: 48 },
    ];
    for (const { action, nodeType, low, high } of cases) {
      const scores = 'abcdefghijklmnop'.split('').map((seed) => JSON.parse(createOfflineGameMaster({ seed })(evalRequest('en', action, 20, nodeType))).score as number);
      assert.ok(scores.every((score) => score >= low && score <= high), `${action}: ${scores.join(',')}`);
      // A constant score could sit inside the band, so at least two of the sixteen seeds must
      // differ.
      assert.ok(new Set(scores).size > 1, action);
    }
  });

  it('reads the risk of a tapped choice from the choices offered before it', () => {
    const offered = [
      { button_text: 'Have Echo climb up for a view from above', risk_level: 'high' },
      { button_text: 'Have Litia compare the carvings with old notes', risk_level: 'low' },
    ];
    for (const seed of ['a', 'b', 'c', 'd']) {
      // The seed, die and party are equal for both questions, so only the tapped text and its
      // offered risk differ. The undefined argument keeps the default party.
      const ask = (action: string) => JSON.parse(createOfflineGameMaster({ seed })(evalRequest('en', action, 20, 'puzzle_trap', undefined, offered))).score as number;
      // The two ranges meet at 44, so with any of these seeds the risky choice never scores above
      // the low-risk one.
      assert.ok(ask(offered[0].button_text) <= 44);
      assert.ok(ask(offered[1].button_text) >= 44);
    }
  });

  it('lands a reckless failure on the gauge it put on the line, and a careful half-success at the smallest cost', () => {
    // hp is the lowest gauge and mp the fullest, which sets the two rules apart: a careful loss
    // spares hp, while a reckless charge has to hit it even so.
    const party = { hp: 20, mp: 90, bond: 60, portal: 80 };
    for (const seed of ['a', 'b', 'c', 'd']) {
      const reckless = JSON.parse(createOfflineGameMaster({ seed })(evalRequest('en', 'Charge blindly at the wolves', 0, 'normal_combat', party))).state_deltas;
      // hp must lose at least 5 and no less than mp or bond. Changes of -6, -2 and 0 pass; -6, -7
      // and 0 fail.
      assert.ok(reckless.hp <= -5 && reckless.hp <= Math.min(reckless.mp, reckless.bond), JSON.stringify(reckless));
      const careful = JSON.parse(createOfflineGameMaster({ seed })(evalRequest('en', 'Carefully count the pulses', 0, 'puzzle_trap', party))).state_deltas;
      assert.equal(careful.hp + careful.mp + careful.bond, -3, JSON.stringify(careful));
      assert.equal(careful.hp, 0, 'the low gauge is spared');
    }
  });

  it('puts losses on the fullest gauge and gains on the emptiest', () => {
    for (const seed of ['a', 'b', 'c', 'd']) {
      // With a die of 40 the action goes well, so mp at 20 gains. The fullest gauge, hp at 90, may
      // pay or stay level, and bond in the middle is left alone.
      const verdict = JSON.parse(createOfflineGameMaster({ seed })(evalRequest('en', 'Look around', 40, 'normal_combat', { hp: 90, mp: 20, bond: 50, portal: 80 })));
      assert.ok(verdict.state_deltas.mp >= 3);
      assert.ok(verdict.state_deltas.hp <= 0);
      assert.equal(verdict.state_deltas.bond, 0);
    }
  });

  it('carries the previous ledger forward within 8 entries of at most 80 characters', () => {
    // The eight facts are exactly at the limit and must come back unchanged. The question is 130
    // characters long, 4 + 40 × 3 + 6, so it has to be shortened.
    const previous = {
      verified_facts: Array.from({ length: 8 }, (_, index) => `Fact ${index}`),
      active_hypotheses: ['The roots listen'],
      unresolved_questions: [`Why ${'so '.repeat(40)}quiet?`],
    };
    const reply = JSON.parse(answer(ledgerRequest('en', previous, 'Whispering Roots')));
    assert.deepEqual(reply.verified_facts, previous.verified_facts);
    assert.equal(reply.active_hypotheses[0], 'The roots listen');
    assert.ok(reply.unresolved_questions.every((entry: string) => entry.length <= 80));
  });

  it('notes an open node from its scene and resolves it into one fact when the node closes', () => {
    for (const lang of ['en', 'zh'] as const) {
      const gate = THEME_LIBRARY.puzzle_trap.find((theme) => theme.id === 'pt_runic_door');
      const title = (lang === 'en' ? gate?.titleEn : gate?.title) ?? '';
      const open = JSON.parse(answer(ledgerRequest(lang, {}, title, { closed: false })));
      const rings = SCENE_TABLE.pt_runic_door.thing[lang];
      assert.equal(open.verified_facts.length, 0);
      assert.ok(open.unresolved_questions[0].includes(rings), open.unresolved_questions[0]);
      assert.equal(open.active_hypotheses.length, 1);
      // The scene's object may be named while the puzzle is open, but the theme title may not, as
      // it would give the encounter away.
      for (const entry of [...open.unresolved_questions, ...open.active_hypotheses]) assert.equal(entry.includes(title), false, entry);
      // The open ledger is fed back as the previous one, so this step shows that its question and
      // hunch are really removed and replaced by a fact.
      const closed = JSON.parse(answer(ledgerRequest(lang, open, title, { closed: true })));
      assert.deepEqual(closed.unresolved_questions, []);
      assert.deepEqual(closed.active_hypotheses, []);
      assert.equal(closed.verified_facts.length, 1);
      // The fact may begin with the object and so capitalise it, hence the lower-casing before the
      // search.
      assert.ok(closed.verified_facts[0].toLowerCase().includes(rings), closed.verified_facts[0]);
    }
  });

  it('writes one beat per listed node in the language of the request', () => {
    const titles = ['Roots', 'Wolves', 'Flood', 'Camp', 'Maze', 'Warden', 'Heart'];
    const english = JSON.parse(answer(spineRequest('en', titles)));
    assert.equal(english.beats.length, 7);
    assert.match(english.beats[6], /Heart/);
    assert.equal(english.beats.some(containsHan), false);
    // Three titles instead of seven show that the number of beats follows the list in the request
    // and is not fixed.
    const chinese = JSON.parse(answer(spineRequest('zh', ['树根', '狼群', '洪水'])));
    assert.equal(chinese.beats.length, 3);
    assert.ok(chinese.beats.every(containsHan));
  });
});
