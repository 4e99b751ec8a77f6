/** The node-theme block the game master sees for the current encounter. */
export interface EncounterPromptContext {
  /**
   * In the two tables below the title names only a kind of anomaly or its convergence, so that the
   * real theme is not given away.
   */
  node_theme_title: string;
  node_theme_description: string;
  /**
   * In both tables this text opens with "Hidden rule" and limits what may be told, in place of
   * stating a concrete mechanic.
   */
  theme_mechanic_rule: string;
  /**
   * Governs what may be treated as fact. Each policy in the two tables counts anything outside
   * verified_facts as unverified, which ties the block to the evidence ledger: a guess becomes
   * repeatable only once the ledger lists it there.
   */
  disclosure_policy: string;
}

/** Node types whose real theme stays hidden until the node's closure. */
export type MaskedNodeType = 'puzzle_trap' | 'crisis_event';

/**
 * Keyed by language, then by node type. Both Records are exhaustive, so a further masked type
 * needs a Chinese and an English block in each table before the code compiles. Other types, such
 * as npc_camp, have no entry, and the type has to be checked before the lookup.
 */
type EncounterTable = Readonly<Record<'zh' | 'en', Readonly<Record<MaskedNodeType, Readonly<EncounterPromptContext>>>>>;

/**
 * Object.freeze is shallow, so each block is frozen on its own and the tables freeze the language
 * level and the outer level again. The blocks are shared module constants; without this, a write
 * made for one turn would show up in later ones.
 */
const freezeBlock = (block: EncounterPromptContext): Readonly<EncounterPromptContext> => Object.freeze(block);

/**
 * Texts for a node whose theme is still hidden. Each type pairs a limit with a demand for
 * progress: a puzzle reveals at most one new key clue per turn yet must give enough new phenomena,
 * and a crisis previews no perfect solution yet must move on concretely once. Keep both halves
 * when editing, since the limit alone would let the story stall. For example, the en puzzle_trap
 * title is "Unidentified Mechanism Anomaly".
 */
export const MASKED_ENCOUNTER_CONTEXT: EncounterTable = Object.freeze({
  zh: Object.freeze({
    puzzle_trap: freezeBlock({
      node_theme_title: '未识别机关异常',
      node_theme_description:
        '前方存在一个尚未识别的机关或规律。线索只能通过环境异常、角色争论和局部试探逐步浮现，答案永远不会被直接宣布。每一批叙述只给出一条新信息，绝不在一段叙述里交代整个机关。',
      theme_mechanic_rule:
        '隐藏规则：只描写可观察的现象、局部线索和有待验证的猜想。绝不给出完整解法、唯一安全路线或标准答案。只有已写入 verified_facts 的内容才能作为已确认的规则重复。每回合最多给出一条新的关键线索。',
      disclosure_policy:
        '在验证之前，任何人都不得把猜测当作事实，也不得像攻略一样念出完整解法。凡是不在 verified_facts 中的内容一律视为未验证。线索要零碎、简短、可争论，但每回合仍要给出足够多新的可感知现象或试探结果。',
    }),
    crisis_event: freezeBlock({
      node_theme_title: '未识别环境危机',
      node_theme_description:
        '此处存在一场尚未完全识别的灾害或空间异常。危险来源、压力方向和临时出口只能一步步确认，不预告任何完美解法。每一批叙述只给出一处新的压力变化或一条局部求生线索。',
      theme_mechanic_rule:
        '隐藏规则：只描写现场压力、局部变化和必须立刻处理的风险。绝不提前宣布绝对安全的路线或完美的脱身公式。只有 verified_facts 中的内容才算已确认的规则。绝不用一大段分析罗列多条逃生路线。',
      disclosure_policy:
        '在危机于现场得到验证之前，任何人都不得把逃生规则当作定论。凡是不在 verified_facts 中的内容一律视为未验证。发言要简短，把压力留给下一次选择，但每回合都要让危机具体推进一次。',
    }),
  }),
  en: Object.freeze({
    puzzle_trap: freezeBlock({
      node_theme_title: 'Unidentified Mechanism Anomaly',
      node_theme_description:
        'An unidentified mechanism or pattern lies ahead. Clues surface only gradually, through environmental anomalies, debate between the characters and partial probing, and the answer is never announced. Give only one new piece of information per batch; never explain a whole mechanism in one narration block.',
      theme_mechanic_rule:
        'Hidden rule: describe only observable phenomena, partial clues and hypotheses that still await verification. Never give the complete solution, the only safe route or the canonical answer. Only what is already in verified_facts may be repeated as a confirmed rule. At most one new key clue per turn.',
      disclosure_policy:
        'Until it is verified, nobody treats a guess as fact or reads out a full solution like a walkthrough. Anything not in verified_facts counts as unverified. Clues stay fragmentary, short and debatable, but every turn still gives enough new perceivable phenomena or probing results.',
    }),
    crisis_event: freezeBlock({
      node_theme_title: 'Unidentified Environmental Crisis',
      node_theme_description:
        'A disaster or spatial anomaly that is not yet fully identified is present. The source of the danger, the direction of the pressure and the temporary exits are confirmed only step by step, and no perfect solution is previewed. Give only one new change of pressure or one partial survival clue per batch.',
      theme_mechanic_rule:
        'Hidden rule: describe only the pressure on the scene, local changes and risks that must be handled now. Never announce an absolutely safe route or a perfect escape formula in advance. Only verified_facts count as confirmed rules. Never write one long analysis of several escape routes.',
      disclosure_policy:
        'Until the crisis is verified on the scene, nobody states escape rules as settled facts. Anything not in verified_facts counts as unverified. Speech stays terse and leaves the pressure to the next choice, but every turn moves the crisis on concretely once.',
    }),
  }),
});

/**
 * Same shape as the masked table, so switching to convergence means reading the same language and
 * type from here. The rules turn from drip-feeding clues to closing in: no second mechanism, new
 * layer of disaster or intermediate condition may appear. Established facts and active hypotheses
 * may be pressed into one final point, a verification for a puzzle and a sprint for a crisis. The
 * answer itself still stays unspoken, and hypotheses remain unverified.
 */
export const CONVERGENCE_ENCOUNTER_CONTEXT: EncounterTable = Object.freeze({
  zh: Object.freeze({
    puzzle_trap: freezeBlock({
      node_theme_title: '机关收束前兆',
      node_theme_description:
        '本节点已进入收束准备。只围绕已经出现的异常、局部试探结果和怀疑收拢，不引入第二个机关，也不增加新的中间条件。要让玩家感到下一步就能完成这个节点，而不是又开启一个新节点。',
      theme_mechanic_rule:
        '隐藏规则：只收束现有线索，不新增核心机关、额外牺牲条件、第二套规则或新的中间门槛。可以把 verified_facts 和 active_hypotheses 压缩成一个最终验证点。偏离的行动会得到相应的后果，但绝不发展成新的核心解谜线。',
      disclosure_policy:
        '收束回合仍然不念出标准答案，但要把已有的材料明确推向最终验证点。玩家的行动必须得到回应。凡是不在 verified_facts 中的内容一律视为未验证。',
    }),
    crisis_event: freezeBlock({
      node_theme_title: '危机收束前兆',
      node_theme_description:
        '本节点已进入收束准备。只推进已经建立的灾害、障碍和临时出口，不增加新一层灾害、新的岔路或新的代价条件。要让玩家感到下一步就是离开危险区域。',
      theme_mechanic_rule:
        '隐藏规则：只收束现有的求生线索，不新增第二套逃生公式、全新的灾害来源或新的中间任务。可以把 verified_facts 和 active_hypotheses 压缩成一个最终冲刺点。极端行动会得到相应的反应，但绝不改写成新的核心求生线。',
      disclosure_policy:
        '收束回合仍然不宣布完美的逃生答案，但要把危机明确推到下一回合真的能够脱身的位置。玩家的行动必须得到回应。凡是不在 verified_facts 中的内容一律视为未验证。',
    }),
  }),
  en: Object.freeze({
    puzzle_trap: freezeBlock({
      node_theme_title: 'Mechanism Convergence',
      node_theme_description:
        'The node has entered its convergence preparation. Close in only around the anomalies, partial probing results and suspicions already present; no second mechanism and no new intermediate condition. The player should feel that the next step completes this node rather than opening a new one.',
      theme_mechanic_rule:
        'Hidden rule: only converge the existing clues; no new core mechanism, extra sacrifice condition, second rule set or new intermediate threshold. verified_facts and active_hypotheses may be compressed into one final verification point. Off-track actions get answering consequences but never grow into a new core puzzle line.',
      disclosure_policy:
        'Convergence turns still never read out the canonical answer, but they push the established material clearly toward the final verification point. Player actions are answered. Anything not in verified_facts counts as unverified.',
    }),
    crisis_event: freezeBlock({
      node_theme_title: 'Crisis Convergence',
      node_theme_description:
        'The node has entered its convergence preparation. Only advance the disaster, obstacles and temporary exits already established; no new layer of disaster, new fork or new toll condition. The player should feel that the next step is leaving the danger zone.',
      theme_mechanic_rule:
        'Hidden rule: only converge the existing survival clues; no second escape formula, entirely new source of disaster or new intermediate mission. verified_facts and active_hypotheses may be compressed into one final sprint point. Extreme actions get answering reactions but are never rewritten into a new core survival line.',
      disclosure_policy:
        'Convergence turns still never announce the perfect escape answer, but they push the crisis clearly to where the next turn can truly escape. Player actions are answered. Anything not in verified_facts counts as unverified.',
    }),
  }),
});

/**
 * Replaces only the disclosure policy and is the same for each node type, hence keyed by language
 * alone; the other three fields of a block need their own source. It lifts the ban on plain
 * solutions but ties them to what has already happened on the scene, and the ban on
 * meta-commentary stays.
 */
export const PUBLIC_DISCLOSURE_POLICY = Object.freeze({
  zh: '已进入可公开阶段。现在可以根据现场已经发生的事，直白地描述机制、代价和解法，但仍然禁止任何元叙述。',
  en: 'Entered public disclosure phase. Mechanisms, costs and solutions may now be described plainly from what has happened on the scene, while meta-commentary stays forbidden.',
});

/**
 * Says outright that no mechanic applies, where an empty rule would leave the model to guess.
 */
export const NO_SPECIAL_MECHANIC = Object.freeze({ zh: '无特殊机制', en: 'No special mechanic' });
