/*
 * Parses the sources beside and below this test into syntax trees and reports the view names that
 * break its two naming rules, one message per finding. `sourceFiles` gathers the paths;
 * `fastRefreshProblems` takes one file's text, looks first at its exported names, then walks the
 * whole tree for calls that open dialogs and compares the tags in them with the names from
 * `moduleNames`. One test expects no finding in the real sources, and a table of small samples
 * shows that the checks do catch what they should.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

// Fast Refresh swaps a component in place only when it can tell the old function from the new
// one: it follows exported values and module-level functions named in upper camel case. A dialog
// is drawn from the builder handed to `useDialogs()` when it opened, so a view that builder
// names must be one Fast Refresh follows, or an open dialog keeps its old code after a save.

const SRC = path.join(__dirname);

function sourceFiles(dir: string): string[] {
  // Folders named `test_utils` are skipped at any depth, and so are tests and declaration files:
  // `page.test.tsx` and `page.d.ts` are left out, `page.web.tsx` is kept.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_utils' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const isComponentName = (name: string) => /^[A-Z]/.test(name);

const hasExport = (node: ts.Node) =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/** Names bound by the module's own top-level statements and imports. */
function moduleNames(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.name) names.add(clause.name.text);
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamedImports(bindings)) {
        // `element.name` is the local name, the one a tag in this module would use: `import { A as
        // B }` adds `B`.
        for (const element of bindings.elements) names.add(element.name.text);
      }
    } else if (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) {
      if (statement.name) names.add(statement.name.text);
    } else if (ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) names.add(declaration.name.text);
      }
    }
  }
  return names;
}

/** What in one module would keep a component out of Fast Refresh's reach. */
function fastRefreshProblems(fileName: string, text: string): string[] {
  // The kind decides how `<` is read: JSX parses only as TSX, while a plain `.ts` file may use
  // `<T>value` as a type assertion.
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` sets parent links. `getStart()` in `at` is called without the source file and
  // climbs those links to find it.
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind);
  const problems: string[] = [];
  const at = (node: ts.Node) =>
    `${fileName}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;

  // Exported values: a leading underscore marks what stays inside its file.
  for (const statement of source.statements) {
    const named: (ts.Identifier | ts.StringLiteral)[] = [];
    if (
      (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) &&
      hasExport(statement)
    ) {
      if (statement.name) named.push(statement.name);
    } else if (ts.isVariableStatement(statement) && hasExport(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        if (ts.isIdentifier(declaration.name)) named.push(declaration.name);
      }
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.exportClause
    ) {
      if (ts.isNamedExports(statement.exportClause)) {
        // This is the name seen from outside, so `export { Card as _Card }` is reported under
        // `_Card`.
        for (const element of statement.exportClause.elements) named.push(element.name);
      }
    }
    for (const name of named) {
      // The capital after the underscore limits this to names shaped like a view: `_Card` is
      // reported, `_helper` is not.
      if (/^_[A-Z]/.test(name.text)) {
        problems.push(`${at(name)} exports ${name.text}: an exported view has a plain name`);
      }
    }
  }

  // The views that dialog builders name.
  const dialogOpeners = new Set<string>();
  const topLevel = moduleNames(source);
  // The walk follows the order of the text, so `const ask = useDialogs()` has to be met before
  // `ask(...)` for the call to count. Openers are remembered by name for the whole file, whatever
  // scope they were declared in.
  const visit = (node: ts.Node) => {
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      ts.isCallExpression(node.initializer) &&
      ts.isIdentifier(node.initializer.expression) &&
      node.initializer.expression.text === 'useDialogs'
    ) {
      dialogOpeners.add(node.name.text);
    }
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      dialogOpeners.has(node.expression.text) &&
      node.arguments[0]
    ) {
      // Closing tags are not looked at, so `<Card></Card>` is checked once.
      const checkTags = (inner: ts.Node) => {
        if (ts.isJsxOpeningElement(inner) || ts.isJsxSelfClosingElement(inner)) {
          const tag = inner.tagName;
          // Lower case is a host element; a member tag (Shared.Part) is its module's export.
          if (ts.isIdentifier(tag) && !/^[a-z]/.test(tag.text)) {
            // The spelling is tested first and the place second, so a view gets one message at
            // most. `_Private` stops here although it is declared at the top level; `Inner` passes
            // and fails the next test, being declared inside `Page`.
            if (!isComponentName(tag.text)) {
              problems.push(
                `${at(tag)} a dialog draws ${tag.text}: name it in upper camel case, or an open dialog keeps its old code after a save`,
              );
            } else if (!topLevel.has(tag.text)) {
              problems.push(
                `${at(tag)} a dialog draws ${tag.text}, which is not declared at the module's top level`,
              );
            }
          }
        }
        // Views nested in other tags are drawn by the dialog too, so the search goes on below a
        // tag that has been checked.
        ts.forEachChild(inner, checkTags);
      };
      checkTags(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return problems;
}

describe('Fast Refresh', () => {
  it('reaches every exported view and every view a dialog draws', () => {
    // Comparing the whole list with an empty one makes a failure print each message with its file
    // and line.
    const problems = sourceFiles(SRC).flatMap((file) =>
      fastRefreshProblems(path.relative(SRC, file), fs.readFileSync(file, 'utf8')),
    );
    expect(problems).toEqual([]);
  });

  // The samples are only parsed, never run or resolved, so `./shared` need not exist.
  const OPENER = `import { useDialogs } from '@/core/dialogs';
import { Shared } from './shared';
function Question() { return null; }
function _Private() { return null; }
`;
  it.each([
    [
      'an imported view',
      0,
      `${OPENER}export function Page() { const ask = useDialogs(); ask((close) => <Shared close={close} />); }`,
    ],
    [
      'a module-level view',
      0,
      `${OPENER}export function Page() { const ask = useDialogs(); ask(() => <Question />); }`,
    ],
    [
      'a view named with a leading underscore',
      1,
      `${OPENER}export function Page() { const ask = useDialogs(); ask(() => <_Private />); }`,
    ],
    [
      'a view defined inside the screen',
      1,
      `${OPENER}export function Page() { const Inner = () => null; const ask = useDialogs(); ask(() => <Inner />); }`,
    ],
    [
      'a host element or a member tag',
      0,
      `${OPENER}export function Page() { const ask = useDialogs(); ask(() => <Shared.Part><div /></Shared.Part>); }`,
    ],
    [
      'an exported view named with a leading underscore',
      1,
      'export function _Card() { return null; }',
    ],
    [
      'an exported memo view named with a leading underscore',
      1,
      'export const _Card = memo(function Card() { return null; });',
    ],
    [
      'a re-export named with a leading underscore',
      1,
      'function Card() { return null; }\nexport { Card as _Card };',
    ],
    [
      'a file-private view named with a leading underscore',
      0,
      'function _Card() { return null; }\nexport function Page() { return <_Card />; }',
    ],
  ])('%s: %i problem(s)', (_, count, text) => {
    // The name has to end in `.tsx`, or the tags in the samples would not be parsed as JSX.
    expect(fastRefreshProblems('sample.tsx', text)).toHaveLength(count);
  });
});
