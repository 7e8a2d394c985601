// Writes src/app/color-schemes.ts. The colour library ships extensionless ES imports that plain
// Node cannot resolve, so the generator runs through Vite's module loader.
import { writeFileSync } from 'node:fs';
import { createServer } from 'vite';

const server = await createServer({
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true, hmr: false },
  ssr: { noExternal: ['@material/material-color-utilities'] },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const { colorSchemesModule } = await server.ssrLoadModule('/scripts/color-schemes.ts');
  writeFileSync(new URL('../src/app/color-schemes.ts', import.meta.url), colorSchemesModule());
  console.log('wrote src/app/color-schemes.ts');
} finally {
  await server.close();
}
