/*
 * Compares two ways of finding where values begin and end in JSON bytes: the ends that a check of
 * the whole text records, and the ends found by walking lists and objects. Each sample is checked
 * once, its recorded ends are matched against a recursive walk, and the readers are run with and
 * without those ends. The last group runs the same check in small steps and expects the same ends
 * or the same fault message.
 */
import { describe, expect, test } from 'vitest';
import { checkJsonText, isList, isObject, JsonCheck, listElements, objectMembers, rootSpan, type Span } from '../../src/database/master_reply/json_check';

const enc = new TextEncoder();
const dec = (x: Uint8Array) => new TextDecoder().decode(x);

/** The spans of every value down to `depth` levels below `s`, found by walking the bytes. */
function walked(b: Uint8Array, s: Span, depth: number, out: Map<number, number>): Map<number, number> {
  // Records the value itself before going deeper, mapping its start to its end. Only member values
  // are visited, so object keys never appear in the map, and scalars have no children.
  out.set(s.start, s.end);
  if (depth === 0) return out;
  const children = isList(b, s) ? [...listElements(b, s)] : isObject(b, s) ? [...objectMembers(b, s, dec).values()] : [];
  for (const c of children) walked(b, c, depth - 1, out);
  return out;
}

describe('the whole-text check', () => {
  test.each([
    ['a reply of lists', '{"status":true,"msg":"ok","data":[{"a":[{"id":1,"t":"x, ]}"},{"id":2}],"b":[],"c":{},"d":[[1,[2]],3.0]}, {"e":null}]}'],
    ['white space everywhere', ' { "k" : [ 1 , { "m" : [ true , false ] } , "\\"]" ] , "n" : -0.5e+3 } '],
    ['a list at the root', '[[[[["deep"]]]],{"x":{"y":{"z":1}}}]'],
    ['one scalar', ' "only" '],
  ])('gives the ends of the outer levels as walking finds them: %s', (_, text) => {
    const b = enc.encode(text);
    const known = checkJsonText(b);
    // Depth 3 means the root and three levels below it. In the nested-list sample the values
    // further in must therefore be absent from the recorded ends.
    expect(new Map(known)).toEqual(walked(b, rootSpan(b), 3, new Map()));
    // the readers given those ends find the same spans
    const root = rootSpan(b, known);
    if (isObject(b, root)) expect(objectMembers(b, root, dec, known)).toEqual(objectMembers(b, root, dec));
    if (isList(b, root)) expect([...listElements(b, root, known)]).toEqual([...listElements(b, root)]);
  });

  test('past the values it keeps, the rest is found by walking', () => {
    // Each of the 5000 records adds two values, itself and its number, so the text holds over
    // 10,000. Fewer than 5000 recorded ends proves that the later records have to be found by
    // walking.
    const text = `{"l":[${Array.from({ length: 5000 }, (_, i) => `{"i":${i}}`).join(',')}],"z":[1]}`;
    const b = enc.encode(text);
    const known = checkJsonText(b);
    expect(known.size).toBeLessThan(5000);
    const [l] = [...objectMembers(b, rootSpan(b, known), dec, known).values()];
    expect([...listElements(b, l, known)]).toEqual([...listElements(b, l)]);
  });
});

describe('the check done in steps', () => {
  /** The ends, or the fault, of checking `text` a few bytes at a time. */
  const stepped = (b: Uint8Array, bytes: number) => {
    try {
      const check = new JsonCheck(b, 0, true);
      // The target is counted from the current position, so each call asks for a few more bytes
      // until step reports that the check is done.
      while (!check.step(check.at + bytes));
      return new Map(check.known);
    } catch (e) {
      // Returning the message as a value lets the samples with faults go through the same equality
      // check as the valid ones.
      return (e as Error).message;
    }
  };
  const atOnce = (b: Uint8Array) => {
    try {
      return new Map(checkJsonText(b));
    } catch (e) {
      return (e as Error).message;
    }
  };
  test.each([
    ['a reply of lists', '{"status":true,"msg":"ok","data":[{"a":[{"id":1,"t":"x, ]}"},{"id":2,"n":[1,{"m":2}]}],"b":[],"c":{}}]}'],
    ['white space everywhere', ' { "k" : [ 1 , { "m" : [ true , false ] } , "\\"]" ] , "n" : -0.5e+3 } '],
    ['a fault in a record', '{"data":[{"a":[{"id":1},{"id":01}]}]}'],
    ['a fault after a record', '{"data":[{"a":[{"id":1} {"id":2}]}]}'],
    ['a fault at the end', '{"data":[{"a":[{"id":1}]}]} x'],
    ['a record cut off', '{"data":[{"a":[{"id":1},{"id":'],
  ])('gives what the check at once gives, at every step size: %s', (_, text) => {
    const b = enc.encode(text);
    const whole = atOnce(b);
    // The different sizes make the steps stop at different points, inside strings, numbers and
    // records alike; each run starts a new check, so no state carries over.
    for (const bytes of [1, 2, 3, 7, 16]) expect(stepped(b, bytes)).toEqual(whole);
  });
});
