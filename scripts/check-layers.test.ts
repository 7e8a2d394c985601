/*
 * Pins down what the layer check reads and what it reports, using source text written inline. The
 * first test covers importsOf, which turns a module's text into the list of specifiers it imports.
 * The table covers faultsOf, which takes a path and that module's text and returns messages. The
 * path places the importing module in a layer, so the same import line can pass in one row and
 * fail in another.
 */
import { describe, expect, it } from 'vitest';
import { faultsOf, importsOf } from './check-layers.mjs';

describe('the layer check', () => {
  it('reads static, type-only, re-exported, bare and dynamic imports, not commented-out ones', () => {
    // The second entry holds its own line breaks, so an import spread over several lines has to be
    // found as one. The last entry has slashes inside a string as well as a real comment after the
    // code, and neither may yield a specifier or hide one.
    const text = [
      "import { a } from './a';",
      "import type {\n  B,\n  C,\n} from '../b';",
      "export { d } from './d';",
      "import './side';",
      "const e = lazy(() => import('./e'));",
      "// import { f } from './f';",
      "/* import { g } from './g'; */",
      "const url = 'http://x/y'; // a comment after code",
    ].join('\n');
    expect(importsOf(text)).toEqual(['./a', '../b', './d', './side', './e']);
  });

  // Each row gives the test name, the importing path, its source text and a fragment for each
  // expected fault; an empty list means the import is allowed. Relative specifiers count from the
  // importing path: '../../providers/store-context' in src/widgets/cards/card.tsx means
  // src/providers/store-context.
  it.each([
    ['a widget reading a store', 'src/widgets/cards/card.tsx', "import { x } from '../../providers/store-context';", []],
    ['a screen using a widget', 'src/screens/timer/tab.tsx', "import { x } from '../../widgets/cards/card';", []],
    ['everything reading the settings', 'src/platform/clock.ts', "import { x } from '../config';", []],
    [
      'a widget importing a screen',
      'src/widgets/cards/card.tsx',
      "import { x } from '../../screens/timer/tab';",
      ['a layer above widgets'],
    ],
    ['a screen importing the app', 'src/screens/home.tsx', "import { x } from '../app/theme';", ['a layer above screens']],
    [
      'a type from above counts too',
      'src/platform/ui.ts',
      "import type { X } from '../providers/timer-provider';",
      ['a layer above platform'],
    ],
    ['a lazily loaded module counts too', 'src/widgets/a.tsx', "const p = import('../screens/b');", ['a layer above widgets']],
    [
      'a model reaching the platform',
      'src/models/timer-model.ts',
      "import { x } from '../platform/clock';",
      ['models import only themselves'],
    ],
    [
      'a service reaching a store',
      'src/services/api-service.ts',
      "import { x } from '../providers/timer-provider';",
      ['services import only'],
    ],
    ['a store importing React', 'src/providers/timer-provider.ts', "import { useState } from 'react';", ['never touch React']],
    ['a model importing MUI', 'src/models/timer-model.ts', "import Box from '@mui/material/Box';", ['never touch React']],
    ['the store hooks importing React', 'src/providers/store-context.tsx', "import { useState } from 'react';", []],
    [
      'a widget reading preferences',
      'src/widgets/a.tsx',
      "import { getPreferences } from '../platform/preferences';",
      ['through the stores'],
    ],
    ['a screen calling the API', 'src/screens/a.tsx', "import { ApiService } from '../services/api-service';", ['through the stores']],
    ['the app importing the server', 'src/config.ts', "import { x } from '../server/src/config';", ['nothing from the server']],
    ['the server importing the app', 'server/src/app.ts', "import { x } from '../../src/models/json';", ['nothing from the app']],
    ['a test setting layers up', 'src/platform/ui.test.ts', "import { x } from '../providers/timer-provider';", []],
  ])('%s', (_, path, text, expected) => {
    const found = faultsOf(path, text);
    // Comparing whole arrays checks the number of faults too, so an extra message fails the row.
    // Matching on fragments leaves the rest of the wording free.
    expect(found).toEqual(expected.map((part) => expect.stringContaining(part)));
  });
});
