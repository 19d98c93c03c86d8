/**
 * One bank file read as YAML, keeping where each value stands, so that every problem found later
 * points at the file and line a writer has to open. The readers of texts, lists and fixed choices
 * report what is wrong themselves and give undefined, so a caller only has to stop.
 */
import { isMap, isScalar, isSeq, LineCounter, type Node, parseDocument, type YAMLMap } from 'yaml';
import type { BankProblem } from './types';

/** A YAML value; null where the file has nothing (`key:` with no value). */
export type Value = Node | null;

/** One key of a mapping with its value. */
export interface Entry {
  key: string;
  keyNode: Node;
  value: Value;
}

export class SourceFile {
  private readonly lines = new LineCounter();
  readonly root: Value;

  constructor(
    readonly file: string,
    text: string,
    private readonly problems: BankProblem[],
    /** What is allowed but reads badly: reported, and the bank still loads. */
    private readonly warnings: BankProblem[] = [],
  ) {
    const doc = parseDocument(text, { lineCounter: this.lines, prettyErrors: true });
    for (const e of doc.errors) {
      this.problems.push({
        file,
        line: e.linePos?.[0].line ?? 1,
        message: `YAML: ${e.message.split('\n')[0].replace(/ at line \d+, column \d+:?$/, '')}`,
      });
    }
    this.root = doc.errors.length > 0 ? null : (doc.contents as Value);
    if (doc.errors.length === 0 && !isMap(this.root))
      this.fail(this.root, 'the file must be a mapping (sport:, situation:, …)');
  }

  line(node: Value | undefined): number {
    const offset = node?.range?.[0];
    return offset === undefined ? 1 : this.lines.linePos(offset).line;
  }

  fail(at: Value | undefined, message: string, kind: Pick<BankProblem, 'missingSpanish'> = {}): void {
    this.problems.push({ file: this.file, line: this.line(at), message, ...kind });
  }

  warn(at: Value | undefined, message: string): void {
    this.warnings.push({ file: this.file, line: this.line(at), message });
  }

  /**
   * The entries of a mapping, after reporting keys outside `allowed` (with `why` saying where they
   * belong); `within` names the mapping in those reports when it is a block of an entry ("es: ").
   */
  entries(map: YAMLMap, allowed: (key: string) => true | string, within = ''): Map<string, Entry> {
    const out = new Map<string, Entry>();
    for (const pair of map.items) {
      const keyNode = pair.key as Value;
      if (!isScalar(keyNode) || typeof keyNode.value !== 'string') {
        this.fail(keyNode, `${within}${show(keyNode)}: keys must be words`);
        continue;
      }
      const key = keyNode.value;
      const verdict = allowed(key);
      if (verdict !== true) {
        this.fail(keyNode, `${within}${key}: ${verdict}`);
        continue;
      }
      out.set(key, { key, keyNode, value: pair.value as Value });
    }
    return out;
  }

  /** A text: strings, and numbers as written (an answer "3" need not be quoted). */
  text(e: Entry): string | undefined {
    return this.textOf(e.value, e.key);
  }

  textOf(node: Value, label: string): string | undefined {
    if (isScalar(node) && (typeof node.value === 'string' || typeof node.value === 'number')) {
      const t = typeof node.value === 'string' ? node.value : (node.source ?? String(node.value));
      if (t.trim() !== '') return t;
    } else if (node !== null && !(isScalar(node) && node.value === null)) {
      this.fail(node, `${label}: must be a text, not ${describe(node)}`);
      return undefined;
    }
    this.fail(node, `${label}: must not be empty`);
    return undefined;
  }

  textList(e: Entry, min: number, needs: string): string[] | undefined {
    if (!isSeq(e.value)) {
      this.fail(e.value ?? e.keyNode, `${e.key}: must be a list of texts (${needs})`);
      return undefined;
    }
    const items = e.value.items.map((n) => this.textOf(n as Value, e.key));
    if (items.some((t) => t === undefined)) return undefined;
    if (items.length < min) {
      this.fail(e.value.items.length > 0 ? e.value : e.keyNode, `${e.key}: ${needs}`);
      return undefined;
    }
    return items as string[];
  }

  oneOf<T extends string>(e: Entry, values: readonly T[], what: string): T | undefined {
    const t = this.text(e);
    if (t === undefined) return undefined;
    if (!(values as readonly string[]).includes(t)) {
      this.fail(e.value, `${e.key}: ${JSON.stringify(t)} is not ${what} (${values.join(', ')})`);
      return undefined;
    }
    return t as T;
  }
}

/** What a value is, in a writer's words ("a list", "a number"). */
export function describe(node: Node): string {
  if (isMap(node)) return 'a mapping';
  if (isSeq(node)) return 'a list';
  if (isScalar(node)) return typeof node.value === 'boolean' ? `${node.value}` : `a ${typeof node.value}`;
  return 'this';
}

/** A value as it reads in a message: a scalar quoted, anything else described. */
export function show(node: Value): string {
  return isScalar(node) ? JSON.stringify(node.value) : describe(node as Node);
}
