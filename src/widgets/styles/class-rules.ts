import unitless from '@emotion/unitless';
import { useTheme, type CSSObject, type Theme } from '@mui/material/styles';
import { useInsertionEffect, useMemo } from 'react';

/**
 * Selectors (one each where rules nest in them) to their declarations, in the object form MUI's styles use: an object value nests
 * (`&:hover`, `@media`); a top-level `@media` key holds selectors in turn.
 */
export type ClassRules = Readonly<Record<string, CSSObject>>;

type StyleObject = Readonly<Record<string, unknown>>;

const hyphenated = (property: string) => (property.startsWith('--') ? property : property.replace(/[A-Z]|^ms/g, '-$&').toLowerCase());

function declaration(property: string, value: string | number): string {
  const name = hyphenated(property);
  // Numbers are pixels, except for the properties that take plain numbers (and custom properties).
  const text =
    typeof value === 'number' && value !== 0 && !property.startsWith('--') && unitless[property as keyof typeof unitless] !== 1
      ? `${value}px`
      : String(value);
  return `${prefixed(name, text)}${name}:${text};`;
}

/**
 * What the CSS-in-JS engine writes before a declaration: the prefix Safari still wants, and the old
 * flexbox names (which change nothing outside a -webkit-box, but keep the computed styles alike).
 */
function prefixed(name: string, text: string): string {
  if (name === 'user-select') return `-webkit-user-select:${text};`;
  if (name === 'align-items') return `-webkit-box-align:${text.replace(/^flex-/, '')};`;
  if (name === 'justify-content') return `-webkit-box-pack:${text === 'space-between' ? 'justify' : text.replace(/^flex-/, '')};`;
  return '';
}

function ruleText(selector: string, body: StyleObject, media: string | null): string {
  let own = '';
  let nested = '';
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string' || typeof value === 'number') own += declaration(key, value);
    else if (value === null || typeof value !== 'object') continue;
    else if (key.startsWith('@'))
      nested += ruleText(selector, value as StyleObject, media ? `${media} and ${key.replace(/^@media\s*/, '')}` : key);
    else nested += ruleText(key.replace(/&/g, selector), value as StyleObject, media);
  }
  const rule = own ? `${selector}{${own}}` : '';
  return (media && rule ? `${media}{${rule}}` : rule) + nested;
}

/** The rules as one style sheet's text, in the order written (nested rules after their parent's). */
export function classRulesText(rules: ClassRules): string {
  let text = '';
  for (const [selector, body] of Object.entries(rules)) {
    if (selector.startsWith('@'))
      for (const [inner, innerBody] of Object.entries(body)) text += ruleText(inner, innerBody as StyleObject, selector);
    else text += ruleText(selector, body, null);
  }
  return text;
}

const texts = new WeakMap<(theme: Theme) => ClassRules, WeakMap<Theme, string>>();

function textFor(build: (theme: Theme) => ClassRules, theme: Theme): string {
  let byTheme = texts.get(build);
  if (!byTheme) {
    byTheme = new WeakMap();
    texts.set(build, byTheme);
  }
  let text = byTheme.get(theme);
  if (text === undefined) {
    text = classRulesText(build(theme));
    byTheme.set(theme, text);
  }
  return text;
}

/** The style sheets kept in the page once written, by name. */
const keptSheets = new Map<string, HTMLStyleElement>();

/**
 * Writes `text` into the page's kept style sheet `name`, made the first time. The sheet stays when
 * its users go: a screen that comes and goes (a view opened from a list) then adds no sheet each
 * time, which would have the browser match the whole page against the new rules again.
 */
export function keepStyleSheet(name: string, text: string, doc: Document = document): HTMLStyleElement {
  let element = keptSheets.get(name);
  if (!element || element.ownerDocument !== doc) {
    element = doc.createElement('style');
    element.setAttribute('data-class-rules', name);
    doc.head.appendChild(element);
    keptSheets.set(name, element);
  }
  if (element.textContent !== text) element.textContent = text;
  return element;
}

/**
 * Class rules written once per theme into a style element of their own, while the component that
 * asks for them is mounted (or, with `keep`, from its first mount on). The browser reads the sheet
 * in one go: nothing is parsed or inserted rule by rule through the CSS-in-JS engine at start-up,
 * where a screen's rules cost most.
 * The rules should name their own classes; where they style an MUI part, a selector of two classes
 * outranks the part's own single-class rule, whichever sheet comes first.
 */
export function useClassRules(name: string, build: (theme: Theme) => ClassRules, { keep = false }: { keep?: boolean } = {}): void {
  const theme = useTheme();
  const text = useMemo(() => textFor(build, theme), [build, theme]);
  useInsertionEffect(() => {
    if (keep) {
      keepStyleSheet(name, text);
      return;
    }
    const element = document.createElement('style');
    element.setAttribute('data-class-rules', name);
    element.textContent = text;
    document.head.appendChild(element);
    return () => element.remove();
  }, [name, text, keep]);
}
