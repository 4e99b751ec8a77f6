/*
 * Writes one story beat for each node of a run's outline, without a model. The numbered lines are
 * parsed into labels and titles, each node is placed by its position on a fixed seven-step arc,
 * and its title is set into that step's sentence. No random source is involved, so equal requests
 * get equal beats.
 */
import { isStorySafe, t, type Language } from './offlineText.ts';

export const SPINE_MARKERS = { en: '[Portal Environment]', zh: '【地图环境】' } as const;

export interface SpineReply {
  beats: string[];
}

interface SpineNode {
  label: string;
  title: string;
}

/** The numbered node lines of the outline request: "1. Label（Title）". */
export function readSpineNodes(content: string): SpineNode[] {
  const nodes: SpineNode[] = [];
  for (const line of content.split('\n')) {
    // The brackets around the title are the full-width ones. The number must be there but is not
    // kept: the order of the lines decides the order of the beats.
    const match = /^\s*(\d+)\.\s+(.+?)（(.*)）\s*$/.exec(line);
    if (match) nodes.push({ label: match[2].trim(), title: match[3].trim() });
  }
  return nodes;
}

const ARC: readonly { zh: string; en: string }[] = [
  { zh: '在{title}站稳脚跟，发现这趟旅程背后第一丝不寻常的迹象。', en: 'Gain a foothold in {title} and notice the first sign that this journey hides something more.' },
  { zh: '穿过{title}，让暗处的威胁第一次露出獠牙。', en: 'Push through {title} as the hidden threat shows its teeth for the first time.' },
  { zh: '在{title}中承受骤然升高的压力，队伍之间的默契受到考验。', en: 'Endure the sudden pressure of {title} while the bonds of the party are put to the test.' },
  { zh: '在{title}稍作喘息，一段交谈揭开了令人不安的真相碎片。', en: 'Catch a breath at {title}, where a quiet talk uncovers an unsettling piece of the truth.' },
  { zh: '在{title}面对越来越紧的局势，所有线索开始汇聚。', en: 'Face the tightening grip of {title} as every thread starts to converge.' },
  { zh: '在{title}击退最强的守卫，为最终的对决打开道路。', en: 'Overcome the fiercest guardian at {title} and open the way to the final confrontation.' },
  { zh: '在{title}迎来决战，暗线动机在此揭晓并得到了结。', en: 'Confront the climax at {title}, where the hidden motive is revealed and brought to an end.' },
];

// Puzzles and crises keep their encounter hidden until they close, so their beats do not name it.
const MASKED_LABELS = new Set(['Puzzle/Trap', '解谜/机关', 'Crisis Event', '突发危机', 'puzzle_trap', 'crisis_event']);

export function buildSpineReply(content: string, lang: Language): SpineReply {
  const nodes = readSpineNodes(content);
  const beats = nodes.map((node, index) => {
    // Spreads the nodes evenly over the arc, from first step to last. Four nodes give 0, 2, 4 and
    // 6; with more than seven, some neighbours share a step. A single node goes straight to the
    // finale, which also avoids dividing by zero.
    const step = nodes.length <= 1 ? ARC.length - 1 : Math.round((index * (ARC.length - 1)) / (nodes.length - 1));
    const fallback = t(lang, '未知之地', 'uncharted ground');
    const masked = MASKED_LABELS.has(node.label);
    // The mask is tested first, so a hidden encounter stays unnamed even when its title is usable.
    const title = masked ? t(lang, '前方未明的难关', 'the uncertain ground ahead') : node.title !== '' && isStorySafe(node.title, lang) ? node.title : fallback;
    const template = t(lang, ARC[step].zh, ARC[step].en);
    return template.replace('{title}', title);
  });
  return { beats };
}
