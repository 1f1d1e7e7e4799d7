// Modules a phone start runs before its first screen, read from the Android bundle's module table:
// from each module run at start, every module its factory requires by itself (an `import()` names
// its target only to the loader, which runs it later), to the end.
import { parse } from '@babel/parser';
import { readFileSync } from 'node:fs';

type Node = { type: string; [key: string]: unknown };

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) for (const item of value) item && typeof item.type === 'string' && out.push(item as Node);
    else if (value && typeof (value as Node).type === 'string') out.push(value as Node);
  }
  return out;
}

/** Indices into the dependency map that the factory passes straight to require, importDefault or importAll. */
function syncDependencies(factory: Node): Set<number> {
  const params = (factory.params as Node[]).map((p) => (p.type === 'Identifier' ? (p.name as string) : ''));
  const requirers = new Set([params[1], params[2], params[3]].filter(Boolean));
  const map = params[6];
  const found = new Set<number>();
  const stack: Node[] = [factory.body as Node];
  while (stack.length) {
    const node = stack.pop()!;
    if (node.type === 'CallExpression') {
      const callee = node.callee as Node;
      const [first] = node.arguments as Node[];
      if (
        callee.type === 'Identifier' &&
        requirers.has(callee.name as string) &&
        first?.type === 'MemberExpression' &&
        (first.object as Node).type === 'Identifier' &&
        (first.object as Node).name === map &&
        (first.property as Node).type === 'NumericLiteral'
      ) {
        found.add((first.property as Node).value as number);
      }
    }
    stack.push(...children(node));
  }
  return found;
}

/** The modules of the bundle, and how many of them run before the first screen. */
export function startModules(bundleFile: string): { total: number; atStart: number } {
  const program = parse(readFileSync(bundleFile, 'utf8'), { sourceType: 'script', errorRecovery: true }).program;
  const modules = new Map<number, number[]>();
  const entries: number[] = [];
  for (const statement of program.body as unknown as Node[]) {
    const expressions =
      statement.type === 'ExpressionStatement'
        ? (statement.expression as Node).type === 'SequenceExpression'
          ? ((statement.expression as Node).expressions as Node[])
          : [statement.expression as Node]
        : [];
    for (const call of expressions) {
      if (call.type !== 'CallExpression' || (call.callee as Node).type !== 'Identifier') continue;
      const name = (call.callee as Node).name;
      const args = call.arguments as Node[];
      if (
        name === '__d' &&
        args[0]?.type === 'FunctionExpression' &&
        args[1]?.type === 'NumericLiteral' &&
        args[2]?.type === 'ArrayExpression'
      ) {
        const deps = (args[2].elements as Node[]).map((d) => d.value as number);
        modules.set(
          args[1].value as number,
          [...syncDependencies(args[0])].map((index) => deps[index]),
        );
      } else if (name === '__r' && args[0]?.type === 'NumericLiteral') {
        entries.push(args[0].value as number);
      }
    }
  }
  const run = new Set<number>();
  const stack = [...entries];
  while (stack.length) {
    const id = stack.pop()!;
    if (run.has(id)) continue;
    run.add(id);
    stack.push(...(modules.get(id) ?? []));
  }
  return { total: modules.size, atStart: run.size };
}
