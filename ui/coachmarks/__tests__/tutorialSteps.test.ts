/*
 * Pins the tutorial's fixed content: which screen, icon and titles each step has, the exact bodies
 * of three steps, and the sentence count of the other four. It also checks that the lookup finds
 * cards by step number and yields undefined for numbers outside the table.
 */
import { getTutorialStepCard, TUTORIAL_STEP_CARDS } from '../tutorialSteps';

describe('tutorial step cards', () => {
  it.each([
    [1, '/portals', 'compass-outline', '选择传送门', 'Choose Your Portal'],
    [2, '/characters', 'people-outline', '组建小队', 'Build Your Party'],
    [3, '/chat', 'book-outline', '先读场景', 'Read the Scene'],
    [4, '/chat', 'flash-outline', '再做动作', 'Then Make a Move'],
    [5, '/chat', 'pulse-outline', '盯住队伍状态', 'Watch Team State'],
    [6, '/chat', 'keypad-outline', '输入任意行动', 'Type Any Action'],
    [7, '/chat', 'dice-outline', '读懂骰点', 'Read the Dice'],
  ])('step %p shows on %p with %p, titled %p / %p', (step, route, icon, titleZh, titleEn) => {
    // The match is partial, so the bodies are left to the tests below.
    expect(getTutorialStepCard(step)).toMatchObject({ step, route, icon, titleZh, titleEn });
  });

  it.each([
    [3, 'AI 会先把现场、角色反应和压力点铺出来。先看清局势，再决定动作。', 'The AI DM lays out the scene, party reactions, and pressure points first. Read the situation before acting.'],
    [4, '这些按钮只是当前最顺手的战术切口，不一定是最好的答案。', 'These buttons are quick tactical openings, not necessarily the best answer.'],
    [6, '预设按钮只是快捷方式。真正的自由度在这里，你可以直接输入任何想尝试的方案。', 'Preset buttons are only shortcuts. The real freedom is here: you can type any plan you want to attempt.'],
  ])('step %p has its fixed bodies', (step, bodyZh, bodyEn) => {
    expect(getTutorialStepCard(step)).toMatchObject({ bodyZh, bodyEn });
  });

  it.each([1, 2, 5, 7])('step %p has a body of two sentences in each language', (step) => {
    const card = getTutorialStepCard(step);
    // An English mark ends a sentence only before a space or the end of the text. The empty piece
    // after the final mark is filtered out before counting.
    expect(card?.bodyEn.split(/[.!?](?:\s|$)/).filter((part) => part.trim() !== '')).toHaveLength(2);
    expect(card?.bodyZh.split(/[。！？]/).filter((part) => part.trim() !== '')).toHaveLength(2);
  });

  it('holds one card per step, in order', () => {
    expect(TUTORIAL_STEP_CARDS.map((card) => card.step)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it.each([0, 8, 2.5])('has no card for step %p', (step) => {
    // 2.5 shows that the lookup compares exactly and does not round to a neighbouring step.
    expect(getTutorialStepCard(step)).toBeUndefined();
  });
});
