/**
 * Screen templates, registered by id. A template is a lit-html function of its view: record texts are
 * inserted as text (lit-html escapes them); the only markup comes through `unsafeHTML` of
 * sanitised `autolink` output.
 */

import type { TemplateResult } from 'lit-html';

// biome-ignore lint/suspicious/noExplicitAny: the registry holds templates of every view type
type Template<V = any> = (view: V) => TemplateResult;

const registry = new Map<string, Template>();

export function registerTemplate<V>(id: string, template: Template<V>): Template<V> {
  registry.set(id, template as Template);
  return template;
}

export function templateById(id: string): Template | undefined {
  return registry.get(id);
}
