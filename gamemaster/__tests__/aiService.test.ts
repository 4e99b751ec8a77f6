/*
 * Exercises the static members of AIService directly, on fixed texts rather than a model's live
 * reply. One test probes the edges of the Han text range. The other carries a single reply through
 * parsing, story validation, choice validation and local repair, each step taking what the step
 * before it returned.
 */
import { AIService } from '../aiService';

describe('AIService', () => {
  it('tells Han text by its one pattern and the shared test', () => {
    expect(['\u33ff', '\u3400', '龍', '\u9fff', '\ua000', 'abc'].map((text) => AIService.HAN_TEXT_PATTERN.test(text))).toEqual([
      false,
      true,
      true,
      true,
      false,
      false,
    ]);
    expect([AIService.containsHanText('Echo 艾可'), AIService.containsHanText('Echo'), AIService.containsHanText(42)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('reads, checks and repairs a reply through its static members', () => {
    const reply = '```json\n{"story_events":[{"type":"narration","content":"[Scene] Dust falls."}],"choices":[{"button_text":"Take the only safe route"},{"button_text":"Cover the flank"}]}\n```';
    const turn = AIService.parseTurnResponse(reply, 'en');
    expect(AIService.validateStoryEvents(turn, 'en').isValid).toBe(true);
    // Only the first button announces its outcome, so the check reports that one alone, counting
    // choices from 1.
    const check = AIService.validateChoices(turn, 'Charge', ['Echo', 'Litia'], [], true, 'en');
    expect(check.reasons).toEqual(['choice 1 pre-announces an answer, route, or result']);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejected first choice is dropped, the second moves up to choice_action_1, and a fallback
    // template fills the place left over.
    const repaired = AIService.repairChoicesLocally(turn, 'normal_combat', 'Charge', ['Echo', 'Litia'], [], true, check, 'en');
    warn.mockRestore();
    expect(repaired.choices.map((choice) => [choice.id, choice.button_text])).toEqual([
      ['choice_action_1', 'Cover the flank'],
      ['choice_action_2', 'Have Echo suppress the nearest threat'],
    ]);
    expect(AIService.buildStoryRepairInstruction(['x'], 'en')).toContain('Problems: x.');
  });
});
