/*
 * Checks `readListHead`, which takes the first rows of a list out of a reply whose text may still
 * be incomplete. It either returns rows that are certain to be final or returns null, in which
 * case the caller has to wait for the whole reply.
 */
import { readListHead } from '../listHead';

/**
 * The first row holds brackets, braces, escaped quotes and a backslash inside a text, plus nested
 * lists, so a reader that only counted brackets would cut it in the wrong place.
 */
const REPLY = JSON.stringify({
  responce: true,
  message: 'ok, "fine" {really}',
  data: [
    { id: '1', name: 'a ] tricky, "quoted" } name \\ with a backslash', tags: ['x', { y: [1, 2] }] },
    { id: '2', name: 'مارغريتا', price: 12.5, veg: true, note: null },
    { id: '3', name: 'c' },
  ],
});
const ROWS = (JSON.parse(REPLY) as { data: unknown[] }).data;

describe('readListHead', () => {
  it('reads the first rows once the text holds them, from every prefix on', () => {
    // Index of the third row's brace, so a prefix of this length ends with the comma after row
    // two.
    const firstTwoEnd = REPLY.indexOf('{"id":"3"');
    // Runs through each possible cut, including the empty text and the whole reply, because a
    // network chunk can end anywhere.
    for (let cut = 0; cut <= REPLY.length; cut++) {
      const head = readListHead(REPLY.slice(0, cut), 2);
      // Two rows need the comma after the second: until then nothing, after it always the same rows.
      if (cut < firstTwoEnd) expect(head).toBeNull();
      else expect(head?.rows).toEqual(ROWS.slice(0, 2));
    }
  });

  // When fewer rows exist than are asked for, the closing bracket completes the list. It also
  // completes the number 25, which at the end of a cut text could still grow.
  it.each([
    ['a list shorter than the head', REPLY, 8, ROWS],
    ['an empty list', '{"responce":true,"message":"","data":[]}', 8, []],
    ['space between the parts', '{ "responce" : true ,\n "data" : [ {"id":"1"} , {"id":"2"} ] }', 1, [{ id: '1' }]],
    ['numbers as rows, the last one ended by the bracket', '{"responce":true,"data":[1,25]}', 8, [1, 25]],
  ])('reads %s', (_name, text, count, rows) => {
    expect(readListHead(text, count)?.rows).toEqual(rows);
  });

  // "responce" must be seen as true before the list, otherwise rows of a refused reply might be
  // shown. The row with 01 is not valid JSON, and an unfinished 12 might still become 125, so
  // neither may be handed out.
  it.each([
    ['a refusal', '{"responce":false,"message":"Closed","data":[{"id":"1"}]}'],
    ['"responce" after "data"', '{"data":[{"id":"1"}],"responce":true}'],
    ['"responce" as a text', '{"responce":"true","data":[{"id":"1"}]}'],
    ['no "responce"', '{"message":"","data":[{"id":"1"}]}'],
    ['"data" that is not a list', '{"responce":true,"data":{"id":"1"}}'],
    ['a list for a reply', '[{"responce":true}]'],
    ['a bad row', '{"responce":true,"data":[{"id":01}],"x":1}'],
    ['a bad member before the list', '{"responce":true,"message":tru,"data":[{"id":"1"}]}'],
    ['a number that may go on', '{"responce":true,"data":[12'],
    ['an HTML page', '<html><body>502</body></html>'],
    ['nothing', ''],
  ])('reads nothing from %s, leaving it to the whole reply', (_name, text) => {
    expect(readListHead(text, 1)).toBeNull();
  });
});
