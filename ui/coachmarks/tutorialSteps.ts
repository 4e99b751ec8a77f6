/*
 * Holds the fixed content of the tutorial, one card per step with its route, icon and texts in
 * Chinese and English, and looks a card up by step number. The coachmark compares the card's route
 * with the current path before drawing, so the route decides on which screen a step can appear.
 * Several steps share /chat, so the route alone does not identify a step.
 */
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/**
 * These must equal the pathname the router reports, character for character, or the card stays
 * hidden.
 */
export type TutorialStepRoute = '/portals' | '/characters' | '/chat';

export interface TutorialStepCard {
  step: number;
  route: TutorialStepRoute;
  /**
   * Taken from the icon component's own props, so a misspelt icon name fails type checking. The
   * import is type-only and adds nothing at run time.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  titleZh: string;
  titleEn: string;
  bodyZh: string;
  bodyEn: string;
}

/**
 * The freeze covers the array, not the card objects inside it. Step numbers run from 1 to 7 in
 * order, and the tests pin that order along with the titles, routes and icons.
 */
export const TUTORIAL_STEP_CARDS: readonly TutorialStepCard[] = Object.freeze([
  {
    step: 1,
    route: '/portals',
    icon: 'compass-outline',
    titleZh: '选择传送门',
    titleEn: 'Choose Your Portal',
    bodyZh: '每个传送门都通往不同的异界地貌，每一局都会带来独特的扭曲与压力。选一个传送门，看看这次远征会变成什么样。',
    bodyEn:
      'Each portal opens onto a different otherworld biome, and every run brings its own distortions and pressure. Pick a portal and see what this expedition becomes.',
  },
  {
    step: 2,
    route: '/characters',
    icon: 'people-outline',
    titleZh: '组建小队',
    titleEn: 'Build Your Party',
    bodyZh: '每个角色的风格、背景和长处都不同，适合应对不同的局面。你的选择会改变初始的 HP、MP 和 Bond，但不会改变 Portal。',
    bodyEn:
      'Each character has a different style, backstory and strength, and suits different situations. Your choice changes the starting HP, MP and Bond, but not Portal.',
  },
  {
    step: 3,
    route: '/chat',
    icon: 'book-outline',
    titleZh: '先读场景',
    titleEn: 'Read the Scene',
    bodyZh: 'AI 会先把现场、角色反应和压力点铺出来。先看清局势，再决定动作。',
    bodyEn: 'The AI DM lays out the scene, party reactions, and pressure points first. Read the situation before acting.',
  },
  {
    step: 4,
    route: '/chat',
    icon: 'flash-outline',
    titleZh: '再做动作',
    titleEn: 'Then Make a Move',
    bodyZh: '这些按钮只是当前最顺手的战术切口，不一定是最好的答案。',
    bodyEn: 'These buttons are quick tactical openings, not necessarily the best answer.',
  },
  {
    step: 5,
    route: '/chat',
    icon: 'pulse-outline',
    titleZh: '盯住队伍状态',
    titleEn: 'Watch Team State',
    bodyZh: '上方的四条状态会随剧情不断变化。HP 和 MP 是队伍的耐力，Bond 是队伍的凝聚力，Portal 越低，前方的危险越重。',
    bodyEn:
      "The four bars above keep shifting as the story unfolds. HP and MP are the party's endurance, Bond is its cohesion, and a lower Portal means heavier danger ahead.",
  },
  {
    step: 6,
    route: '/chat',
    icon: 'keypad-outline',
    titleZh: '输入任意行动',
    titleEn: 'Type Any Action',
    bodyZh: '预设按钮只是快捷方式。真正的自由度在这里，你可以直接输入任何想尝试的方案。',
    bodyEn: 'Preset buttons are only shortcuts. The real freedom is here: you can type any plan you want to attempt.',
  },
  {
    step: 7,
    route: '/chat',
    icon: 'dice-outline',
    titleZh: '读懂骰点',
    titleEn: 'Read the Dice',
    bodyZh: '每个行动都要经过一次骰点检定。逻辑评判方案是否合理，命运是随机的波动，两者的总和决定结果和接下来的走向。',
    bodyEn:
      'Every action resolves through a dice check. Logic judges how sound your plan is, Fate is the random swing, and the total decides the outcome and what happens next.',
  },
]);

/**
 * Searches by the step field and not by array index, so step 1 gives the first card. Steps such as
 * 0, 8 or 2.5 match nothing and give undefined, which callers must handle; the coachmark then
 * draws nothing.
 */
export function getTutorialStepCard(step: number): TutorialStepCard | undefined {
  return TUTORIAL_STEP_CARDS.find((card) => card.step === step);
}
