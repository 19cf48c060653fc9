import { JsonReal, numberOf, parseJson, stringifyJson, textForm } from './json';

describe('reading JSON', () => {
  it('keeps integers and reals apart', () => {
    const v = parseJson('{"a":17,"b":17.0,"c":1e3,"d":-0.5,"e":[2,2.0]}') as Record<string, unknown>;
    expect(v.a).toBe(17);
    expect(v.b).toBeInstanceOf(JsonReal);
    expect(numberOf(v.b)).toBe(17);
    expect(v.c).toBeInstanceOf(JsonReal);
    expect(numberOf(v.d)).toBe(-0.5);
    expect(v.e).toEqual([2, new JsonReal(2)]);
  });

  it('refuses malformed text', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });

  it('writes reals back with their fraction', () => {
    expect(stringifyJson(parseJson('{"lat":14.0,"n":3,"x":[1.5,null,true,"s"]}'))).toBe(
      '{"lat":14.0,"n":3,"x":[1.5,null,true,"s"]}',
    );
  });

  it('keeps an integer above 2^53 digit for digit', () => {
    const text = '{"id":9007199254740993,"n":-123456789012345678901}';
    const v = parseJson(text) as Record<string, unknown>;
    expect([textForm(v.id), textForm(v.n)]).toEqual(['9007199254740993', '-123456789012345678901']);
    expect(stringifyJson(v)).toBe(text);
  });
});

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Taken', 'Taken'],
    ['an integer', 42, '42'],
    ['a real written whole', new JsonReal(2), '2.0'],
    ['a real', new JsonReal(0.5), '0.5'],
    ['a huge real', new JsonReal(1e21), '1.0e+21'],
    ['a tiny real', new JsonReal(1e-7), '1.0e-7'],
    ['a fractional plain number', 2.25, '2.25'],
    ['booleans', [true, false], '[true, false]'],
    ['null', null, 'null'],
    ['a list', ['Taken', 3], '[Taken, 3]'],
    ['an object', { a: { b: [new JsonReal(1)] } }, '{a: {b: [1.0]}}'],
    ['an empty list and object', [[], {}], '[[], {}]'],
  ])('of %s', (label, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
