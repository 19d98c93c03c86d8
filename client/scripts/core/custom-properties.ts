/**
 * `style=${customProperties({ '--fill': '70%' })}`: sets CSS custom properties on the element through
 * its style object, on the first render too. The page's Content-Security-Policy refuses inline style
 * attributes, and lit-html's own styleMap writes one on the first render, so values a template must
 * pass to its stylesheet (a width, a duration) go this way; the stylesheet reads them with var().
 */
import { noChange } from 'lit-html';
import { Directive, directive, type ElementPart, type PartInfo, PartType } from 'lit-html/directive.js';

type Properties = Readonly<Record<`--${string}`, string>>;

class CustomPropertiesDirective extends Directive {
  #previous = new Set<string>();

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ATTRIBUTE || part.name !== 'style') {
      throw new Error('customProperties belongs in a style attribute');
    }
  }

  render(_properties: Properties): typeof noChange {
    return noChange;
  }

  override update(part: ElementPart, [properties]: [Properties]): typeof noChange {
    const style = (part.element as HTMLElement | SVGElement).style;
    for (const name of this.#previous) if (!(name in properties)) style.removeProperty(name);
    for (const [name, value] of Object.entries(properties)) style.setProperty(name, value);
    this.#previous = new Set(Object.keys(properties));
    return noChange;
  }
}

export const customProperties = directive(CustomPropertiesDirective);
