import { describe, expect, it } from 'vitest';
import { classRulesText, type ClassRules } from './class-rules';

describe('classRulesText', () => {
  it.each([
    ['a length in px', { minHeight: 48 }, 'min-height:48px;'],
    ['zero stays bare', { padding: 0 }, 'padding:0;'],
    ['a plain number where the property takes one', { opacity: 0.04, fontWeight: 700, flexShrink: 0, zIndex: 2, lineHeight: 1.5 }, 'opacity:0.04;font-weight:700;flex-shrink:0;z-index:2;line-height:1.5;'],
    ['text as written', { transition: 'opacity 250ms ease', borderRadius: '50%' }, 'transition:opacity 250ms ease;border-radius:50%;'],
    ['vendor and custom properties', { WebkitTouchCallout: 'none', '--IconButton-hoverBg': 'rgba(0, 0, 0, 0.04)', '--tm-gap': 8 }, '-webkit-touch-callout:none;--IconButton-hoverBg:rgba(0, 0, 0, 0.04);--tm-gap:8;'],
    ['user-select with the prefix Safari needs', { userSelect: 'none' }, '-webkit-user-select:none;user-select:none;'],
    [
      'flex alignment with its old flexbox names',
      { alignItems: 'flex-start', justifyContent: 'space-between' },
      '-webkit-box-align:start;align-items:flex-start;-webkit-box-pack:justify;justify-content:space-between;',
    ],
  ] as [string, ClassRules[string], string][])('writes %s', (_, declarations, text) => {
    expect(classRulesText({ '.a': declarations })).toBe(`.a{${text}}`);
  });

  it('skips empty values and writes nested selectors and media queries after their rule, in order', () => {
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
