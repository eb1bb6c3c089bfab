/*
 * Holds the piecewise reader to JSON.parse's results: valid texts must give the same entries in
 * the same order, and malformed ones must reject, at several piece sizes.
 */
import { jsonObjectMembers } from './json-object-members';

/** The text cut into pieces of `size` characters. */
function* cut(text: string, size: number): Generator<string> {
  for (let i = 0; i < text.length; i += size) yield text.slice(i, i + size);
}

describe('jsonObjectMembers', () => {
  it.each([
    '{}',
    ' { "a" : 1 , "b":[1,{"c":"}],\\"{"}] ,"d":null}\n',
    '{"patients":[{"Name":"Ä \\u00e4 😀","ID":"1"}],\n"profile-1":{"Age":3}}',
    '{"a":1,"a":2}',
    '{"__proto__":{"x":1},"b":"\\\\"}',
  ])('reads %j as JSON.parse does, in pieces of any size', async (text) => {
    const expected = Object.entries(JSON.parse(text));
    // Size 1 splits escapes and the emoji's surrogate pair across pieces; 1000 passes each text
    // whole.
    for (const size of [1, 2, 3, 7, 1000]) {
      expect([...(await jsonObjectMembers(cut(text, size)))]).toEqual(expected);
    }
  });

  it.each(['', 'null', '[1]', '<html></html>', '{"a":1', '{"a":1}x', '{"a":1,}', '{,}', '{"a"}', '{"a":1]'])('refuses %j', async (text) => {
    for (const size of [1, 4, 1000]) {
      // SyntaxError covers both the reader's own NotAJsonObjectError and JSON.parse's error, which
      // '{"a"}' raises.
      await expect(jsonObjectMembers(cut(text, size))).rejects.toThrow(SyntaxError);
    }
  });
});
