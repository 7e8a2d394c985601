/*
 * Fails as soon as the committed color-schemes.ts differs by a single character from what
 * colorSchemesModule() returns, so the two must change together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { colorSchemesModule } from '../../scripts/color-schemes';

describe('generated colour schemes', () => {
  it('are what the generator makes of the seed (run npm run generate:colors after changing it)', () => {
    const committed = readFileSync(new URL('./color-schemes.ts', import.meta.url), 'utf8');
    expect(committed).toBe(colorSchemesModule());
  });
});
