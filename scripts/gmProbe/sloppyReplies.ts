// A scripted model that writes its replies the way real models often do: prose around the JSON, think blocks,
// fences, a byte-order mark, Chinese quotation marks and brackets, Chinese names, fields of the wrong type,
// and now and then a reply cut off. Each task cycles through the rows of SLOPPY_ROWS that apply to it.
import { containsHanText } from '../../content/hanText';
import { buildSpineSystemMessage } from '../../content/storySpine';
import { EVAL_PROMPT } from '../../gamemaster/prompts/evalPrompt';
import { EVAL_PROMPT_EN } from '../../gamemaster/prompts/evalPromptEn';
import { INVESTIGATION_STATE_PROMPT } from '../../gamemaster/prompts/investigationStatePrompt';
import { INVESTIGATION_STATE_PROMPT_EN } from '../../gamemaster/prompts/investigationStatePromptEn';
import type { ChatMessage } from '../../services/apiService';
import { TURN_CHARACTER_NAME_ALIASES } from '../../story/storyLog';

export type ModelTask = 'turn' | 'eval' | 'investigation' | 'spine';
type Json = Record<string, unknown>;

export interface SloppyRow {
  name: string;
  /** The tasks whose replies this row rewrites. */
  tasks: readonly ModelTask[];
  /** True when the rewritten reply no longer holds a complete JSON object. */
  breaks?: boolean;
  /** Only replies in this language; both when absent. */
  lang?: 'en' | 'zh';
  rewrite: (content: string, lang: 'en' | 'zh') => string;
}

export interface SloppyReply {
  task: ModelTask;
  lang: 'en' | 'zh';
  row: string;
  /** The reply still holds the whole answer the model meant to give. */
  intact: boolean;
}

const ALL: readonly ModelTask[] = ['turn', 'eval', 'investigation', 'spine'];

const pretty = (content: string) => JSON.stringify(JSON.parse(content), null, 2);

/** Rewrites the parsed object of a reply; a reply that is no object stays as it is. */
function editObject(content: string, edit: (value: Json, lang: 'en' | 'zh') => void, lang: 'en' | 'zh'): string {
  const value = JSON.parse(content) as unknown;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return content;
  edit(value as Json, lang);
  return JSON.stringify(value);
}

const eventsOf = (value: Json): Json[] => (Array.isArray(value.story_events) ? (value.story_events as Json[]) : []);
const choicesOf = (value: Json): Json[] => (Array.isArray(value.choices) ? (value.choices as Json[]) : []);

/** A later Chinese rendering of a roster name (回声 for Echo), or the name unchanged. */
function chineseName(name: unknown): unknown {
  if (typeof name !== 'string') return name;
  const aliases = TURN_CHARACTER_NAME_ALIASES[name];
  return aliases ? aliases[1] ?? aliases[0] : name;
}

function wrongTypes(value: Json): void {
  if ('score' in value) value.score = String(value.score);
  const deltas = value.state_deltas as Json | undefined;
  if (deltas && typeof deltas === 'object') for (const key of Object.keys(deltas)) deltas[key] = String(deltas[key]);
  choicesOf(value).forEach((choice, index) => {
    choice.id = index + 1;
    if (typeof choice.risk_level === 'string') choice.risk_level = choice.risk_level.toUpperCase();
  });
  for (const event of eventsOf(value)) if (event.type === 'dialogue') event.emotion = null;
}

export const SLOPPY_ROWS: readonly SloppyRow[] = Object.freeze([
  { name: 'bare JSON', tasks: ALL, rewrite: (content) => content },
  { name: 'a sentence before', tasks: ALL, rewrite: (content) => `Sure! Here is the JSON you asked for:\n${content}` },
  { name: 'a sentence after', tasks: ALL, rewrite: (content) => `${content}\n\nI hope this fits the scene {as planned}.` },
  {
    name: 'a think block',
    tasks: ALL,
    rewrite: (content) => `<think>\nLet me plan this. The reply must be {valid} JSON with the asked keys.\n</think>\n\n${content}`,
  },
  {
    name: 'reasoning closed by a lone think tag',
    tasks: ALL,
    rewrite: (content) => `The party is under pressure, so the stakes stay {high}.\n</think>\n${content}`,
  },
  { name: 'a json fence', tasks: ALL, rewrite: (content) => '```json\n' + pretty(content) + '\n```' },
  { name: 'an upper-case fence in prose', tasks: ALL, rewrite: (content) => 'Here you go:\n```JSON\n' + pretty(content) + '\n```\nEnjoy!' },
  { name: 'an untagged fence', tasks: ALL, rewrite: (content) => '```\n' + content + '\n```' },
  { name: 'a byte-order mark', tasks: ALL, rewrite: (content) => `\uFEFF${content}` },
  {
    name: 'dialogue in Chinese quotation marks',
    tasks: ['turn'],
    rewrite: (content, lang) =>
      editObject(content, (value) => {
        for (const event of eventsOf(value)) {
          if (event.type === 'dialogue' && typeof event.dialogue === 'string') event.dialogue = `「${event.dialogue}」`;
        }
      }, lang),
  },
  {
    name: 'buttons in brackets',
    tasks: ['turn'],
    rewrite: (content, lang) =>
      editObject(content, (value) => {
        for (const choice of choicesOf(value)) {
          if (typeof choice.button_text === 'string') choice.button_text = `【${choice.button_text}】`;
        }
      }, lang),
  },
  {
    name: 'names in Chinese',
    tasks: ['turn'],
    rewrite: (content, lang) =>
      editObject(content, (value) => {
        for (const event of eventsOf(value)) if (event.type === 'dialogue') event.character_name = chineseName(event.character_name);
        for (const choice of choicesOf(value)) {
          choice.performer = chineseName(choice.performer);
          choice.stat_check = chineseName(choice.stat_check);
        }
      }, lang),
  },
  { name: 'fields of the wrong type', tasks: ['turn', 'eval'], rewrite: (content, lang) => editObject(content, wrongTypes, lang) },
  {
    name: 'words that hold a meta word',
    tasks: ['turn'],
    lang: 'en',
    rewrite: (content, lang) =>
      editObject(content, (value) => {
        const narration = eventsOf(value).find((event) => event.type === 'narration');
        if (narration && typeof narration.content === 'string') {
          narration.content += ' They move promptly, and the impromptu plan prompts a grin.';
        }
      }, lang),
  },
  {
    name: 'probing buttons',
    tasks: ['turn'],
    lang: 'zh',
    rewrite: (content, lang) =>
      editObject(content, (value) => {
        const [first, second] = choicesOf(value);
        if (first) first.button_text = `让 ${String(first.performer)} 确认符文顺序是否正确`;
        if (second) second.button_text = '让 ALL 摆出标准的防御阵型';
      }, lang),
  },
  {
    name: 'a reply cut off mid-string',
    tasks: ALL,
    breaks: true,
    rewrite: (content) => {
      const cut = Math.floor(content.length * 0.6);
      const quote = content.lastIndexOf('":"', cut);
      return content.slice(0, Math.max(quote + 6, cut));
    },
  },
]);

const isEvalPrompt = (text: string) => text === EVAL_PROMPT || text === EVAL_PROMPT_EN;
const isLedgerPrompt = (text: string) => text === INVESTIGATION_STATE_PROMPT || text === INVESTIGATION_STATE_PROMPT_EN;
const isSpinePrompt = (text: string) => text === buildSpineSystemMessage('en') || text === buildSpineSystemMessage('zh');

/** The task and language of a model request, told from its system message as an upstream model sees it. */
export function readModelTask(messages: readonly ChatMessage[]): { task: ModelTask; lang: 'en' | 'zh' } {
  const system = messages.find((message) => message.role === 'system')?.content ?? '';
  const task: ModelTask = isEvalPrompt(system) ? 'eval' : isLedgerPrompt(system) ? 'investigation' : isSpinePrompt(system) ? 'spine' : 'turn';
  return { task, lang: containsHanText(system) ? 'zh' : 'en' };
}

export interface SloppyModel {
  /** The reply content for a request's messages. */
  answer(messages: readonly ChatMessage[]): Promise<string>;
  /** Every reply given, in order. */
  readonly replies: SloppyReply[];
}

/** Wraps a model that writes clean JSON (`base`) so that its replies come out as the rows of the table. */
export function createSloppyModel(base: (task: ModelTask, messages: readonly ChatMessage[]) => string | Promise<string>): SloppyModel {
  const replies: SloppyReply[] = [];
  const next: Record<string, number> = {};
  return {
    replies,
    async answer(messages) {
      const { task, lang } = readModelTask(messages);
      const content = await base(task, messages);
      const rows = SLOPPY_ROWS.filter((row) => row.tasks.includes(task) && (row.lang === undefined || row.lang === lang));
      const key = `${task}:${lang}`;
      const row = rows[(next[key] ?? 0) % rows.length];
      next[key] = (next[key] ?? 0) + 1;
      replies.push({ task, lang, row: row.name, intact: row.breaks !== true });
      return row.rewrite(content, lang);
    },
  };
}
