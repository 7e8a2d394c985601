import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // material-color-utilities ships extensionless ESM imports that plain Node cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
