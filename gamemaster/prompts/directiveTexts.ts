// Directive texts of a turn: gauge pressure, narrative judgment by tier and stage, tone, and the runtime paragraphs.
import type { DiceTier, PartyStateKey } from '../../story/storyTypes';

/**
 * The part of the route a turn falls in. The same value keys both stage, which bounds the harm
 * that may be shown, and tone, which sets the mood, so both lookups should use one stage or the
 * two directives will pull apart.
 */
export type RouteStage = 'early' | 'mid' | 'late';
/**
 * Two grades of trouble for a gauge: critical texts ask for a visible breakdown, strained ones for
 * milder signs. A gauge in good shape has no entry, so that case has to be settled before the
 * lookup.
 */
export type PressureLevel = 'critical' | 'strained';

/**
 * A directive in two parts. Outside the stage group every label is a bracketed heading, which
 * stripMetaTags would remove if the model echoed it at the start of a text. Stage labels end in a
 * colon instead, and their text carries the sentence on: "Early stage:" is followed by "only
 * fumbles and resource loss".
 */
export interface LabelledText {
  label: string;
  text: string;
}

/**
 * The full set for one language. The Record types demand an entry for each key, so a new gauge,
 * dice tier or route stage does not compile until both language tables have a text for it.
 */
export interface LocalizedDirectiveTexts {
  /**
   * Keyed by gauge first and level second: pressure.hp.strained in the English table gives the
   * label "[HP STRAINED]" and its text.
   */
  pressure: Readonly<Record<PartyStateKey, Readonly<Record<PressureLevel, LabelledText>>>>;
  /**
   * The dice tier decides how well the attempt goes, not whether anyone gets hurt: even
   * catastrophic_failure puts the cost on equipment, resources, routes or judgment and keeps the
   * characters physically unharmed.
   */
  judgment: Readonly<Record<DiceTier, LabelledText>>;
  /**
   * The ceiling on visible damage. It rises from dropped money and dirty clothes through torn
   * clothes to broken weapons and collapse from exhaustion, and realistic wounds are ruled out at
   * each step.
   */
  stage: Readonly<Record<RouteStage, LabelledText>>;
  tone: Readonly<Record<RouteStage, LabelledText>>;
  /**
   * Four paragraphs that depend on no gauge, tier or stage. Rhythm and choices word their rules
   * for turns with and without choices, so the same texts can serve a normal turn and a closing
   * one.
   */
  runtime: Readonly<Record<'master' | 'authority' | 'rhythm' | 'choices', LabelledText>>;
  /**
   * A heading alone, with no text of its own as a LabelledText would have; the summary under it
   * has to come from the caller.
   */
  summaryLabel: string;
}

/**
 * The English set. The ban on realistic injury recurs in judgment, stage, tone and runtime.master,
 * so loosening it in one group leaves the others contradicting it. Names such as
 * context_state.state_after and recent_choice_buttons point the model at request data by exact
 * key; if such a key is renamed, the texts in both languages have to follow.
 */
export const DIRECTIVE_TEXTS_EN: Readonly<LocalizedDirectiveTexts> = Object.freeze({
  pressure: {
    hp: {
      critical: {
        label: '[HP CRITICAL]',
        text: 'Movements visibly break down: gasping, weakness and forced endurance must enter the text.',
      },
      strained: {
        label: '[HP STRAINED]',
        text: 'Exertion shows and movements start to lag; actions no longer feel effortless.',
      },
    },
    mp: {
      critical: { label: '[MP CRITICAL]', text: 'Daze, anxiety, hesitation and panic visibly surface.' },
      strained: {
        label: '[MP STRAINED]',
        text: 'Characters are more easily distracted, hesitant or drawn in by anomalies.',
      },
    },
    bond: {
      critical: {
        label: '[BOND CRITICAL]',
        text: 'Interrupting, questioning, insubordination or coordination failures must be visible.',
      },
      strained: { label: '[BOND STRAINED]', text: 'Coordination turns rough and commands stutter.' },
    },
    portal: {
      critical: {
        label: '[PORTAL CRITICAL]',
        text: 'Space is about to collapse: cracks, buzzing, anchor displacement and evacuation pressure must be tangible.',
      },
      strained: {
        label: '[PORTAL STRAINED]',
        text: 'Spatial tremors, rune misalignment and an unstable exit already interfere with the scene.',
      },
    },
  },
  judgment: {
    catastrophic_failure: {
      label: '[Narrative Judgment: Catastrophic Failure]',
      text: 'The attempt set off a chain of accidents that spun out of control. The characters must stay physically unharmed; the cost may only be equipment damage, resource loss, chaos, blocked routes or misjudgment.',
    },
    failure: {
      label: '[Narrative Judgment: Failure]',
      text: 'The plan did not work. Show it as fumbles, minor trouble, lost non-essential items, being caught out by the terrain or a broken rhythm.',
    },
    mixed_success: {
      label: '[Narrative Judgment: Success with Cost]',
      text: 'The goal is reached, but with clear costs: scattered coins, torn clothes, an environmental disadvantage, a broken formation or a disrupted squad rhythm. No realistic injury.',
    },
    success: {
      label: '[Narrative Judgment: Success]',
      text: 'A smooth, clean and clever completion, with a touch of anime highlight.',
    },
    critical_success: {
      label: '[Narrative Judgment: Critical Success]',
      text: 'Near-perfect execution: it solves the problem and also wins a large advantage, a counterattack opening or a spectacular highlight.',
    },
  },
  stage: {
    early: {
      label: 'Early stage:',
      text: 'only fumbles and resource loss such as dropped money, a lost weapon, slipping or dirty clothes; no bleeding, bruises or realistic wounds; everyone stays whole and able to go on.',
    },
    mid: {
      label: 'Mid stage:',
      text: 'anime-style scruffiness such as torn clothes, a dusty face, panting or being knocked off balance; no realistic flesh wounds, burns or sense of fracture.',
    },
    late: {
      label: 'Late stage:',
      text: 'weapon damage, collapsing from exhaustion and willpower-driven fatigue in the style of a shonen manga; no realistic severe injury or permanent disability.',
    },
  },
  tone: {
    early: {
      label: '[Tone Scale: Early Exploration]',
      text: 'Light, bright and exploratory: freshness, interaction and mild pressure; no gloom and no gore.',
    },
    mid: {
      label: '[Tone Scale: Mid-Stage Pressure]',
      text: 'Hot-blooded, tense and tactical: real adventure pressure within unharmed aesthetics and anime battle-damage limits.',
    },
    late: {
      label: '[Tone Scale: Late-Stage Showdown]',
      text: 'Solemn and fateful, with breakthroughs of will: more exaggerated action and energy effects, still without realistic trauma.',
    },
  },
  runtime: {
    master: {
      label: '[Runtime Master Directive]',
      text: 'Never repeat the plot devices of the last few turns. Every negative consequence stays non-lethal and unrealistic: imbalance, light battle damage, lost equipment, drained resources, a worsening environment. Never say outright that nobody was hurt; show it by the characters still running, arguing and reacting.',
    },
    authority: {
      label: '[State Resolution Authority Belongs to Runtime]',
      text: 'The four gauges are already resolved. Treat context_state.state_before / state_after / state_summary as established facts: never change the course of the values and never invent further state changes.',
    },
    rhythm: {
      label: '[Text Rhythm]',
      text: 'Write several medium-short beats rather than one long block. Split long narration and trim long dialogue, but never thin the content. A normal turn has both progress and closing pressure; the last beat is shorter and more urgent and hands the pressure to the choices. A closing turn has no choices: its last beat lands the outcome instead.',
    },
    choices: {
      label: '[Choices Discipline]',
      text: 'When this turn needs choices, the buttons are immediate actions to try; they never announce correct answers, safe routes, success or risk judgments. The two buttons differ clearly and do not echo recent_choice_buttons.',
    },
  },
  summaryLabel: '[This Turn State Summary]',
});

/**
 * The Chinese set, with the same keys and the same rules as the English one; a rule changed in one
 * table has to be changed in the other, since the compiler compares keys and not meaning. Data
 * names and words such as narration and choices stay in English. The heading of runtime.master
 * contains 运行时, which META_LEAKAGE_PATTERNS matches, so leaksMetaCommentary reports story text
 * that repeats it.
 */
export const DIRECTIVE_TEXTS_ZH: Readonly<LocalizedDirectiveTexts> = Object.freeze({
  pressure: {
    hp: {
      critical: { label: '【体力临界】', text: '动作明显走样，喘息、乏力和硬撑必须写进正文。' },
      strained: { label: '【体力吃紧】', text: '体力消耗开始显现，动作变慢，行动不再轻松。' },
    },
    mp: {
      critical: { label: '【精神临界】', text: '恍惚、焦虑、犹豫和慌乱明显浮现。' },
      strained: { label: '【精神吃紧】', text: '角色更容易分心、犹豫，或被异常吸引。' },
    },
    bond: {
      critical: { label: '【团结临界】', text: '抢话、质疑、不服从或配合失误必须清晰可见。' },
      strained: { label: '【团结吃紧】', text: '配合变得生硬，号令开始卡顿。' },
    },
    portal: {
      critical: { label: '【传送门稳定度临界】', text: '空间即将崩塌，裂纹、嗡鸣、锚点偏移和撤离压力必须清晰可感。' },
      strained: { label: '【传送门稳定度吃紧】', text: '空间震颤、符文错位和不稳定的出口已经开始干扰场景。' },
    },
  },
  judgment: {
    catastrophic_failure: {
      label: '【叙事判定：灾难性失败】',
      text: '这次尝试引发了一连串失控的意外。角色的身体必须毫发无伤；代价只能是装备损坏、资源损失、局面混乱、路线被堵或判断失误。',
    },
    failure: {
      label: '【叙事判定：失败】',
      text: '计划没有奏效。用手忙脚乱、小麻烦、丢失非必要物品、被地形绊住或节奏被打断来表现。',
    },
    mixed_success: {
      label: '【叙事判定：有代价的成功】',
      text: '目标达成，但代价明显：金币撒落、衣服撕破、环境不利、阵型被打散或小队节奏被打乱；不写写实的伤害。',
    },
    success: { label: '【叙事判定：成功】', text: '顺利、干净又巧妙地完成，带一点动漫式的高光。' },
    critical_success: {
      label: '【叙事判定：大成功】',
      text: '近乎完美的执行：不仅解决了问题，还赢得了巨大优势、反击良机或华丽的高光时刻。',
    },
  },
  stage: {
    early: {
      label: '前期：',
      text: '只允许手忙脚乱和资源损失，例如掉钱、丢了武器、滑倒或弄脏衣服；不写流血、淤青或写实的伤口；所有人都完好无损，能继续前进。',
    },
    mid: {
      label: '中期：',
      text: '动漫式的狼狈，例如衣服撕破、灰头土脸、气喘吁吁或被撞得失去平衡；不写写实的皮肉伤、烧伤或骨折感。',
    },
    late: {
      label: '后期：',
      text: '武器损坏、力竭倒地和靠意志硬撑的疲惫，呈现少年漫画式的风格；不写写实的重伤或永久性残疾。',
    },
  },
  tone: {
    early: { label: '【语气标尺：前期探索】', text: '轻快、明亮、充满探索感：新鲜感、互动和轻度压力；不写阴郁，不写血腥。' },
    mid: {
      label: '【语气标尺：中期承压】',
      text: '热血、紧张、讲究战术：在无伤美学与动漫战损的限度内制造真实的冒险压力。',
    },
    late: {
      label: '【语气标尺：后期决战】',
      text: '庄重、宿命感、意志的突破：动作和能量特效更夸张，但依然没有写实的创伤。',
    },
  },
  runtime: {
    master: {
      label: '【运行时总指令】',
      text: '绝不重复最近几回合用过的桥段。所有负面后果都必须非致命、非写实：失衡、轻度战损、装备遗失、资源消耗、环境恶化。绝不直接说没有人受伤，而是通过角色仍在奔跑、争执和反应来表现。',
    },
    authority: {
      label: '【状态结算权归 runtime 所有】',
      text: '四维状态已经结算完毕。把 context_state.state_before / state_after / state_summary 当作既定事实：绝不改变数值的走向，也绝不编造额外的状态变化。',
    },
    rhythm: {
      label: '【文本节奏】',
      text: '写成若干个中短节拍，而不是一整块长文。拆开长 narration，压缩长对白，但绝不削薄内容。普通回合既要有推进，也要有收尾的压力；最后一拍更短、更急，把压力交给 choices。收束回合没有 choices：最后一拍落在结局上。',
    },
    choices: {
      label: '【choices 纪律】',
      text: '本回合需要 choices 时，按钮只写立刻可以尝试的行动，绝不宣布正确答案、安全路线、成功或风险判断；两个按钮要明显不同，也不能与 recent_choice_buttons 雷同。',
    },
  },
  summaryLabel: '【本回合状态摘要】',
});
