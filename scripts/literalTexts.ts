// Finds texts the app shows that do not come from the language catalogue: a text written into a
// component or a message is drawn in Polish whatever the parent chose. What counts is decided by
// where a literal stands, never by what it says: log lines, keys, wire values, route names, styles
// and test ids stand in other places.
//
//   npx tsx scripts/literalTexts.ts                 lists what it finds
//   npx tsx scripts/literalTexts.ts --allowlist     writes the files that still have some to the allowlist
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type Literal = { file: string; line: number; text: string; where: string };

const root = path.resolve(__dirname, '..');

/** Props and fields that hold what a person reads or hears. */
/** Getters of shown texts beyond the props' names: a tutorial's body, a button's label. */
const SHOWN_GETTERS = new Set(['body', 'buttonLabel']);

const UI_NAMES = new Set([
  'title',
  'label',
  'placeholder',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'text',
  'message',
  'noDataLabel',
  'loadingText',
  'closeLabel',
  'defaultLabel',
  'subtitle',
  'question',
  'drawerLabel',
  'headerTitle',
  'tabBarLabel',
]);

/** The app's alert, toast and confirmation helpers, with the arguments that are shown. */
const UI_CALLS = new Map<string, number[]>([
  ['alert', [0, 1]],
  ['showToast', [0]],
  ['showScreenToast', [0]],
  ['toast', [0]],
  ['confirmRemoval', [0]],
]);

/** Constants and functions whose names say they hold a shown text (`WIPE_DONE_TEXT`, `…Label()`). */
const UI_CONSTANT = /_(TEXT|LABEL|TITLE|MESSAGE|QUESTION|NOTE|HINT|PLACEHOLDER|LINES)$/;
const UI_FUNCTION = /(Text|Label|Title|Message)$/;

const LETTER = /\p{L}/u;

function nameOf(node: ts.PropertyName | ts.JsxAttributeName | ts.BindingName): string | null {
  if (ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isPrivateIdentifier(node)) return node.text;
  if (ts.isJsxNamespacedName(node)) return `${node.namespace.text}:${node.name.text}`;
  return null;
}

function calleeName(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return null;
}

/**
 * The literals an expression yields as its value: itself, the branches of a choice, the parts of
 * a joined text, the items of a list of lines. A condition, a comparison, a call's arguments
 * (a key for `t`, say) or an index are not what is shown.
 */
function shownLiterals(expr: ts.Expression, out: ts.Node[], resolve: Resolve): void {
  if (ts.isIdentifier(expr)) {
    // A constant or a local named once and shown elsewhere: its value is what is shown.
    const value = resolve(expr);
    if (value !== undefined) shownLiterals(value, out, resolve);
  } else if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) {
    if (LETTER.test(expr.text)) out.push(expr);
  } else if (ts.isTemplateExpression(expr)) {
    const parts = [expr.head.text, ...expr.templateSpans.map((s) => s.literal.text)];
    if (parts.some((p) => LETTER.test(p))) out.push(expr);
    for (const span of expr.templateSpans) shownLiterals(span.expression, out, resolve);
  } else if (
    ts.isParenthesizedExpression(expr) ||
    ts.isAsExpression(expr) ||
    ts.isSatisfiesExpression(expr)
  ) {
    shownLiterals(expr.expression, out, resolve);
  } else if (ts.isConditionalExpression(expr)) {
    shownLiterals(expr.whenTrue, out, resolve);
    shownLiterals(expr.whenFalse, out, resolve);
  } else if (ts.isBinaryExpression(expr)) {
    const op = expr.operatorToken.kind;
    if (
      op === ts.SyntaxKind.PlusToken ||
      op === ts.SyntaxKind.QuestionQuestionToken ||
      op === ts.SyntaxKind.BarBarToken
    ) {
      shownLiterals(expr.left, out, resolve);
      shownLiterals(expr.right, out, resolve);
    } else if (op === ts.SyntaxKind.AmpersandAmpersandToken) {
      shownLiterals(expr.right, out, resolve);
    }
  } else if (ts.isArrayLiteralExpression(expr)) {
    for (const item of expr.elements) if (!ts.isSpreadElement(item)) shownLiterals(item, out, resolve);
  }
}

/** A module-level constant's name: shown as it is, it holds a text. */
const IMPORTED_CONSTANT = /^[A-Z][A-Z0-9]*(_[A-Z0-9]+)+$/;

type Resolve = (id: ts.Identifier) => ts.Expression | undefined;

/** Source files with a checker that knows each file's own names (imports are not followed). */
function parse(sources: Map<string, string>): { files: ts.SourceFile[]; checker: ts.TypeChecker } {
  const options: ts.CompilerOptions = {
    noResolve: true,
    noLib: true,
    jsx: ts.JsxEmit.Preserve,
    target: ts.ScriptTarget.Latest,
  };
  const host = ts.createCompilerHost(options);
  host.getSourceFile = (name, target) => {
    const text = sources.get(name);
    return text === undefined ? undefined : ts.createSourceFile(name, text, target, true);
  };
  host.fileExists = (name) => sources.has(name);
  host.readFile = (name) => sources.get(name);
  const program = ts.createProgram([...sources.keys()], options, host);
  const files = [...sources.keys()].map((name) => program.getSourceFile(name)!);
  return { files, checker: program.getTypeChecker() };
}

/** Every shown literal of the given sources, by file name. */
export function findAllLiterals(sources: Map<string, string>): Map<string, Literal[]> {
  const { files, checker } = parse(sources);
  const out = new Map<string, Literal[]>();
  for (const sf of files) {
    const found = literalsOf(sf, checker);
    if (found.length > 0) out.set(sf.fileName, found);
  }
  return out;
}

/** Every shown literal of one source file. */
export function findLiterals(file: string, source: string): Literal[] {
  return findAllLiterals(new Map([[file, source]])).get(file) ?? [];
}

function literalsOf(sf: ts.SourceFile, checker: ts.TypeChecker): Literal[] {
  const file = sf.fileName;
  const seen = new Set<ts.Node>();
  const resolve: Resolve = (id) => {
    const decl = checker.getSymbolAtLocation(id)?.valueDeclaration;
    if (decl === undefined || !ts.isVariableDeclaration(decl) || decl.initializer === undefined)
      return undefined;
    if (decl.getSourceFile() !== sf || (ts.getCombinedNodeFlags(decl) & ts.NodeFlags.Const) === 0)
      return undefined;
    // A shown constant counts where it is declared, once.
    if (seen.has(decl)) return undefined;
    seen.add(decl);
    return decl.initializer;
  };
  const found: Literal[] = [];
  const add = (node: ts.Node, where: string, text?: string): void => {
    const line = sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1;
    found.push({ file, line, text: text ?? node.getText(sf), where });
  };
  const addShown = (expr: ts.Expression | undefined, where: string): void => {
    if (expr === undefined) return;
    // A constant from another file is not followed; one named as constants are, shown as it is,
    // is a text from that file's code.
    if (ts.isIdentifier(expr) && IMPORTED_CONSTANT.test(expr.text)) {
      const decl = checker.getSymbolAtLocation(expr)?.declarations?.[0];
      if (decl !== undefined && ts.isImportSpecifier(decl)) return add(expr, where, `imported ${expr.text}`);
    }
    const nodes: ts.Node[] = [];
    shownLiterals(expr, nodes, resolve);
    for (const n of nodes) add(n, where);
  };
  const returnsOf = (body: ts.ConciseBody, where: string): void => {
    if (!ts.isBlock(body)) return addShown(body, where);
    const visit = (n: ts.Node): void => {
      if (ts.isReturnStatement(n)) addShown(n.expression, where);
      // A nested function returns for itself.
      if (!ts.isFunctionLike(n)) ts.forEachChild(n, visit);
    };
    ts.forEachChild(body, visit);
  };

  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node)) {
      const text = node.text.trim();
      if (LETTER.test(text)) add(node, 'JSX text', text);
    } else if (
      ts.isJsxExpression(node) &&
      node.expression &&
      (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent))
    ) {
      addShown(node.expression, 'JSX child');
    } else if (ts.isJsxAttribute(node)) {
      const name = nameOf(node.name);
      if (name !== null && UI_NAMES.has(name) && node.initializer) {
        if (ts.isStringLiteral(node.initializer)) addShown(node.initializer, `prop ${name}`);
        else if (ts.isJsxExpression(node.initializer)) addShown(node.initializer.expression, `prop ${name}`);
      }
    } else if (ts.isPropertyAssignment(node)) {
      const name = nameOf(node.name);
      if (name !== null && UI_NAMES.has(name)) addShown(node.initializer, `field ${name}`);
    } else if (ts.isCallExpression(node)) {
      const name = calleeName(node);
      const shown = name !== null ? UI_CALLS.get(name) : undefined;
      for (const i of shown ?? []) addShown(node.arguments[i], `${name}()`);
    } else if (ts.isVariableDeclaration(node)) {
      const name = nameOf(node.name);
      if (name !== null && UI_CONSTANT.test(name) && !seen.has(node)) {
        seen.add(node);
        addShown(node.initializer, `constant ${name}`);
      }
      if (
        name !== null &&
        UI_FUNCTION.test(name) &&
        node.initializer &&
        ts.isArrowFunction(node.initializer)
      ) {
        returnsOf(node.initializer.body, `${name}()`);
      }
    } else if (
      (ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node) || ts.isGetAccessor(node)) &&
      node.body
    ) {
      const name = node.name ? nameOf(node.name) : null;
      if (name !== null && UI_FUNCTION.test(name)) returnsOf(node.body, `${name}()`);
      // A getter standing for a shown field (`get title()`) shows what it returns.
      else if (name !== null && ts.isGetAccessor(node) && (UI_NAMES.has(name) || SHOWN_GETTERS.has(name)))
        returnsOf(node.body, `getter ${name}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** The app's own sources: src/**\/*.ts(x), tests and test helpers left out. */
export function appSources(dir = path.join(root, 'src')): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') out.push(...appSources(full));
    } else if (/\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) out.push(full);
  }
  return out.sort();
}

/** The catalogues are where the texts belong. */
function isCatalogue(rel: string): boolean {
  return rel.startsWith('src/foundation/i18n/');
}

export function repoLiterals(): Map<string, Literal[]> {
  const sources = new Map<string, string>();
  for (const full of appSources()) {
    const rel = path.relative(root, full).split(path.sep).join('/');
    if (!isCatalogue(rel)) sources.set(rel, readFileSync(full, 'utf8'));
  }
  return findAllLiterals(sources);
}

/** Every shown literal, one line each: what the check fails on. */
export function literalProblems(byFile: Map<string, Literal[]>): string[] {
  const problems: string[] = [];
  for (const found of byFile.values()) {
    for (const l of found) problems.push(`${l.file}:${l.line} ${l.where}: ${l.text}`);
  }
  return problems;
}

if (require.main === module) {
  for (const line of literalProblems(repoLiterals())) console.log(line);
}
