import type { Node, Program, Statement } from '@oxc-project/types';
import { type Plugin, parseAst } from 'vite';

/** A component's name: upper camel case with a lower-case letter (constants are all capitals). */
const COMPONENT_NAME = /^[A-Z][A-Za-z0-9]*[a-z][A-Za-z0-9]*$/;

/** The components a statement declares: named functions and functions bound to names. */
function declaredComponents(statement: Statement): string[] {
  const declaration =
    (statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportDefaultDeclaration') &&
    statement.declaration
      ? statement.declaration
      : statement;
  if (declaration.type === 'FunctionDeclaration' && declaration.body && declaration.id) {
    return COMPONENT_NAME.test(declaration.id.name) ? [declaration.id.name] : [];
  }
  if (declaration.type !== 'VariableDeclaration') return [];
  return declaration.declarations.flatMap((declarator) =>
    declarator.id.type === 'Identifier' &&
    COMPONENT_NAME.test(declarator.id.name) &&
    (declarator.init?.type === 'ArrowFunctionExpression' || declarator.init?.type === 'FunctionExpression')
      ? [declarator.id.name]
      : [],
  );
}

/** Every list of statements in the tree: the module's and each block's. */
function statementLists(node: unknown, into: Statement[][] = []): Statement[][] {
  if (Array.isArray(node)) {
    for (const item of node) statementLists(item, into);
  } else if (node !== null && typeof node === 'object') {
    const typed = node as Node;
    if (typed.type === 'Program' || typed.type === 'BlockStatement' || typed.type === 'StaticBlock') {
      into.push(typed.body as Statement[]);
    }
    for (const value of Object.values(node))
      if (value !== null && typeof value === 'object') statementLists(value, into);
  }
  return into;
}

/**
 * The source with each component's name set as its `displayName` right after its declaration, on
 * the same line, so no line of the source moves.
 */
export function withComponentNames(source: string, program: Program): string {
  const inserts = statementLists(program)
    .flat()
    .flatMap((statement) => declaredComponents(statement).map((name) => ({ at: statement.end, name })))
    .sort((a, b) => b.at - a.at);
  let code = source;
  for (const { at, name } of inserts)
    code = `${code.slice(0, at)};${name}.displayName = "${name}";${code.slice(at)}`;
  return code;
}

/**
 * Names every component of the app's own views by its source name. Routes and the screen
 * analytics name a page by its component, and the built code's minified names would make every
 * release route "/() => pI"; naming only the components keeps every other function's name short.
 */
export function componentNames(): Plugin {
  return {
    name: 'belvane:component-names',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: { include: /\.tsx$/, exclude: /node_modules/ } },
      handler(source, id) {
        const named = withComponentNames(source, parseAst(source, { lang: 'tsx' }, id));
        return named === source ? null : { code: named, map: null };
      },
    },
  };
}
