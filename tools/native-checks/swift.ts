/**
 * Checks the native module's Swift without a Swift compiler: every file must parse, and every
 * name it takes from expo-modules-core (the module definition's calls, the types it builds
 * on, the methods of its base class it calls) must be one that expo-modules-core's Swift sources declare public.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import Parser from 'tree-sitter';
import Swift from 'tree-sitter-swift';

export const repoRoot = path.resolve(__dirname, '../..');
export const MODULE_SWIFT = path.join(repoRoot, 'modules/vpn-service/ios');
const EXPO_SWIFT = path.join(repoRoot, 'node_modules/expo-modules-core/ios');

export type SwiftProblem = { file: string; line: number; column: number; message: string };

type Node = Parser.SyntaxNode;

// The parser's native addon sets itself up once per process, and jest runs several test files in
// one worker, each with modules of its own: a second file that loaded it would get an empty
// binding. So this module is the only one that loads it, and only its own test file imports it.
const parser = new Parser();
parser.setLanguage(Swift as Parser.Language);

function swiftFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.swift'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const PUBLIC_DECLARATION =
  /\b(?:public|open)\s+(?:(?:final|static|class|override|indirect)\s+)*(?:func|class|struct|protocol|typealias|enum|actor|var|let)\s+([A-Za-z_]\w*)/g;

let expoNames: ReadonlySet<string> | undefined;

/** The names expo-modules-core's Swift sources declare public or open. */
export function expoPublicNames(): ReadonlySet<string> {
  expoNames ??= new Set(
    swiftFiles(EXPO_SWIFT).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(PUBLIC_DECLARATION)].map((match) => match[1] ?? ''),
    ),
  );
  return expoNames;
}

function descendants(node: Node): Node[] {
  return [node, ...node.children.flatMap(descendants)];
}

function at(file: string, node: Node, message: string): SwiftProblem {
  return { file, line: node.startPosition.row + 1, column: node.startPosition.column + 1, message };
}

/** The syntax errors of one file: what the parser could not read, and what it found missing. */
function syntaxProblems(file: string, root: Node): SwiftProblem[] {
  return descendants(root)
    .filter((node) => node.type === 'ERROR' || node.isMissing)
    .map((node) =>
      at(
        file,
        node,
        node.isMissing ? `missing ${node.type}` : `cannot parse "${node.text.slice(0, 40)}"`,
      ),
    );
}

/** The name a call is made under: `Name(…)`, `self.sendEvent(…)`, `Function(…) { … }.x(…)`. */
function calleeName(call: Node): Node | undefined {
  const callee = call.namedChildren[0];
  if (callee?.type === 'simple_identifier') return callee;
  if (callee?.type === 'navigation_expression') {
    return callee
      .childForFieldName('suffix')
      ?.namedChildren.find((n) => n.type === 'simple_identifier');
  }
  return undefined;
}

/** Where the file takes a name from expo-modules-core, with that name. */
function expoUses(root: Node): Node[] {
  const nodes = descendants(root);
  const ownTypes = new Set(
    nodes
      .filter((node) => node.type === 'class_declaration')
      .map((node) => node.childForFieldName('name')?.text),
  );
  const ownFunctions = new Set(
    nodes
      .filter((node) => node.type === 'function_declaration')
      .map((node) => node.childForFieldName('name')?.text),
  );
  const uses: Node[] = [];
  for (const node of nodes) {
    // The types a class builds on (the module base class, the exception classes).
    if (node.type === 'inheritance_specifier') {
      const type = descendants(node).find((n) => n.type === 'type_identifier');
      if (type && !ownTypes.has(type.text)) uses.push(type);
    }
    if (
      node.type === 'function_declaration' &&
      node.childForFieldName('name')?.text === 'definition'
    ) {
      // Its return type, and every call of the definition: the module's DSL.
      const returned = node.children.find((n) => n.type === 'user_type');
      if (returned) uses.push(returned);
      const statements = node
        .childForFieldName('body')
        ?.namedChildren.find((n) => n.type === 'statements');
      for (const statement of statements?.namedChildren ?? []) {
        let call: Node | undefined = statement;
        // A chained call (`AsyncFunction(…) { … }.runOnQueue(…)`) starts with the DSL call.
        while (
          call?.type === 'call_expression' &&
          call.namedChildren[0]?.type === 'navigation_expression'
        ) {
          uses.push(...[calleeName(call)].filter((n): n is Node => n !== undefined));
          call = call.namedChildren[0].childForFieldName('target') ?? undefined;
        }
        const name = call?.type === 'call_expression' ? calleeName(call) : undefined;
        if (name) uses.push(name);
      }
    }
    // A method of its own base class called on `self` (`self?.sendEvent(…)`).
    const callee = node.type === 'call_expression' ? node.namedChildren[0] : undefined;
    const method = callee && calleeName(node);
    if (
      callee?.type === 'navigation_expression' &&
      callee.childForFieldName('target')?.type === 'self_expression' &&
      method &&
      !ownFunctions.has(method.text)
    ) {
      uses.push(method);
    }
  }
  return uses;
}

/** The names the Swift files under `dir` take from expo-modules-core. */
export function expoNamesUsed(dir: string = MODULE_SWIFT): string[] {
  return swiftFiles(dir).flatMap((file) =>
    expoUses(parser.parse(readFileSync(file, 'utf8')).rootNode).map((node) => node.text),
  );
}

/** Every problem of the Swift files under `dir`. */
export function checkSwift(dir: string = MODULE_SWIFT): SwiftProblem[] {
  const names = expoPublicNames();
  return swiftFiles(dir).flatMap((file) => {
    const root = parser.parse(readFileSync(file, 'utf8')).rootNode;
    const unknown = expoUses(root)
      .filter((node) => !names.has(node.text))
      .map((node) => at(file, node, `"${node.text}" is nothing expo-modules-core declares`));
    return [...syntaxProblems(file, root), ...unknown];
  });
}

export function formatSwiftProblem({ file, line, column, message }: SwiftProblem): string {
  return `${path.relative(repoRoot, file)}:${line}:${column}: ${message}`;
}
