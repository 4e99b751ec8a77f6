/*
 * Checks the grammar of generated lines at three levels: templates joined with slot values, typed
 * actions turned into moves or speech, and full replies played through the game master. The first
 * two call the checking and reading functions directly, while the later suites gather story events
 * and search them for repeats, plural wording or shared voice lines. Most gather offending texts
 * in a list and compare it with an empty one, so a failure prints the lines to repair.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DIRECTIVE_TEXTS_EN, DIRECTIVE_TEXTS_ZH } from '../../../../gamemaster/prompts/directiveTexts.ts';
import { readsAsMany } from '../lineFill.ts';
import { createOfflineGameMaster } from '../offlineGameMaster.ts';
import { brokenJoins, faultsOfLine } from '../templateCheck.ts';
import { readTypedAction } from '../typedAction.ts';
import { rosterVoices } from '../voiceLines.ts';
import { turnRequest, type TurnFixture } from './requestFixtures.ts';

/**
 * With the seed left at its default, replies vary only with the fixture, which the voice tests
 * below depend on.
 */
function reply(fixture: TurnFixture, seed = 'fixed') {
  return JSON.parse(createOfflineGameMaster({ seed })(turnRequest(fixture))) as { story_events: Record<string, string>[] };
}

describe('the check over every template and slot value', () => {
  it('finds the broken joins that filled slots used to make', () => {
    // Each case pairs a template with slot values that read badly together, and names the fault
    // the checker must report. The fault strings are matched word for word, so renaming one in the
    // checker means changing it here too.
    const cases: [template: string, values: Record<string, string>, lang: 'en' | 'zh', fault: string][] = [
      ['{Name} nods once and moves to {action}.', { name: 'Ceres', action: 'what do you think we should do?' }, 'en', 'no verb after "to"'],
      ['"Leave it to me," says {name}, and goes to {action}.', { name: 'Echo', action: 'pours everyone tea' }, 'en', 'verb of one person after "to"'],
      ['全队一起动手：{action}。', { action: '我试着和它谈判：你想要什么？' }, 'zh', 'speech inside a slot'],
      ['{name}指向{spot}。', { name: 'Leon', spot: '地面仍干的岩檐下' }, 'zh', 'place that carries its own place word'],
      ['让 {name} 直击{thing}的核心', { name: 'Echo', thing: '深渊核心' }, 'zh', 'word repeated after 的'],
      ['全员退到{spot}后重整呼吸', { spot: '巨石背后' }, 'zh', 'two place words'],
      ['{thing} gather again.', { thing: 'the wolves' }, 'en', 'line starts in lower case'],
      ['It bites. {thing} [are|is] fast.', { thing: 'the wolves' }, 'en', 'sentence starts in lower case'],
      ['Watch the {tell}.', { tell: 'the red eyes' }, 'en', 'two determiners'],
      ['Call out each time {tell} shows.', { tell: 'the red eyes that swing toward every sound' }, 'en', 'many things with the verb of one'],
    ];
    // Looks for the expected fault among those reported, so a line may have further faults and
    // still pass.
    for (const [template, values, lang, fault] of cases) assert.ok(faultsOfLine(template, values, lang).includes(fault), `${template}: ${faultsOfLine(template, values, lang).join(', ')}`);
    // The template of the first case with a plain verb phrase in its slot: the fault comes from
    // the value, not from the template.
    assert.deepEqual(faultsOfLine('{Name} nods once and moves to {action}.', { name: 'Ceres', action: 'trace the grooves' }, 'en'), []);
    // The double brackets hold the plural form first and the singular second. "The red eyes" takes
    // "show", which clears the fault that a fixed "shows" caused above.
    assert.deepEqual(faultsOfLine('Call out each time {tell} [[show|shows]].', { tell: 'the red eyes that swing toward every sound' }, 'en'), []);
  });

  it('finds no broken join left in the game master\'s own lines', () => {
    assert.deepEqual(brokenJoins().map((join) => `${join.lang} ${join.where}: ${join.fault}: ${join.text}`), []);
  });
});

describe('typed actions in the form their sentence needs', () => {
  it('reads moves in their plain form and questions, speech and first-person plans as words said', () => {
    // In these cases a typed action yields either a move or speech, with the other null. A move
    // loses its performer and its third-person ending, as in "tries" to "try" and "watches" to
    // "watch", so that it can follow "to". Speech in English gains a capital and a closing mark. A
    // null name with together false means that the text named nobody and did not address the whole
    // party.
    const cases: [text: string, lang: 'en' | 'zh', expected: { name: string | null; move: string | null; speech: string | null; together: boolean }][] = [
      ['Echo pours everyone tea', 'en', { name: 'Echo', move: 'pour everyone tea', speech: null, together: false }],
      ['Have Echo trace the grooves.', 'en', { name: 'Echo', move: 'trace the grooves', speech: null, together: false }],
      ['Ceres tries the lever', 'en', { name: 'Ceres', move: 'try the lever', speech: null, together: false }],
      ['Echo watches the door', 'en', { name: 'Echo', move: 'watch the door', speech: null, together: false }],
      ['Everyone goes left', 'en', { name: null, move: 'go left', speech: null, together: true }],
      ['Ceres, what do you think we should do?', 'en', { name: 'Ceres', move: null, speech: 'What do you think we should do?', together: false }],
      ['I refuse to go any further until someone explains', 'en', { name: null, move: null, speech: 'I refuse to go any further until someone explains.', together: false }],
      ['Have Echo say "we come in peace"', 'en', { name: 'Echo', move: null, speech: 'We come in peace.', together: false }],
      ['我试着和它谈判：你想要什么？', 'zh', { name: null, move: null, speech: '我试着和它谈判：你想要什么？', together: false }],
      ['让 Echo 摸清左侧石壁的纹路。', 'zh', { name: 'Echo', move: '摸清左侧石壁的纹路', speech: null, together: false }],
      ['全员盯住天上', 'zh', { name: null, move: '盯住天上', speech: null, together: true }],
    ];
    for (const [text, lang, expected] of cases) assert.deepEqual(readTypedAction(text, ['Echo', 'Ceres'], lang, 120), expected, text);
  });

  it('plays a typed question as talk, never after "moves to"', () => {
    for (const [lang, action] of [['en', 'Ceres, what do you think we should do?'], ['zh', '我试着和它谈判：你想要什么？']] as const) {
      const events = reply({ lang, names: ['Echo', 'Ceres'], nodeType: 'normal_combat', themeTitle: 'x', action }).story_events;
      assert.equal(events[0].type, 'dialogue', JSON.stringify(events[0]));
      // The English reply must have dropped the leading "Ceres," and raised the first letter; for
      // Chinese only the question itself is looked for.
      assert.ok(events[0].dialogue.includes(lang === 'en' ? 'What do you think we should do?' : '你想要什么？'));
      // "to what" and "去我" are what would appear if the typed words were put straight after a verb
      // of movement. Dialogue events may carry no content, hence the empty default.
      assert.ok(events.every((event) => !(event.content ?? '').includes(lang === 'en' ? 'to what' : '去我')), JSON.stringify(events));
    }
  });
});

describe('lines told lately', () => {
  it('are not told again with other names in their slots', () => {
    // The label comes from the directive texts themselves, so the request carries the same wording
    // as the prompts.
    const judgment = DIRECTIVE_TEXTS_EN.judgment.mixed_success.label;
    const base: TurnFixture = { names: ['Echo', 'Litia', 'Iris'], nodeType: 'puzzle_trap', themeTitle: 'x', judgment, action: 'Have Litia trace the grooves' };
    for (const seed of ['a', 'b', 'c', 'd', 'e']) {
      const first = reply({ ...base, turnCount: 3 }, seed).story_events.map((event) => event.content ?? '').filter((text) => text !== '');
      // The next turn is Echo's: a line told again would differ from the first only by the name.
      const next = reply({ ...base, turnCount: 3, action: 'Have Echo trace the grooves', history: [first.join(' | ')] }, seed).story_events.map((event) => event.content ?? '').filter((text) => text !== '');
      // Puts Litia back where the second turn says Echo, so a template reused with another name
      // becomes equal to its first telling: "Echo kneels" would match "Litia kneels". The
      // unchanged text is compared as well, for lines without a name. The first narration of the
      // second turn is left out of the comparison.
      const again = next.slice(1).filter((text) => first.includes(text.split('Echo').join('Litia')) || first.includes(text));
      assert.deepEqual(again, [], seed);
    }
  });
});

describe('a party of one', () => {
  const labels = { en: DIRECTIVE_TEXTS_EN.judgment, zh: DIRECTIVE_TEXTS_ZH.judgment };
  it('is never told as many, in any encounter, phase, outcome or retreat', () => {
    // Collects lines from 720 replies (2 languages, 5 encounters, 4 phases, 3 outcomes, 6 turns)
    // and 8 more with a gauge at zero, then judges them together at the end.
    const told: string[] = [];
    for (const lang of ['en', 'zh'] as const) {
      for (const nodeType of ['normal_combat', 'boss_combat', 'puzzle_trap', 'crisis_event', 'npc_camp']) {
        for (const phase of ['opening', 'development', 'convergence', 'closure']) {
          for (const judgment of ['critical_success', 'mixed_success', 'failure'] as const) {
            for (let turnCount = 1; turnCount <= 6; turnCount += 1) {
              const fixture: TurnFixture = { lang, names: ['Echo'], nodeType, phase, turnCount, themeTitle: 'x', judgment: labels[lang][judgment].label, action: lang === 'en' ? 'Have Echo look around' : '让 Echo 看看四周' };
              for (const event of reply(fixture, `s${turnCount}`).story_events) told.push(event.content ?? `${event.dialogue} ${event.action}`);
            }
          }
        }
      }
      for (const gauge of ['hp', 'mp', 'bond', 'portal']) {
        // The computed key must come last: it overwrites one of the four 50s, so exactly one gauge
        // is empty in each request.
        const stateAfter = { hp: 50, mp: 50, bond: 50, portal: 50, [gauge]: 0 };
        for (const event of reply({ lang, names: ['Echo'], stateAfter, themeTitle: 'x' }).story_events) told.push(event.content ?? `${event.dialogue} ${event.action}`);
      }
      // A plan that names nobody is the lone member's own.
      const together = reply({ lang, names: ['Echo'], nodeType: 'normal_combat', themeTitle: 'x', action: lang === 'en' ? 'Set up an ambush by the rocks' : '在岩石旁设下埋伏' }).story_events[0];
      assert.ok((together.content ?? '').includes('Echo'), JSON.stringify(together));
    }
    // The language is told from the text, since the list mixes both: one Chinese character is
    // enough, so a Chinese line holding the name Echo still counts as Chinese. The extra phrases
    // are searched in addition to what readsAsMany finds.
    const many = told.filter((text) => readsAsMany(text, /[\u3400-\u9fff]/.test(text) ? 'zh' : 'en') || /as one, they|before anyone else|each other/.test(text));
    assert.deepEqual(many, []);
    // Keeps the check above from passing merely because few lines were gathered.
    assert.ok(told.length > 500);
  });
});

describe('voices', () => {
  const voices = Object.entries(rosterVoices());

  it('gives every character lines of its own: no two characters share one', () => {
    // Maps each text to the character last seen with it. Both languages go into the same map, and
    // a character may repeat its own line across situations without being reported.
    const owner = new Map<string, string>();
    const shared: string[] = [];
    for (const [name, voice] of voices) {
      for (const lines of Object.values(voice.lines)) {
        for (const line of lines) {
          for (const text of [line.en, line.zh]) {
            const other = owner.get(text);
            if (other !== undefined && other !== name) shared.push(`${other}/${name}: ${text}`);
            owner.set(text, name);
          }
        }
      }
    }
    assert.deepEqual(shared, []);
  });

  it('has enough lines per situation and gestures that vary with the line', () => {
    for (const [name, voice] of voices) {
      // Four is also the number of turns the next test plays, and it expects a different line in
      // each.
      for (const situation of ['quip', 'good', 'wry', 'bad', 'call'] as const) assert.ok(voice.lines[situation].length >= 4, `${name} ${situation}`);
      // Counts distinct English gestures, so the same gesture listed twice does not help to reach
      // six.
      assert.ok(new Set(voice.gestures.map((gesture) => gesture.en)).size >= 6, name);
    }
  });

  it('does not repeat a line of a situation while the character has others unused', () => {
    for (const lang of ['en', 'zh'] as const) {
      for (const [name] of voices) {
        const said: string[] = [];
        const gestures = new Set<string>();
        // No history is sent and the seed stays the same, so the turn count alone has to move the
        // character on to another line and gesture.
        for (let turnCount = 3; turnCount < 7; turnCount += 1) {
          const events = reply({ lang, names: [name], nodeType: 'normal_combat', themeTitle: 'x', turnCount, judgment: (lang === 'en' ? DIRECTIVE_TEXTS_EN : DIRECTIVE_TEXTS_ZH).judgment.success.label, action: lang === 'en' ? `Have ${name} look around` : `让 ${name} 看看四周` }).story_events;
          const line = events.find((event) => event.type === 'dialogue');
          // Stops with the character's name when no one speaks; without it the next line would
          // fail on an undefined event.
          assert.ok(line, `${name} says nothing`);
          said.push(line.dialogue);
          gestures.add(line.action);
        }
        // Every one of the four lines must be new, whereas gestures below need only two different
        // values.
        assert.equal(new Set(said).size, said.length, `${lang} ${name}: ${said.join(' / ')}`);
        assert.ok(gestures.size > 1, `${lang} ${name}: one gesture`);
      }
    }
  });
});
