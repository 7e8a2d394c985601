import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressTextFiles } from './scripts/precompress';

/**
 * Everything in the entry chunk runs while the first frame is built, so the browser is told to
 * compile all of it while it streams the file in (a compile hint at the top of the file) instead
 * of compiling each function on the main thread the first time it is called.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's changes: the hint only counts as the file's very first line.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * MUI builds a whole default theme as soon as its styles module loads, for components drawn outside
 * any ThemeProvider. This app draws everything inside its own ThemeProvider, so that theme is left
 * unbuilt at start-up and made only if something ever reads it.
 */
function lazyMuiDefaultTheme(): Plugin {
  const file = '/@mui/material/styles/defaultTheme.mjs';
  return {
    name: 'lazy-mui-default-theme',
    apply: 'build',
    load(id) {
      if (!id.endsWith(file)) return null;
      return `import createTheme from './createTheme.mjs';
let built;
const theme = () => (built ??= createTheme());
export default new Proxy({}, {
  get: (_, key) => Reflect.get(theme(), key),
  set: (_, key, value) => Reflect.set(theme(), key, value),
  has: (_, key) => Reflect.has(theme(), key),
  ownKeys: () => Reflect.ownKeys(theme()),
  getOwnPropertyDescriptor: (_, key) => {
    const found = Reflect.getOwnPropertyDescriptor(theme(), key);
    return found && { ...found, configurable: true };
  },
});
`;
    },
  };
}

/**
 * The first screen's text is set in Roboto 400, 500 and 700. Left to the stylesheet, the fonts are
 * asked for only once the first layout meets that text: the first frame is laid out with a fallback
 * and everything is laid out and painted again when they arrive. Preloaded, they are there before
 * the first layout.
 */
function preloadFirstScreenFonts(): Plugin {
  const firstScreen = /^assets\/roboto-latin-(400|500|700)-normal-[\w-]+\.woff2$/;
  let base = '/';
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((file) => firstScreen.test(file));
        if (fonts.length !== 3) throw new Error(`expected the three first-screen Roboto fonts, found ${fonts.join(', ') || 'none'}`);
        return fonts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `${base}${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The entry's stylesheet (the fonts' faces and a few rules, a few KB) is written into index.html
 * instead of linked: a linked one holds the first paint back by a round trip on a phone's network.
 * A disabled link to it stays beside the rules (a disabled stylesheet is neither fetched nor
 * applied): the loader of the lazy chunks, which all list the entry's stylesheet, finds it there.
 * Without it the loader links the stylesheet again with the first lazy chunk, and its font faces,
 * added a second time, have the whole page laid out again and the fonts fetched and decoded again.
 */
function inlineEntryStylesheet(): Plugin {
  return {
    name: 'inline-entry-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
          const asset = context.bundle?.[file];
          if (asset?.type !== 'asset') return tag;
          // A "</style" inside the rules would end the element early; such a stylesheet stays linked.
          const css = String(asset.source);
          return /<\/style/i.test(css) ? tag : `<style>${css}</style><link rel="stylesheet" href="/${file}" disabled>`;
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    compileEntryEagerly(),
    lazyMuiDefaultTheme(),
    preloadFirstScreenFonts(),
    inlineEntryStylesheet(),
    VitePWA({
      // A new version takes over once the app has been closed: reloading would stop a running timer.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icon.svg'],
      manifest: {
        name: '时间管理',
        short_name: '时间管理',
        lang: 'zh-CN',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#f8f9ff',
        theme_color: '#2196f3',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff,woff2}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        importScripts: ['sw-notification-click.js', 'sw-push.js'],
      },
    }),
    precompressTextFiles(),
  ],
  build: {
    chunkSizeWarningLimit: 2000,
    // One stylesheet for the whole app, written into index.html. Split per chunk, every lazily
    // loaded chunk would list the entry's stylesheet among its dependencies; written into the page
    // instead of linked, it is not found there, so the chunk's loader links it a second time, and
    // its font faces, added again, lay out every text on the page anew (at 100 presets, twice 85 ms
    // with the CPU slowed 4x, while the next tab is drawn ahead). The stopwatch's few rules ride along.
    cssCodeSplit: false,
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
