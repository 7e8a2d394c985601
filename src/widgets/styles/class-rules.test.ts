/*
 * Checks two things: how rule objects turn into style sheet text, and how a named sheet is kept in
 * a document. The text cases compare whole strings, so the order of declarations and rules counts
 * as much as their content. The sheet cases pass in a small fake document, so the global one is
 * not touched. The kept sheets live in a map of the module under test, which outlasts a single
 * case.
 */
import { describe, expect, it } from 'vitest';
import { classRulesText, keepStyleSheet, type ClassRules } from './class-rules';

describe('classRulesText', () => {
  it.each([
    ['a length in px', { minHeight: 48 }, 'min-height:48px;'],
    ['zero stays bare', { padding: 0 }, 'padding:0;'],
    [
      'a plain number where the property takes one',
      { opacity: 0.04, fontWeight: 700, flexShrink: 0, zIndex: 2, lineHeight: 1.5 },
      'opacity:0.04;font-weight:700;flex-shrink:0;z-index:2;line-height:1.5;',
    ],
    ['text as written', { transition: 'opacity 250ms ease', borderRadius: '50%' }, 'transition:opacity 250ms ease;border-radius:50%;'],
    [
      'vendor and custom properties',
      { WebkitTouchCallout: 'none', '--IconButton-hoverBg': 'rgba(0, 0, 0, 0.04)', '--tm-gap': 8 },
      '-webkit-touch-callout:none;--IconButton-hoverBg:rgba(0, 0, 0, 0.04);--tm-gap:8;',
    ],
    ['user-select with the prefix Safari needs', { userSelect: 'none' }, '-webkit-user-select:none;user-select:none;'],
    [
      'flex alignment with its old flexbox names',
      { alignItems: 'flex-start', justifyContent: 'space-between' },
      '-webkit-box-align:start;align-items:flex-start;-webkit-box-pack:justify;justify-content:space-between;',
    ],
  ] as [string, ClassRules[string], string][])('writes %s', (_, declarations, text) => {
    // Each row's declarations go under one selector. For example, `minHeight: 48` gains a unit and
    // becomes `min-height:48px;`, while `--tm-gap: 8` stays a bare 8 because custom properties
    // take numbers as written.
    expect(classRulesText({ '.a': declarations })).toBe(`.a{${text}}`);
  });

  it('skips empty values and writes nested selectors and media queries after their rule, in order', () => {
    // `width: undefined` is neither text, number nor object, so it is passed over. `.e` has no
    // declarations of its own, so no empty `.e{}` comes before its hover rule. Both `&` in `& >
    // .c, &.d` are replaced by `.b`.
    expect(
      classRulesText({
        '.b': {
          color: 'red',
          width: undefined,
          '&:hover': { color: 'blue', '@media (hover: none)': { color: 'red' } },
          '@media (min-width:600px)': { paddingLeft: 24 },
          '& > .c, &.d': { margin: 0 },
        },
        '.e': { '&:hover': { opacity: 1 } },
      }),
    ).toBe(
      '.b{color:red;}.b:hover{color:blue;}@media (hover: none){.b:hover{color:red;}}@media (min-width:600px){.b{padding-left:24px;}}' +
        '.b > .c, .b.d{margin:0;}.e:hover{opacity:1;}',
    );
  });

  it('wraps the rules of a top-level media query, nesting a second query into the first', () => {
    expect(classRulesText({ '@media print': { '.f': { color: 'black', '@media (hover: hover)': { color: 'gray' } } } })).toBe(
      '@media print{.f{color:black;}}@media print and (hover: hover){.f{color:gray;}}',
    );
  });
});

describe('keepStyleSheet', () => {
  interface FakeElement {
    attributes: Record<string, string>;
    textContent: string;
    ownerDocument: unknown;
    setAttribute(name: string, value: string): void;
  }

  /** Just what the function touches of a document: the elements appended to its head are listed. */
  function fakeDocument() {
    const appended: FakeElement[] = [];
    const doc = {
      head: { appendChild: (element: FakeElement) => appended.push(element) },
      createElement: (): FakeElement => ({
        attributes: {},
        textContent: '',
        ownerDocument: doc,
        // A method rather than an arrow function, since `this` must be the element it is called
        // on.
        setAttribute(name, value) {
          this.attributes[name] = value;
        },
      }),
    };
    return { doc: doc as unknown as Document, appended };
  }

  it('writes one sheet per name, made once and rewritten only when its text changes', () => {
    const { doc, appended } = fakeDocument();
    const first = keepStyleSheet('views', '.a{color:red;}', doc);
    expect(keepStyleSheet('views', '.a{color:red;}', doc)).toBe(first);
    expect(keepStyleSheet('views', '.a{color:blue;}', doc)).toBe(first);
    expect(appended).toEqual([first]);
    expect(first.textContent).toBe('.a{color:blue;}');
    expect((first as unknown as FakeElement).attributes).toEqual({ 'data-class-rules': 'views' });
    expect(keepStyleSheet('lists', '.b{margin:0;}', doc)).not.toBe(first);
    expect(appended).toHaveLength(2);
  });

  it('makes the sheet anew in another document', () => {
    const one = fakeDocument();
    const two = fakeDocument();
    keepStyleSheet('views-2', '.a{}', one.doc);
    // The name is already in the map, but its element's `ownerDocument` is the first document, so
    // a second element is made and takes over the entry.
    keepStyleSheet('views-2', '.a{}', two.doc);
    expect(one.appended).toHaveLength(1);
    expect(two.appended).toHaveLength(1);
  });
});
