// Pacing texts per node group and phase: the phase titles, what each phase may do, and the closing sentences.
import type { NodePhase } from '../../story/storyTypes';

/**
 * Both language tables are Records keyed by this union, so a new member fails type checking until
 * each table has an entry for it. The groups differ mainly in which ending they permit: a boss
 * node must finish as a win, even a costly one, while combat may end in disengagement, a puzzle in
 * a forced breakthrough, a crisis in a panicked escape and a camp in departure.
 */
export type PacingGroup = 'boss' | 'combat' | 'puzzle' | 'crisis' | 'camp';

/**
 * The path to a text is group first, then phase: combat in convergence gives the title "Combat
 * Convergence" and an instruction that shapes an endgame without reinforcements. The forced
 * sentence has no phase key, because it applies to closure alone and adds to that phase's
 * instruction instead of replacing it.
 */
export interface PacingGroupTexts {
  /**
   * The ending of a title carries meaning. The English system prompt tells the model that a
   * closing turn has a "pacing_director" label ending in "Closure", so the five closure titles
   * share that last word and no other title ends with it. Renaming "Camp Closure" to something
   * like "Camp Farewell" would remove the cue, and the model could then offer two choices on a
   * turn that should offer none.
   */
  titles: Readonly<Record<NodePhase, string>>;
  /**
   * Two rules run through these texts in every group. Closure says that "choices" must be an empty
   * array, which overrides the two choices owed on a normal turn. Convergence forbids new core
   * elements, so that the following turn can finish the node with what is already in play.
   * Rewording an instruction must keep its rule, or the turn after it has more to resolve than one
   * turn can hold.
   */
  instructions: Readonly<Record<NodePhase, string>>;
  /** Inserted on a closure turn that the spent overtime forces. */
  forced: string;
}

/**
 * Sharing one type keeps the languages in step, since a group or phase present in one table and
 * absent from the other is a compile error. The type checks only that a text exists, not that both
 * languages say the same thing.
 */
export type LocalizedPacingTexts = Readonly<Record<PacingGroup, Readonly<PacingGroupTexts>>>;

/**
 * Object.freeze is shallow: at run time it stops boss from being replaced, while
 * boss.titles.opening is guarded only by the readonly types. Importers share this one object, so
 * build a new string when a text needs changing for one turn. Names in double quotes, such as
 * "context_memory.verified_facts", are literal fields of the context JSON and must follow any
 * rename there.
 */
export const PACING_TEXTS_EN: LocalizedPacingTexts = Object.freeze({
  boss: {
    titles: {
      opening: 'Boss Battle Opening',
      development: 'Boss Battle In Progress',
      convergence: 'Boss Battle Convergence',
      closure: 'Boss Battle Closure',
    },
    instructions: {
      opening:
        'The boss of this node (the encounter in "node_theme_title") has appeared and the battle has only just begun. Convey its overwhelming presence and the sense that there is no turning back.',
      development:
        'Create real pressure: push the squad to the edge or force out their signature moves. Hot-blooded struggle and desperate survival.',
      convergence:
        'This is the final setup before the finale. Gather the weaknesses, costs and battlefield changes already established into a "next turn decides the outcome" situation. Aggressive player actions may be answered, but add no new phase rules, no new enemy groups and no extra trade conditions.',
      closure:
        'Resolve every conflict now: success is a clean victory, failure a scrappy, costly win in which the boss still falls or breaks off and everyone walks away together. This closes the run as complete, never as a retreat. No new cliffhanger; "choices" must be an empty array.',
    },
    forced: 'The budget and the overtime are spent: force an ending at once, even a messy one.',
  },
  combat: {
    titles: {
      opening: 'Combat Opening',
      development: 'Combat In Progress',
      convergence: 'Combat Convergence',
      closure: 'Combat Closure',
    },
    instructions: {
      opening:
        'Bring in the enemies and the physical pressure of the current encounter, forcing the squad to defend, dodge or counterattack at once.',
      development:
        "Keep up high-pressure offence and defence: tactical dilemmas, positional pressure or mild debuffs from the enemy's mechanics.",
      convergence:
        'Push the battlefield into a clear endgame shape: expose a weakness, force open an exit route, lock in a disengage window or force a final decisive exchange. Answering counterattacks and scene changes are allowed; add no reinforcements, no second phase, no extra enemy commanders and no different combat rules.',
      closure:
        'End the combat this turn: success is a clean win or disengagement, failure a messy but safe escape. No new cliffhanger; "choices" must be an empty array.',
    },
    forced: 'The budget is spent: this turn can only force-end the current combat line.',
  },
  puzzle: {
    titles: {
      opening: 'Puzzle/Trap Opening',
      development: 'Puzzle/Trap In Progress',
      convergence: 'Puzzle/Trap Convergence',
      closure: 'Puzzle/Trap Closure',
    },
    instructions: {
      opening:
        'Present a complex mechanism, trap or impassable obstacle. Show at most 1 main visual anomaly and 1 clearly suspicious point or obstacle, with only fragmentary clues and environmental anomalies. Nobody states the canonical answer, the full pattern or the only safe route at first sight.',
      development:
        'The mechanism worsens or yields partial clues, testing mobility, observation and coordination. Add at most 1 new clue and 1 new pressure point this turn, never chained into one long explanation, but show at least 1 new perceivable phenomenon or probing result. Clues stay fragmentary and debatable; guesses are never stated as verified; only clues in "context_memory.verified_facts" count as confirmed. The last beat stops at something that can be probed, avoided or answered.',
      convergence:
        'The node\'s story starts to close here. Work only with the anomalies, "verified_facts" and "active_hypotheses" already present: no new core mechanism, sacrifice condition, intermediate threshold or second rule set. Off-track actions get answering consequences but open no new core puzzle line. Compress the situation into a "next turn can verify and complete this node" breaking point.',
      closure:
        'Complete the solve or a messy breakthrough this turn: success is a clever solution, failure a push-through by chaos, destruction or accident that stays logically consistent. No more cliffhangers; "choices" must be an empty array.',
    },
    forced: 'The budget and the overtime are spent: end the node as a messy solve that still counts.',
  },
  crisis: {
    titles: {
      opening: 'Crisis Opening',
      development: 'Crisis In Progress',
      convergence: 'Crisis Convergence',
      closure: 'Crisis Closure',
    },
    instructions: {
      opening:
        'The environment shifts violently (a collapse, a rampage, toxic fog, spatial displacement or the like), testing survival and adaptability at once. Give pressure and 1 core anomaly; do not lay out the source, the escape routes and the rules all at once.',
      development:
        'Survival space keeps shrinking. Avoid ordinary combat; show dodging, endurance and snap judgment. Only 1 new pressure change or 1 partial survival clue this turn, but the environment must really change. No perfect escape route or absolutely correct survival rule before it is verified on the scene; only clues in "context_memory.verified_facts" count as confirmed. The last beat corners the party into choosing its next move.',
      convergence:
        'The node\'s story must land on the escape endpoint. Advance only the disaster sources, obstacles and temporary exits already established: no new layer of disaster, toll conditions, forks or second survival rule set. Extreme actions get answering reactions but open no new core survival line. Compress the crisis into a "next turn can truly escape the danger zone" final sprint.',
      closure:
        'Leave the danger zone this turn: success is a narrow escape into safer ground, failure an extremely messy, panicked escape in which everyone lives. Invent no perfect escape side-plot; "choices" must be an empty array.',
    },
    forced: 'The budget is spent: force the party out of the danger zone this turn, however messy.',
  },
  camp: {
    titles: {
      opening: 'Camp Opening',
      development: 'Camp In Progress',
      convergence: 'Camp Convergence',
      closure: 'Camp Closure',
    },
    instructions: {
      opening:
        'The squad has found a camp, a shelter or someone to negotiate with. No high-intensity danger here; allow a brief respite.',
      development:
        'Emotional connections, tough-outside-soft-inside banter, equipment repair and hidden personality traits: keep it safe and human, and strengthen the relationships.',
      convergence:
        'Rest is ending: wrap up supplies, small talk, relationship repair and preparations to leave. Off-track behaviour is answered, but no new side quest, trade chain or long-term camp event opens. The next turn should move naturally to "ready to depart".',
      closure:
        'Safe time is over. Following the narrative instruction below, describe the squad gearing up, resupplying, bantering or setting off with feeling. No more action choices; "choices" must be an empty array.',
    },
    forced: 'The budget is spent: end the rest and get back on the road.',
  },
});

/**
 * Follows the English table rule for rule, including limits such as 1 new clue and 1 new pressure
 * point per puzzle development turn, so a changed limit belongs in both. Field names in double
 * quotes stay in English because they must match the JSON keys. Closure titles end in 收束 and
 * convergence titles in 收束准备, which keeps the two phases apart by their ending.
 */
export const PACING_TEXTS_ZH: LocalizedPacingTexts = Object.freeze({
  boss: {
    titles: {
      opening: '首领战开场',
      development: '首领战进行中',
      convergence: '首领战收束准备',
      closure: '首领战收束',
    },
    instructions: {
      opening: '本节点的首领（即 "node_theme_title" 中的遭遇）已经现身，战斗才刚刚开始。要写出压倒性的存在感和无法回头的决战氛围。',
      development: '制造真正的压力：把小队逼到极限，或逼出他们的看家本领；热血的缠斗与绝境求生。',
      convergence:
        '这是终局前的最后铺垫：把已经确立的弱点、代价和战场变化汇聚成“下一回合定胜负”的局面。玩家的激进行动可以得到回应，但不新增阶段规则、敌群或额外的交换条件。',
      closure:
        '立刻解决所有冲突：成功是干净利落的胜利，失败是代价惨重的险胜，首领照样倒下或溃退，全员一起走出战场。这一回合让本局以完成收尾，绝不写成撤退；不留新的悬念；"choices" 必须为空数组。',
    },
    forced: '预算与加时都已耗尽，立刻强制收尾，哪怕结局狼狈。',
  },
  combat: {
    titles: {
      opening: '战斗开场',
      development: '战斗进行中',
      convergence: '战斗收束准备',
      closure: '战斗收束',
    },
    instructions: {
      opening: '引入当前遭遇中的敌人与物理压力，逼得小队立刻防御、闪避或反击。',
      development: '保持高压的攻防：来自敌方机制的战术两难、站位压力或轻微减益。',
      convergence:
        '把战场推向清晰的终局形态：暴露弱点、逼出退路、锁定脱战窗口，或逼出最后一次决定性交锋。允许回应性的反击和场景变化；不加援军、不进第二阶段、不加额外的敌方指挥者，也不改换战斗规则。',
      closure: '本回合结束战斗：成功是干净的胜利或脱离，失败是狼狈但安全的脱身；不留新的悬念；"choices" 必须为空数组。',
    },
    forced: '回合预算已耗尽，本回合只能强制结束当前这条战斗线。',
  },
  puzzle: {
    titles: {
      opening: '机关/谜题开场',
      development: '机关/谜题进行中',
      convergence: '机关/谜题收束准备',
      closure: '机关/谜题收束',
    },
    instructions: {
      opening:
        '呈现一个复杂的机关、陷阱或无法通行的障碍。最多 1 个主要视觉异常和 1 个明显可疑的点或障碍；只给碎片化的线索和环境异常；任何人都不能一眼说出标准答案、完整规律或唯一安全路线。',
      development:
        '机关恶化或给出部分线索，考验机动、观察与配合。每回合最多 1 条新线索和 1 个新压力点，绝不串成一长段解释，但至少要有 1 个新的可感知现象或试探结果。线索保持碎片化、可争论；猜测绝不写成已验证；只有 "context_memory.verified_facts" 中的线索才算已确认；最后一拍停在可以试探、回避或回应的东西上。',
      convergence:
        '本节点的故事从这里开始收束。只使用已经出现的异常、"verified_facts" 和 "active_hypotheses"：不新增核心机制、献祭条件、中间门槛或第二套规则。偏离主线的行动会得到回应性的后果，但不开启新的核心谜题线。把局面压缩成“下一回合就能验证并完成本节点”的突破点。',
      closure:
        '本回合完成破解或狼狈突破：成功是巧妙的解法，失败是靠混乱、破坏或意外硬闯过去，但要保持逻辑自洽；不再留悬念；"choices" 必须为空数组。',
    },
    forced: '预算与加时都已耗尽，以一次仍然算数的狼狈破解结束本节点。',
  },
  crisis: {
    titles: {
      opening: '危机开场',
      development: '危机进行中',
      convergence: '危机收束准备',
      closure: '危机收束',
    },
    instructions: {
      opening:
        '环境剧烈变化（坍塌、暴走、毒雾、空间错位等），立刻考验生存与应变能力。给出压力和 1 个核心异常；不要一次交代来源、逃生路线和规则。',
      development:
        '生存空间持续缩小；避免普通战斗，表现闪躲、硬撑和临场判断。每回合只给 1 个新的压力变化或 1 条局部的生存线索，但环境必须真的发生变化。在现场验证之前，没有完美逃生路线，也没有绝对正确的生存规则；只有 "context_memory.verified_facts" 中的线索才算已确认；最后一拍把小队逼到必须选择下一步的角落。',
      convergence:
        '本节点的故事必须落到逃生终点上。只推进已经确立的灾源、障碍和临时出口：不新增一层灾难、通行代价、岔路或第二套生存规则。极端行动会得到回应，但不开启新的核心生存线。把危机压缩成“下一回合就能真正逃出危险区”的最后冲刺。',
      closure:
        '本回合离开危险区：成功是惊险地逃到更安全的地方，失败是极其狼狈、慌乱但全员存活的逃离；不编造完美逃生的支线；"choices" 必须为空数组。',
    },
    forced: '回合预算已耗尽，本回合无论多狼狈都要强行把小队带出危险区。',
  },
  camp: {
    titles: {
      opening: '营地开场',
      development: '营地进行中',
      convergence: '营地收束准备',
      closure: '营地收束',
    },
    instructions: {
      opening: '小队找到了营地、避难所或可以交涉的人。这里没有高强度的危险，允许短暂喘息。',
      development: '情感联结、外冷内热的斗嘴、装备修理和隐藏的性格侧面；安全而有人情味，加深彼此的关系。',
      convergence:
        '休整即将结束：收拾补给、闲聊、修复关系、准备出发。偏离主线的行为会得到回应，但不开启新的支线任务、交易链或长期营地事件。下一回合应自然过渡到“准备出发”。',
      closure:
        '安全时间结束；按照下方的叙事指令，有感情地描写小队整备、补给、斗嘴或启程；不再提供行动选项；"choices" 必须为空数组。',
    },
    forced: '回合预算已耗尽，结束休整，重新上路。',
  },
});

/**
 * Says only that the turn is the last one, not how it should end. The outcome rules, a clean
 * victory or a costly win and never a retreat, stand in the boss closure instruction, so a change
 * to them does not touch this sentence.
 */
export const BOSS_FINAL_TURN_EN = 'This is the final turn of the boss battle.';
/**
 * Carries the same single statement as the English constant. Keep outcome rules out of it as well,
 * so that they have one home per language.
 */
export const BOSS_FINAL_TURN_ZH = '这是首领战的最后一回合。';

/**
 * Describes a turn that is still granted after the budget has run out, so it asks for no ending.
 * That separates it from the forced sentences, which demand one. Merging the two would make the
 * model close a node while overtime remains.
 */
export const OVER_BUDGET_EN = '[OVER BUDGET] The rhythm budget is spent; this turn is an extra extension.';
/**
 * The bracketed label at the front sets this notice apart from the story instructions. Like the
 * English text, it reports the extension without ordering a closure.
 */
export const OVER_BUDGET_ZH = '【超预算阶段】节奏预算已经用完，本回合是额外的延长回合。';
