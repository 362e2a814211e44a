/*
 * Checks a source transform that gives components a `displayName`. Each source is parsed as TSX
 * and passed on with its tree, and the output is compared as text: which functions are named,
 * where the assignment goes, and that a source without components comes back unchanged.
 */
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { withComponentNames } from '../../scripts/component_names_plugin';

const named = (source: string) => withComponentNames(source, parseAst(source, { lang: 'tsx' }));

describe('withComponentNames', () => {
  it.each([
    ['a function', 'function HoldingsPage() { return null; }', ['HoldingsPage']],
    ['an exported function', 'export function MainScreen(p: { a: number }) { return <b/>; }', ['MainScreen']],
    ['a default export', 'export default function Welcome() { return null; }', ['Welcome']],
    ['an arrow bound to a name', 'export const Row = ({ a }: { a: string }) => <i>{a}</i>;', ['Row']],
    ['a function expression', 'const Card = function () { return null; };', ['Card']],
    [
      'a component inside a component',
      'function Outer() { function Inner() { return null; } return <Inner/>; }',
      ['Inner', 'Outer'],
    ],
    ['a constant in capitals', 'const DELETE = () => 1;', []],
    ['a function in lower case', 'function holdingsRow() { return 1; }', []],
    ['a declaration without a body', 'declare function Foo(): void;', []],
    ['a wrapped component', 'const Memo = memo(() => null);', []],
  ])('names %s', (_case, source, names) => {
    const code = named(source);
    // Names come in the order of their assignments in the output. `Inner` closes before `Outer`
    // does, so its assignment stands first.
    expect(
      [...code.matchAll(/;(\w+)\.displayName = "(\w+)";/g)].map(([, bound, text]) => {
        expect(text).toBe(bound);
        return bound;
      }),
    ).toEqual(names);
  });

  it('keeps every line where it was, past text that is not ASCII', () => {
    const source = '// 屏蔽币 😀\nfunction Row() {\n  return "币";\n}\nconst after = 1;\n';
    const code = named(source);
    // The assignment joins the closing brace's line, so line numbers hold. Its offset must count
    // UTF-16 units: "币" is one unit but three UTF-8 bytes, and a byte offset would land too far
    // on.
    expect(code.split('\n')).toEqual([
      '// 屏蔽币 😀',
      'function Row() {',
      '  return "币";',
      '};Row.displayName = "Row";',
      'const after = 1;',
      '',
    ]);
  });

  it('leaves a source without components as it was', () => {
    const source = 'export const sum = (a: number, b: number) => a + b;\n';
    expect(named(source)).toBe(source);
  });
});
