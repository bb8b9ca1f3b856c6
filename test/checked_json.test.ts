/*
 * Holds parseCheckedJson to two other parsers: text it accepts must give the value that
 * lossless-json gives, and text it refuses must fail with the message of parseServerJson. Fixed
 * cases and 500 generated records go through same, which compares both results. The last test
 * checks that a refusal does not affect the parse that follows it.
 */
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, test } from 'vitest';
import { parse } from 'lossless-json';
import { parseCheckedJson } from '../src/model/checked_json';
import { parseServerJson } from '../src/model/json_rules';

// The fast parse of checked text must give exactly what the number-keeping parser gives.

// node's strict comparison, as the matcher's trips over an own "constructor" key
function same(text: string): void {
  const got = parseCheckedJson(text);
  const want = parse(text);
  if (!isDeepStrictEqual(got, want)) expect(got).toStrictEqual(want);
}

describe('parsing checked JSON text', () => {
  // lossless-json keeps a number as its source text, so 3.0 and 3 are different values here and
  // digits past 2^53 must survive.
  test.each([
    ['3.0 and 3 kept apart', '{"a":3.0,"b":3,"c":[3,3.0,3.00]}'],
    ['signs, zeros and exponents', '[-0,-0.0,0,0.5,-12.75,1e5,1E+5,2.5e-3,-1E-0,10e308]'],
    ['integers past 2^53', '{"id":12345678901234567890123,"n":-9007199254740993,"x":9007199254740993.0}'],
    ['simple escapes', String.raw`{"s":"\"\\\/\b\f\n\r\t"}`],
    ['a NUL and other \\u escapes', String.raw`["\u0000","a\u0041b","\u00e9\u0627"]`],
    ['surrogate pairs and a lone surrogate', String.raw`["\ud83d\ude00","\uD83D\uDE00x","\ud800","\udc00a"]`],
    ['raw Arabic and emoji', '{"ar_name":"بقالة النور","e":"😀"}'],
    ['nested lists and objects', '[[1,[2.0,{"x":[],"y":{"z":[{}]}}]],{},[]]'],
    ['empty texts and an empty key', '{"":"","a":[""],"b":{"":0}}'],
    ['texts that look like numbers', '["3.0","3","-0","1e5","12345678901234567890123"]'],
    ['texts that look like markers or literals', '["\\u0001n3","#3.0","$n:1","true","null","false",":"]'],
    ['escaped keys', String.raw`{"a\nb":1,"\u0041":2,"\"":3}`],
    ['keys of Object.prototype', '{"constructor":1,"toString":"x","hasOwnProperty":null,"valueOf":{}}'],
    ['literals', '[true,false,null,{"t":true,"f":false,"n":null}]'],
    ['white space everywhere', ' \n\t{ "a" : [ 1 , 2.0 , "x" ] ,\r\n "b" : { } , "c" : [ ] } \n'],
    ['a repeated key with the same value', '{"a":1,"a":1,"b":[1,"x"],"b":[1,"x"]}'],
    ['a repeated key, a list then an empty object', '{"a":[],"a":{}}'],
    ['scalars alone', '3.0'],
    ['a text alone', '"x\\ty"'],
  ])('%s', (_name, text) => same(text));

  test('"__proto__" is an own key and leaves the prototype alone', () => {
    const text = '{"__proto__":{"polluted":1},"a":2}';
    same(text);
    const v = parseCheckedJson(text) as Record<string, unknown>;
    // A plain assignment to "__proto__" would replace the prototype of v instead of adding a key.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('random records of tricky parts come out as the number-keeping parser gives them', () => {
    let seed = 12345;
    const rand = (n: number) => {
      // The fixed seed makes each run produce the same records. The mask keeps the seed from 0 to
      // 2^31 - 1, so the remainder is a valid index: the first step gives 1406932606, and modulo 8
      // that is 6, which picks 12345678901234567890 as the first id.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    const numbers = ['0', '-0', '3', '3.0', '1e5', '-2.50E-3', '12345678901234567890', '0.1'];
    const texts = ['', 'x', '3.0', '\\u0000', '\\ud83d\\ude00', '\\"', '\\\\', 'بقالة', '\\n\\t', '{[,:]}'];
    const value = (depth: number): string => {
      // Values 4 and 5 make lists and objects. Below depth 3 only scalars can be chosen, so the
      // recursion ends with at most four containers inside each other.
      const k = rand(depth > 3 ? 4 : 6);
      if (k === 0) return numbers[rand(numbers.length)];
      if (k === 1) return `"${texts[rand(texts.length)]}"`;
      if (k === 2) return ['true', 'false', 'null'][rand(3)];
      if (k === 3) return `"${texts[rand(texts.length)]}${texts[rand(texts.length)]}"`;
      if (k === 4) return `[${Array.from({ length: rand(4) }, () => value(depth + 1)).join(',')}]`;
      // The index in the key keeps the keys of one object distinct, so no record is refused for a
      // repeated key with another value.
      return `{${Array.from({ length: rand(5) }, (_, i) => `"k${i}${texts[rand(3)]}":${value(depth + 1)}`).join(',')}}`;
    };
    for (let n = 0; n < 500; n++) same(`{"id":${numbers[rand(numbers.length)]},"v":${value(0)}}`);
  });

  const deep = '['.repeat(300) + ']'.repeat(300);
  test.each([
    ['a repeated key with another value', '{"id":1,"a":3,"id":1.0}'],
    ['a repeated key whose lists differ', '{"a":[1],"a":[1,2]}'],
    ['nesting past the limit', `{"a":${deep}}`],
    ['nesting past the limit after a repeated key', `{"a":1,"a":2,"b":${deep}}`],
  ])('refuses %s as the number-keeping parser does', (_name, text) => {
    // The message must not stay empty, because toThrow('') would accept whatever error came. This
    // also fails the test if parseServerJson takes the text. The case with two faults pins which
    // of them is reported.
    let message = '';
    try {
      parseServerJson(text);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).not.toBe('');
    expect(() => parseCheckedJson(text)).toThrow(message);
  });

  test('after a refusal the next text parses afresh', () => {
    expect(() => parseCheckedJson(`{"a":${deep}}`)).toThrow('nested too deeply');
    // Three nested lists must pass, so no depth counted during the failed parse may carry over.
    same('[[[1]]]');
  });
});
