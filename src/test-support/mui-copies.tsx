import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { m3Theme } from '../app/theme';
import { classRulesText, type ClassRules } from '../widgets/styles/class-rules';

/**
 * Checks for the class-rule copies of MUI parts: each copied rule is compared, declaration by
 * declaration, with the rule MUI's own part writes for the app's theme, so that an MUI upgrade which
 * changes the part fails a test instead of drifting away from it on the screen.
 *
 * Both sides are read from their style sheets' text by one small parser, the prefixer's vendor copies
 * and the shorthands are brought to one form, and values held in variables are looked up in either
 * colour scheme: a copy that names `m3.onSurface` where MUI names `text.primary` matches as long as
 * both schemes give the two the same value.
 */

type Declarations = Record<string, string>;

/** One rule of the copy and the MUI rule it reproduces. */
export interface CopiedRule {
  /** What the row is, for the test's name ("card: Card's Paper"). */
  readonly name: string;
  /** The real MUI part, drawn as the app drew it before the copy. */
  readonly part: ReactElement;
  /**
   * The element of the part whose rule is copied (a selector within the part); null for a part that
   * writes global rules (CssBaseline).
   */
  readonly at: string | null;
  /** MUI's rule, `&` standing for the element's own class; `&` when left out. */
  readonly rule?: string;
  /** The media condition both rules sit in ("(hover: none)"), if any. */
  readonly media?: string;
  /**
   * The copy's rules and the selector of the rule in them that reproduces MUI's (or the selectors of
   * the rules that together do, each outranking the one before).
   */
  readonly copy: (theme: Theme) => ClassRules;
  readonly selector: string | readonly string[];
  /** The copy's own choices over the part (not compared): properties the app sets differently or adds. */
  readonly own?: readonly string[];
  /** Only these properties are compared (where another row compares the rest of the copy's rule). */
  readonly only?: readonly string[];
  /** MUI's declarations the copy leaves out on purpose (each row says why). */
  readonly left?: readonly string[];
  /**
   * An MUI part still drawn under the copy (the ButtonBase that keeps ripples and focus): what it
   * writes itself need not be copied.
   */
  readonly base?: ReactElement;
}

interface ParsedRule {
  readonly media: string;
  readonly selector: string;
  readonly declarations: Declarations;
}

const compact = (text: string) =>
  text
    .replace(/\s+/g, ' ')
    .replace(/\s*([,()/>+~:])\s*/g, '$1')
    .trim();

/** Where the block opened just before `from` closes, skipping quoted text and brackets. */
function closing(text: string, from: string | number): number {
  let depth = 0;
  let quote = '';
  for (let i = Number(from); i < text.length; i++) {
    const char = text[i];
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '{' || char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === '}' && depth-- === 0) return i;
  }
  return text.length;
}

/** `a:b;c:d` as declarations (semicolons inside brackets or quotes kept), later ones winning. */
function declarationsOf(body: string, into: Declarations = {}): Declarations {
  let depth = 0;
  let quote = '';
  let start = 0;
  const add = (part: string) => {
    const colon = part.indexOf(':');
    if (colon > 0) into[part.slice(0, colon).trim()] = part.slice(colon + 1).trim();
  };
  for (let i = 0; i < body.length; i++) {
    const char = body[i];
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === ';' && depth === 0) {
      add(body.slice(start, i));
      start = i + 1;
    }
  }
  add(body.slice(start));
  return into;
}

/**
 * The style rules of a style sheet's text, each with the media conditions around it. Read from the
 * text itself, as written: the page's own parser drops what it does not know (font smoothing, the
 * tap highlight, the old flexbox names), which would leave those unchecked.
 */
function rulesOf(text: string, from = 0, media: readonly string[] = [], out: ParsedRule[] = []): ParsedRule[] {
  let i = from;
  while (i < text.length) {
    const open = text.indexOf('{', i);
    const close = text.indexOf('}', i);
    if (open < 0 || (close >= 0 && close < open)) break;
    const head = text.slice(i, open).trim();
    const end = closing(text, open + 1);
    if (head.startsWith('@media')) rulesOf(text.slice(open + 1, end), 0, [...media, compact(head.slice('@media'.length))], out);
    else if (!head.startsWith('@'))
      out.push({ media: media.join(' and '), selector: compact(head), declarations: declarationsOf(text.slice(open + 1, end)) });
    i = end + 1;
  }
  return out;
}

const sides = ['top', 'right', 'bottom', 'left'];
/** Shorthands written one way by MUI and another by a copy, spelt out as their longhands. */
const expansions: Record<string, (value: string) => Declarations> = {
  inset: (v) => fourSides('', v),
  padding: (v) => fourSides('padding-', v),
  margin: (v) => fourSides('margin-', v),
  overflow: (v) => {
    const [x, y = x] = v.split(' ');
    return { 'overflow-x': x, 'overflow-y': y };
  },
  // The delay MUI's transitions spell out (0ms) is the one a copy may leave out.
  transition: (v) => ({
    transition: v
      .split(/,(?![^(]*\))/)
      .map((part) => part.trim().replace(/(?<=[\s)])0m?s$/, ''))
      .join(', '),
  }),
  flex: (v) => {
    const [grow, shrink = '1', basis = '0%'] = v === 'none' ? ['0', '0', 'auto'] : v.split(' ');
    return { 'flex-grow': grow, 'flex-shrink': shrink, 'flex-basis': basis };
  },
};

function fourSides(prefix: string, value: string): Declarations {
  const [top, right = top, bottom = top, left = right] = value.split(' ');
  const values = [top, right, bottom, left];
  return Object.fromEntries(sides.map((side, i) => [`${prefix}${side}`, values[i]]));
}

/** What the CSS-in-JS prefixer adds beside a declaration, and the old name of one it renames. */
function canonical(found: Declarations): Declarations {
  const out: Declarations = {};
  for (const [property, value] of Object.entries(found)) {
    if (property.startsWith('-ms-')) continue;
    const bare = property.replace(/^-(webkit|moz)-/, '');
    if (bare !== property && bare in found) continue;
    if (property === 'color-adjust' || property === '-webkit-print-color-adjust') out['print-color-adjust'] = value;
    else if (property in expansions) Object.assign(out, expansions[property](compact(value)));
    else out[property] = value;
  }
  return out;
}

/** The custom properties of the theme's sheets as one colour scheme sees them. */
function schemeVariables(theme: Theme, scheme: 'light' | 'dark'): Declarations {
  const sheets = (theme as Theme & { generateStyleSheets?: () => ClassRules[] }).generateStyleSheets?.() ?? [];
  const variables: Declarations = {};
  for (const sheet of sheets)
    for (const [selector, body] of Object.entries(sheet)) {
      // The root's own variables hold in either scheme, until the scheme's selector sets its own.
      if (!selector.split(',').some((part) => part.trim() === ':root' || part.includes(`"${scheme}"`))) continue;
      for (const [name, value] of Object.entries(body)) if (name.startsWith('--')) variables[name] = String(value);
    }
  return variables;
}

/** A value with every `var(--name, fallback)` replaced by what it stands for. */
function resolved(value: string, variables: Declarations, depth = 0): string {
  const start = value.indexOf('var(');
  if (start < 0 || depth > 20) return value;
  let level = 0;
  let end = start + 4;
  for (; end < value.length; end++) {
    if (value[end] === '(') level++;
    else if (value[end] === ')' && level-- === 0) break;
  }
  const inner = value.slice(start + 4, end);
  const comma = inner.indexOf(',');
  const name = (comma < 0 ? inner : inner.slice(0, comma)).trim();
  const fallback = comma < 0 ? '' : inner.slice(comma + 1);
  const replacement = variables[name] ?? fallback;
  return resolved(value.slice(0, start) + replacement + value.slice(end + 1), variables, depth + 1);
}

/** A value as the browser would use it: variables looked up, `calc(2 * 8px)` (MUI's spacing) worked out, 0px as 0. */
const shown = (value: string, variables: Declarations) =>
  compact(resolved(value, variables))
    .replace(/calc\((\d*\.?\d+)\s*\*\s*(\d*\.?\d+)px\)/g, (_, factor: string, length: string) => `${Number(factor) * Number(length)}px`)
    .replace(/(^|[\s,(])0px(?=$|[\s,)])/g, '$10');

/** Draws `part` under the app's theme; `read` gets the theme, the page's rules and the part's first element. */
function drawn<T>(part: ReactElement, read: (theme: Theme, rules: ParsedRule[], root: Element | null) => T): T {
  let theme: Theme | undefined;
  const Grab = () => {
    theme = useTheme();
    return null;
  };
  const { container } = render(
    <ThemeProvider theme={m3Theme()}>
      <Grab />
      <div data-part="">{part}</div>
    </ThemeProvider>,
  );
  try {
    const rules = rulesOf([...document.querySelectorAll('style')].map((style) => style.textContent).join('\n'));
    return read(theme!, rules, container.querySelector('[data-part] > *'));
  } finally {
    cleanup();
  }
}

interface Written {
  /** The declarations of the rule compared. */
  readonly found: Declarations;
  /** The custom properties its values may use: the element's own rule and inline style. */
  readonly scope: Declarations;
}

/** MUI's rule `rule` for `element` (`&` its own class; its inline style counts as its own rule), or a global rule. */
function muiRule(rules: ParsedRule[], element: Element | null, rule: string, media: string): Written {
  const found: Declarations = {};
  const scope: Declarations = {};
  const ownClasses = element ? [...element.classList].filter((name) => name.startsWith('css-')).map((name) => `.${name}`) : [''];
  for (const own of ownClasses) {
    const wanted = compact(rule.replace(/&/g, own));
    for (const parsed of rules) {
      if (parsed.media === media && parsed.selector === wanted) Object.assign(found, parsed.declarations);
      if (parsed.media === '' && parsed.selector === own) Object.assign(scope, parsed.declarations);
    }
  }
  if (element) {
    const inline = declarationsOf(element.getAttribute('style') ?? '');
    Object.assign(scope, inline);
    // The variables MUI sets on the element feed its own rule, which the copy writes out in full.
    if (rule === '&') for (const [name, value] of Object.entries(inline)) if (!name.startsWith('--')) found[name] = value;
  }
  return { found, scope };
}

/** The copy's rule, read from the text the class-rule writer makes of its rules. */
function copyRule(rules: ClassRules, selectors: readonly string[], media: string): Written {
  const found: Declarations = {};
  const scope: Declarations = {};
  const parsed = rulesOf(classRulesText(rules));
  for (const selector of selectors) {
    const wanted = compact(selector);
    const own = wanted.replace(/:hover|:active|\.Mui-focusVisible|\.Mui-selected/g, '');
    for (const rule of parsed) {
      if (rule.media === media && rule.selector === wanted) Object.assign(found, rule.declarations);
      if (rule.media === '' && rule.selector === own) Object.assign(scope, rule.declarations);
    }
  }
  return { found, scope };
}

/**
 * Expects the copy's rule to write what MUI's part writes: every declaration the copy takes over
 * has MUI's value in both colour schemes, and MUI writes nothing the copy lacks, apart from what the
 * row leaves out and what a part still drawn under the copy (its ButtonBase) writes the same itself.
 * A difference fails as two lists of "property: value", the copy's against MUI's.
 */
export function expectCopyOf(row: CopiedRule): void {
  const media = compact(row.media ?? '');
  const rule = row.rule ?? '&';
  const selectors = typeof row.selector === 'string' ? [row.selector] : row.selector;
  const { theme, mui, copy } = drawn(row.part, (theme, rules, root) => {
    const element = row.at === null ? null : ((root?.matches(row.at) ? root : root?.querySelector(row.at)) ?? null);
    if (row.at !== null && !element) throw new Error(`${row.name}: the MUI part has no ${row.at}`);
    return { theme, mui: muiRule(rules, element, rule, media), copy: copyRule(row.copy(theme), selectors, media) };
  });
  const base = row.base ? drawn(row.base, (_, rules, root) => canonical(muiRule(rules, root, rule, media).found)) : ({} as Declarations);
  const own = new Set(row.own ?? []);
  const left = new Set(row.left ?? []);
  const muiFound = canonical(mui.found);
  const copyFound = canonical(copy.found);
  const compares = (property: string) => !own.has(property) && (row.only === undefined || row.only.includes(property));
  const taken = Object.keys(copyFound).filter(compares);
  expect(taken.length, `${row.name}: the copy's ${selectors.join(', ')} takes nothing over from MUI`).toBeGreaterThan(0);
  for (const scheme of ['light', 'dark'] as const) {
    const variables = schemeVariables(theme, scheme);
    const muiScope = { ...variables, ...canonical(mui.scope), ...muiFound };
    const copyScope = { ...variables, ...canonical(copy.scope), ...copyFound };
    const value = (found: Declarations, property: string, scope: Declarations) =>
      property in found ? shown(found[property], scope) : '(not written)';
    const drawnByBase = (property: string) =>
      !(property in copyFound) && property in base && shown(base[property], variables) === value(muiFound, property, muiScope);
    const properties = [...new Set([...taken, ...Object.keys(muiFound).filter((p) => compares(p) && !left.has(p))])]
      .filter((property) => !drawnByBase(property))
      .sort();
    expect(
      properties.map((property) => `${property}: ${value(copyFound, property, copyScope)}`),
      `${row.name} (${scheme}): the copy, against MUI's part`,
    ).toEqual(properties.map((property) => `${property}: ${value(muiFound, property, muiScope)}`));
  }
}
