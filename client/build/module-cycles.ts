/**
 * No import cycles in the app: two modules that import each other (directly or round a longer loop)
 * load in an order that depends on which one is reached first, and one of them then runs while the
 * other is still half there. The check runs on the module graph of every build, after TypeScript's
 * type-only imports are gone, so it sees exactly what the browser loads; a cycle fails the build.
 */

import type { Plugin } from 'vite';

/** Each module with the modules it imports. */
type ModuleGraph = ReadonlyMap<string, readonly string[]>;

/**
 * The import cycles of a graph: one per group of modules that reach one another, each given as a
 * path round it that starts and ends with the same module. Imports of modules outside the graph are
 * left out.
 */
export function findCycles(graph: ModuleGraph): string[][] {
  // Tarjan's strongly connected components, then one concrete loop through each component.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  let next = 0;

  const visit = (id: string): void => {
    index.set(id, next);
    low.set(id, next);
    next += 1;
    stack.push(id);
    onStack.add(id);
    for (const to of graph.get(id) ?? []) {
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        low.set(id, Math.min(low.get(id) as number, low.get(to) as number));
      } else if (onStack.has(to)) {
        low.set(id, Math.min(low.get(id) as number, index.get(to) as number));
      }
    }
    if (low.get(id) !== index.get(id)) return;
    const component: string[] = [];
    for (;;) {
      const member = stack.pop() as string;
      onStack.delete(member);
      component.push(member);
      if (member === id) break;
    }
    const selfImport = (graph.get(id) ?? []).includes(id);
    if (component.length > 1 || selfImport) components.push(component);
  };

  for (const id of [...graph.keys()].sort()) if (!index.has(id)) visit(id);
  return components.map((component) => loopThrough(graph, new Set(component)));
}

/** A shortest loop from the component's first module (in name order) back to it, inside the component. */
function loopThrough(graph: ModuleGraph, members: ReadonlySet<string>): string[] {
  const start = [...members].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length) {
    const id = queue.shift() as string;
    for (const to of graph.get(id) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [start];
        for (let at = id; at !== start; at = cameFrom.get(at) as string) path.unshift(at);
        path.unshift(start);
        return path;
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, id);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

/** Fails the build when the app's own modules (not the packages it uses) import one another in a loop. */
export function noImportCycles(root: string): Plugin {
  return {
    name: 'dovrel-no-import-cycles',
    generateBundle() {
      const own = (id: string): boolean => !id.includes('/node_modules/') && !id.startsWith('\0');
      const graph = new Map<string, string[]>();
      for (const id of this.getModuleIds()) {
        if (!own(id)) continue;
        const info = this.getModuleInfo(id);
        graph.set(id, [...(info?.importedIds ?? []), ...(info?.dynamicallyImportedIds ?? [])].filter(own));
      }
      const cycles = findCycles(graph);
      if (!cycles.length) return;
      const name = (id: string): string => (id.startsWith(root) ? id.slice(root.length + 1) : id);
      const lines = cycles.map((cycle) => `  ${cycle.map(name).join(' -> ')}`);
      this.error(`Import cycles in the app:\n${lines.join('\n')}`);
    },
  };
}
