/*
 * Plays single turns through the offline game master and checks what a whole run relies on:
 * buttons that differ between two encounters of one kind, a motive hinted at the right phase, and
 * a puzzle solved by the sign its turns showed. Nothing carries over between calls, so a place in
 * the run is expressed through fixture fields such as progress, phase and turnCount. Expected
 * wording is read from the content tables, so rewording a table entry does not break a test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { normalizeChoiceComparisonText } from '../../../../gamemaster/choiceComparison.ts';
import { PORTAL_HOOKS } from '../../../../content/portalHooks.ts';
import { createOfflineGameMaster } from '../offlineGameMaster.ts';
import { GROUP_SCENES } from '../portalScenes.ts';
import { SCENE_TABLE } from '../sceneTable.ts';
import { THEME_LIBRARY } from '../../../../content/themeLibrary.ts';
import { MOTIVE_CLUES } from '../storyLines.ts';
import { turnRequest, type TurnFixture } from './requestFixtures.ts';

/**
 * Builds a new game master per call, so two replies can differ only through the fixture and the
 * seed. The cast after JSON.parse checks nothing at run time.
 */
function reply(fixture: TurnFixture, seed = 'fixed') {
  return JSON.parse(createOfflineGameMaster({ seed })(turnRequest(fixture))) as { story_events: Record<string, string>[]; choices: { button_text: string }[] };
}

const texts = (fixture: TurnFixture, seed?: string) => reply(fixture, seed).story_events.map((event) => event.content ?? `${event.dialogue} ${event.action}`);

describe('the structure of a run', () => {
  it('offers different buttons in the first and the second puzzle (and crisis) of a run', () => {
    for (const lang of ['en', 'zh'] as const) {
      for (const nodeType of ['puzzle_trap', 'crisis_event']) {
        // Gathers the distinct buttons of one node over 12 turn counts and 3 seeds, 36 replies in
        // all. The progress text is the one input that differs between nodes.
        const buttons = (node: number) => {
          const found = new Set<string>();
          for (let turnCount = 0; turnCount < 12; turnCount += 1) {
            for (const seed of ['a', 'b', 'c']) {
              const progress = lang === 'en' ? `Current progress: Node ${node} of 7` : `当前进度：第 ${node} 个节点 (共7个总节点)`;
              for (const choice of reply({ lang, nodeType, themeTitle: 'x', turnCount, progress, names: ['Echo', 'Litia'] }, seed).choices) found.add(normalizeChoiceComparisonText(choice.button_text, ['Echo', 'Litia']));
            }
          }
          return found;
        };
        const first = buttons(1);
        const second = buttons(5);
        // The floor of four keeps the next check from passing on empty sets. Nodes 1 and 5 of 7
        // stand for the two halves of a run.
        assert.ok(first.size >= 4 && second.size >= 4, `${lang} ${nodeType}`);
        assert.deepEqual([...first].filter((text) => second.has(text)), [], `${lang} ${nodeType}`);
      }
    }
  });

  it('hints the hidden motive on the way, before the last encounter tells it', () => {
    for (const lang of ['en', 'zh'] as const) {
      for (const hook of Object.values(PORTAL_HOOKS).flat()) {
        // The longest piece of each clue line that no slot fills.
        const clues = MOTIVE_CLUES[hook.id].map((line) => line[lang].split(/\{\w+\}/).sort((left, right) => right.length - left.length)[0]);
        // The same turn is played in two phases: convergence must hold a clue, development must
        // hold none.
        const told = texts({ lang, nodeType: 'normal_combat', themeTitle: 'x', phase: 'convergence', hook: lang === 'en' ? hook.descriptionEn : hook.description });
        assert.ok(told.some((text) => clues.some((clue) => text.includes(clue))), `${lang} ${hook.id}: ${told.join(' / ')}`);
        const early = texts({ lang, nodeType: 'normal_combat', themeTitle: 'x', phase: 'development', hook: lang === 'en' ? hook.descriptionEn : hook.description });
        assert.ok(!early.some((text) => clues.some((clue) => text.includes(clue))), `${lang} ${hook.id}: clue outside the encounter's last open turn`);
      }
    }
  });

  it('solves a hidden encounter by the clue its earlier turns showed', () => {
    for (const lang of ['en', 'zh'] as const) {
      for (const [nodeType, group, id] of [['puzzle_trap', 'puzzle', 'pt_runic_door'], ['crisis_event', 'crisis', 'ce_avalanche']] as const) {
        const theme = THEME_LIBRARY[nodeType].find((entry) => entry.id === id);
        const title = (lang === 'en' ? theme?.titleEn : theme?.title) ?? '';
        const clue = GROUP_SCENES[group].tell[lang];
        // Under the unidentified title the turns can show only the sign shared by the encounter's
        // group. The seed changes with the turn, so the sign must survive different line picks.
        for (let turnCount = 1; turnCount <= 4; turnCount += 1) {
          const shown = texts({ lang, nodeType, themeTitle: lang === 'en' ? 'Unidentified Mechanism Anomaly' : '未识别机关异常', phase: 'development', turnCount }, `t${turnCount}`);
          assert.ok(shown.some((text) => text.toLowerCase().includes(clue.toLowerCase())), `${lang} ${nodeType} turn ${turnCount}: ${shown.join(' / ')}`);
        }
        const closing = texts({ lang, nodeType, themeTitle: title, phase: 'closure' });
        assert.ok(closing.some((text) => text.toLowerCase().includes(clue.toLowerCase())), `${lang} ${nodeType}: ${closing.join(' / ')}`);
        // Once the ledger knew the encounter's own tell, the turns showed it, and the solution names it.
        const own = SCENE_TABLE[id].tell[lang];
        // The tell opens an English sentence here, so its first letter is raised; that is why the
        // comparison below lowers both sides.
        const known = texts({ lang, nodeType, themeTitle: title, phase: 'closure', hypotheses: [lang === 'en' ? `${own.charAt(0).toUpperCase()}${own.slice(1)} may be part of it.` : `${own}也许与之有关。`] });
        assert.ok(known.some((text) => text.toLowerCase().includes(`${own.toLowerCase()}`) && !text.includes(clue)), `${lang} ${nodeType}: ${known.join(' / ')}`);
      }
    }
  });
});
