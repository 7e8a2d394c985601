import '@fontsource/roboto-mono/latin-400.css';

/** The stopwatch's digits: Roboto Mono, bundled with the app so it shows offline; digits never change width. */
export const monoFont = {
  fontFamily: '"Roboto Mono", monospace',
  fontVariantNumeric: 'tabular-nums',
} as const;
