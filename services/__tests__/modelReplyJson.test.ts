/*
 * Pins down how a JSON object is found in a model's reply that may wrap it in fences, prose or
 * think blocks. parseJSONObject returns the parsed value or raises a SyntaxError; readReplyObject
 * gives null where no object can be had. Where a reply may hold several brace groups, the cases
 * pass the keys expected in the wanted object.
 */
import { parseJSONObject, readReplyObject } from '../modelReplyJson';

/**
 * The content carries braces and quotes, so every successful case also checks that text inside a
 * string is not taken for structure.
 */
const TURN = { story_events: [{ type: 'narration', content: 'Rain {falls} on the "gate".' }], choices: [] };
const TURN_TEXT = JSON.stringify(TURN, null, 2);
/**
 * The turn has no node_progress, so an object need not hold every listed key to be chosen.
 */
const KEYS = ['story_events', 'choices', 'node_progress'];

describe('parseJSONObject', () => {
  // Several rows put other braces before or after the turn. In the last one, {"type": "narration"}
  // is valid JSON and comes first, but has none of the expected keys, so the later object must
  // win.
  it.each([
    ['a bare object', TURN_TEXT],
    ['a byte-order mark', `\uFEFF${TURN_TEXT}`],
    ['a json fence', `\`\`\`json\n${TURN_TEXT}\n\`\`\``],
    ['an upper-case fence', `\`\`\`JSON\n${TURN_TEXT}\n\`\`\``],
    ['a fence with another tag', `\`\`\`javascript\n${TURN_TEXT}\n\`\`\``],
    ['an untagged fence after a sentence', `Here is the turn:\n\`\`\`\n${TURN_TEXT}\n\`\`\`\nEnjoy!`],
    ['a sentence before', `Sure! Here is the next turn: ${TURN_TEXT}`],
    ['a sentence after', `${TURN_TEXT}\n\nLet me know if you want changes {or more}.`],
    ['a think block', `<think>The party should {maybe} rest. I will write {"x": 1} later.</think>\n${TURN_TEXT}`],
    ['a capitalised think block with attributes', `<Thinking mode="on">plan</Thinking>${TURN_TEXT}`],
    ['a lone closing think tag', `first I plan the scene {carefully}</think>\n\n${TURN_TEXT}`],
    ['a brace in prose before the object', `Using {curly} braces as asked: ${TURN_TEXT}`],
    ['a small example before the real object', `Format: {"type": "narration"}. Reply: ${TURN_TEXT}`],
  ])('finds the object with %s', (_name, text) => {
    expect(parseJSONObject(text, KEYS)).toEqual(TURN);
  });

  it('keeps fence marks that stand inside a string value', () => {
    // Stripping the fence mark as plain text would turn the value into 'xy'.
    expect(parseJSONObject('{"a": "x```jsony"}')).toEqual({ a: 'x```jsony' });
  });

  it.each([
    ['a bare list', '[1, 2]', [1, 2]],
    ['a number', ' 3 ', 3],
    ['a text', '"beats"', 'beats'],
    ['null', 'null', null],
  ])('gives a reply that is one JSON value, %s, as that value', (_name, text, expected) => {
    // A reply that is one whole JSON value is returned as it is, even null, so a caller cannot
    // take the result for an object unchecked.
    expect(parseJSONObject(text)).toEqual(expected);
  });

  // The mid-string row ends inside an open string value. In the last row the object is complete
  // but lies in the think block, and it still must not count as the answer.
  it.each([
    ['an empty reply', ''],
    ['prose only', 'I cannot continue the story right now.'],
    ['a reply cut off mid-string', TURN_TEXT.slice(0, TURN_TEXT.indexOf('gate'))],
    ['a reply cut off after its think block', '<think>plan</think>{"story_events": [{"type": "narra'],
    ['an unclosed think block', `<think>I will answer with ${TURN_TEXT.slice(0, 20)}`],
    ['an object only inside the think block', `<think>${TURN_TEXT}</think> Sorry, no answer.`],
  ])('raises a SyntaxError for %s', (_name, text) => {
    expect(() => parseJSONObject(text)).toThrow(SyntaxError);
  });
});

describe('readReplyObject', () => {
  // The first two rows parse without error, yet are no objects. The object inside the list is not
  // pulled out either.
  it.each([
    ['null', 'null'],
    ['a list', '[{"story_events": []}]'],
    ['no JSON', 'The gate opens.'],
  ])('gives none for %s', (_name, text) => {
    expect(readReplyObject(text)).toBeNull();
  });

  it('gives the object found amid prose', () => {
    expect(readReplyObject(`OK. ${TURN_TEXT}`, KEYS)).toEqual(TURN);
  });
});
