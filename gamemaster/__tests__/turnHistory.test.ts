/*
 * Checks how the story log is condensed for later requests. buildRecentHistory turns entries into
 * lines with a role, buildEvaluationHistory keeps the log entries as they are, and
 * collectRecentChoiceButtons reads the buttons of the latest game-master turn. Both history
 * builders keep only the end of the log and react to Chinese text when the language is English,
 * one by replacing it and the other by dropping the entry.
 */
import type { StoryLogEntry, TurnChoice, TurnData } from '../../story/storyTypes';
import { collectRecentChoiceButtons } from '../recentChoiceButtons';
import { LEGACY_HISTORY_PLACEHOLDER } from '../englishFilters';
import { buildEvaluationHistory, buildRecentHistory } from '../turnHistory';

const choice = (button_text: string): TurnChoice => ({
  id: 'c',
  performer: 'ALL',
  button_text,
  risk_level: 'medium',
  stat_check: 'Echo',
});
const player = (content: string): StoryLogEntry => ({ type: 'player_action', content });
/**
 * The given data is spread last, so a turn has no events and no choices unless the test supplies
 * them.
 */
const aiTurn = (data: Partial<TurnData>): StoryLogEntry => ({
  type: 'ai_turn',
  turnData: { story_events: [], choices: [], ...data },
});

describe('buildRecentHistory', () => {
  it('retells narration and dialogue beats joined by " | "', () => {
    const log = [
      player('Open the door'),
      aiTurn({
        story_events: [
          { type: 'narration', content: 'Dust falls.' },
          { type: 'dialogue', character_name: 'Echo', emotion: 'angry', dialogue: 'Move!', action: 'draws her blade' },
          { type: 'dialogue', character_name: ' ', emotion: 'calm', dialogue: 'Wait.', action: '' },
        ],
      }),
    ];
    // The spacing is exact: a blank follows the first asterisk and another ends each dialogue
    // beat, even when the action is empty. A speaker name made of blanks becomes "Unknown".
    expect(buildRecentHistory(log, 'en')).toEqual([
      { role: 'Player', content: 'Open the door' },
      {
        role: 'DM',
        content: 'Narration: Dust falls. | Echo (angry): "Move!" * draws her blade*  | Unknown (calm): "Wait." * * ',
      },
    ]);
    expect(buildRecentHistory([log[1]], 'zh')[0].content.startsWith('旁白: Dust falls. | ')).toBe(true);
  });

  it.each([
    ['en', 'A story sequence'],
    ['zh', '一段剧情经过'],
  ])('gives a turn without events its %s stand-in', (language, expected) => {
    // A turn without events still yields an entry, so the history keeps its place in the exchange.
    expect(buildRecentHistory([aiTurn({})], language)).toEqual([{ role: 'DM', content: expected }]);
  });

  it('replaces Chinese content in English and drops blank entries', () => {
    const log = [player('   '), player('推开门'), aiTurn({ story_events: [{ type: 'narration', content: '门开了' }] })];
    // The blank action disappears, while Chinese entries stay as placeholders. The narration line
    // is replaced as a whole, its label included.
    expect(buildRecentHistory(log, 'en')).toEqual([
      { role: 'Player', content: LEGACY_HISTORY_PLACEHOLDER },
      { role: 'DM', content: LEGACY_HISTORY_PLACEHOLDER },
    ]);
    expect(buildRecentHistory(log, 'zh').map((entry) => entry.content)).toEqual(['推开门', '旁白: 门开了']);
  });

  it('keeps the last eight entries of a ten-entry log and the evaluation the last six', () => {
    const log = Array.from({ length: 10 }, (_, index) => player(`action ${index}`));
    // Of the entries 0 to 9, the history keeps 2 to 9 and the evaluation 4 to 9, which is the log
    // from index 4 on.
    expect(buildRecentHistory(log, 'en').map((entry) => entry.content)).toEqual(
      [2, 3, 4, 5, 6, 7, 8, 9].map((index) => `action ${index}`),
    );
    expect(buildEvaluationHistory(log, 'en')).toEqual(log.slice(4));
  });

  it('drops evaluation entries whose JSON holds Han text only in English', () => {
    // The narration is English and only a button is Chinese, which is enough to drop the whole
    // entry, because the test covers all of its JSON.
    const log = [player('look'), aiTurn({ story_events: [{ type: 'narration', content: 'Fog.' }], choices: [choice('看看')] })];
    expect(buildEvaluationHistory(log, 'en')).toEqual([log[0]]);
    expect(buildEvaluationHistory(log, 'zh')).toEqual(log);
  });
});

describe('collectRecentChoiceButtons', () => {
  it('gives the last two button texts of the last game-master turn', () => {
    // The last turn offers A, B and C, of which B and C remain; "Old" belongs to an earlier turn.
    // A player action after that turn does not hide its buttons.
    const log = [aiTurn({ choices: [choice('Old')] }), player('Go'), aiTurn({ choices: [choice('A'), choice('B'), choice('C')] })];
    expect(collectRecentChoiceButtons({ storyLog: log })).toEqual(['B', 'C']);
    expect(collectRecentChoiceButtons({ storyLog: [...log, player('Next')] })).toEqual(['B', 'C']);
  });

  it('gives nothing when the last turn closed without choices, whatever earlier turns offered', () => {
    // An empty list in the latest turn ends the search, so A and B from the turn before must not
    // return.
    const log = [aiTurn({ choices: [choice('A'), choice('B')] }), player('Go'), aiTurn({ choices: [] })];
    expect(collectRecentChoiceButtons({ storyLog: log })).toEqual([]);
  });

  // A missing session, an empty log and a log without a game-master turn all give an empty list
  // and no error.
  it.each([[null], [undefined], [{ storyLog: [] }], [{ storyLog: [player('Entered portal...')] }]])(
    'gives nothing for %p',
    (session) => {
      expect(collectRecentChoiceButtons(session as never)).toEqual([]);
    },
  );
});
