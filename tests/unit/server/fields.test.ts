// @vitest-environment node
// The field checks every handler reads its fields with: what passes, what a handler gets, and the
// refusal a client reads.
import { describe, expect, it } from 'vitest';
import { limitOf, required, wholeField, wholeNumber, type WholeRule } from '../../../server/fields.js';

/**
 * Calls the field checks directly, with no server running. `wholeNumber` takes bare text and
 * answers undefined for what it refuses, while the field checks read from parsed form text and
 * throw an error carrying status 400 and the message.
 */
const fields = (text: string) => new URLSearchParams(text);
/**
 * Holds both kinds of rule so that one table can mix them; a row that leaves out `optional` is
 * treated as a required field.
 */
type Rule = WholeRule & { optional?: boolean; zeroIsNone?: boolean };
// The field under either kind of rule, as a handler reads it with the one it declares.
const whole = (text: string, rule: Rule) =>
  rule.optional
    ? wholeField(fields(text), 'id', { ...rule, optional: true })
    : wholeField(fields(text), 'id', { ...rule, optional: false });

describe('demo server: whole numbers', () => {
  it.each([
    ['7', {}, 7],
    ['0', {}, 0],
    ['007', {}, 7],
    ['123456789', {}, 123456789],
    ['1234567890', {}, undefined],
    ['123456789012', { digits: 12 }, 123456789012],
    ['', {}, undefined],
    [' 7', {}, undefined],
    ['-1', {}, undefined],
    ['1.5', {}, undefined],
    ['1e3', {}, undefined],
    ['0x10', {}, undefined],
    ['٣', {}, undefined],
    ['12', { max: 12 }, 12],
    ['13', { max: 12 }, undefined],
    ['0', { min: 1 }, undefined],
    ['12345', { digits: 4 }, undefined],
  ])('%j with %j reads %s', (text, rule, expected) => {
    // Without `digits` the limit is nine: 123456789 passes and 1234567890 does not. `max` itself
    // is still allowed, so 12 passes where 13 fails.
    expect(wholeNumber(text, rule)).toBe(expected);
  });
});

describe('demo server: whole-number fields', () => {
  it.each<[string, Rule, number | null]>([
    ['id=42', {}, 42],
    ['id=%2042%20', {}, 42],
    ['id=', { optional: true }, null],
    ['', { optional: true }, null],
    ['id=0', { optional: true }, 0],
    ['id=0', { optional: true, zeroIsNone: true }, null],
  ])('%j with %j gives %s', (text, rule, expected) => {
    // `%2042%20` decodes to 42 with a space on each side and is accepted, though `wholeNumber`
    // alone refuses ' 7'. Zero stays 0 unless `zeroIsNone` turns it into null.
    expect(whole(text, rule)).toBe(expected);
  });

  it.each<[string, Rule, string]>([
    ['', {}, 'missing or malformed field id'],
    ['id=', {}, 'missing or malformed field id'],
    ['id=x', {}, 'missing or malformed field id'],
    ['id=13', { max: 12 }, 'missing or malformed field id'],
    ['id=x', { optional: true }, 'malformed field id'],
  ])('%j with %j is refused: %s', (text, rule, message) => {
    // For an optional field the message drops "missing", since leaving it out is allowed.
    expect(() => whole(text, rule)).toThrow(expect.objectContaining({ status: 400, message }));
  });
});

describe('demo server: required fields', () => {
  it('an empty field is there; a missing one is refused by name, the first missing first', () => {
    expect(() => required(fields('a=&b=1'), 'a', 'b')).not.toThrow();
    // Both `a` and `c` are missing; the order of the arguments decides which is named.
    expect(() => required(fields('b=1'), 'a', 'b', 'c')).toThrow(
      expect.objectContaining({ status: 400, message: 'missing field a' }),
    );
  });
});

describe('demo server: length limits a page shows', () => {
  it('come from the length table, the route’s own first; a field without one stops the start', () => {
    // The same field name has a different limit on each route, 200 here and 4000 on the next line.
    expect(limitOf('POST /tavrino/index.aspx', 'note')).toBe(200);
    expect(limitOf('POST /ajaxapp/addDati.php', 'note')).toBe(4000);
    expect(() => limitOf('POST /ajaxapp/addDati.php', 'lingua')).toThrow(/no length limit/);
  });
});
