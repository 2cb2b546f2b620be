import { readdirSync, readFileSync } from 'fs';
import path from 'path';
import ts from 'typescript';

// A capability that differs by platform is index.ts with x.native.ts(x) and x.web.ts(x) beside
// it: a plain x.ts next to one of them would be what the type check reads on one side only.
const FORM = /^(.*)\.(native|web)\.tsx?$/;

function formsIn(folder: string) {
  const files = readdirSync(folder).filter((name) => !/\.test\.tsx?$/.test(name));
  const byBase = new Map<string, string[]>();
  for (const name of files) {
    const match = FORM.exec(name);
    if (match) byBase.set(match[1], [...(byBase.get(match[1]) ?? []), match[2]]);
  }
  return [...byBase].map(([base, forms]) => ({
    base,
    forms: forms.sort(),
    plain: files.some((name) => name === `${base}.ts` || name === `${base}.tsx`),
  }));
}

const hasExport = (node: ts.Node) =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/** The type a declared type is made from: `X` of `X`, `X<…>` and `X['member']`. */
function headOf(type: ts.TypeNode | undefined): string | undefined {
  if (type && ts.isIndexedAccessTypeNode(type)) return headOf(type.objectType);
  if (type && ts.isTypeReferenceNode(type) && ts.isIdentifier(type.typeName)) {
    return type.typeName.text;
  }
  return undefined;
}

/**
 * The values a form exports whose type does not come from its adapter's types.ts: a constant
 * takes it by annotation or `satisfies`, a component by the type of its props. Without it the two forms
 * could drift apart, each checked only against its own callers on its own platform.
 */
function untypedExports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const contract = new Set<string>();
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement)) continue;
    const from = (statement.moduleSpecifier as ts.StringLiteral).text;
    const bindings = statement.importClause?.namedBindings;
    if (from === './types' && bindings && ts.isNamedImports(bindings)) {
      bindings.elements.forEach((element) => contract.add(element.name.text));
    }
  }
  const typedBy = (type: ts.TypeNode | undefined) => contract.has(headOf(type) ?? '');

  const untyped: string[] = [];
  for (const statement of source.statements) {
    if (ts.isFunctionDeclaration(statement) && hasExport(statement)) {
      if (!typedBy(statement.parameters[0]?.type)) untyped.push(statement.name?.text ?? 'default');
    } else if (ts.isVariableStatement(statement) && hasExport(statement)) {
      for (const declaration of statement.declarationList.declarations) {
        const init = declaration.initializer;
        const satisfied = init && ts.isSatisfiesExpression(init) ? init.type : undefined;
        if (!typedBy(declaration.type) && !typedBy(satisfied)) {
          untyped.push(declaration.name.getText(source));
        }
      }
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
      untyped.push(statement.getText(source));
    } else if (
      ts.isExportAssignment(statement) ||
      (ts.isClassDeclaration(statement) && hasExport(statement))
    ) {
      untyped.push(statement.getText(source).split('\n')[0]);
    }
  }
  return untyped;
}

const folders = readdirSync(__dirname, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== '__mocks__')
  .map((entry) => entry.name);

describe.each(folders)('the %s adapter', (folder) => {
  const dir = path.join(__dirname, folder);

  it('has an index and both platform forms of each part that differs, and no plain copy', () => {
    expect(readdirSync(dir)).toContain('index.ts');
    for (const { base, forms, plain } of formsIn(dir)) {
      expect({ base, forms, plain }).toEqual({ base, forms: ['native', 'web'], plain: false });
    }
  });

  it('types every value of each platform form by its types.ts', () => {
    const forms = readdirSync(dir).filter((name) => FORM.test(name));
    if (forms.length > 0) expect(readdirSync(dir)).toContain('types.ts');
    const untyped = forms.flatMap((name) =>
      untypedExports(path.join(dir, name)).map((what) => `${name}: ${what}`),
    );
    expect(untyped).toEqual([]);
  });
});
