// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { defaultServerBaseUrl } from './config';

describe('the default sync server', () => {
  // The cases share one document, and a leftover same-origin tag would be found first and turn the
  // later expectations into the page origin.
  afterEach(() => document.head.querySelector('meta[name="sync-server"]')?.remove());

  it('is the page origin when the sync server sent the page', () => {
    document.head.insertAdjacentHTML('beforeend', '<meta name="sync-server" content="same-origin">');
    expect(defaultServerBaseUrl()).toBe(location.origin);
  });

  it.each([
    ['without the mark', null],
    ['with another mark', 'elsewhere'],
  ])('is the address the build names, or the page host on port 3003, %s', (_, content) => {
    // With null no tag is added; "elsewhere" adds one that fails the exact match.
    if (content) document.head.insertAdjacentHTML('beforeend', `<meta name="sync-server" content="${content}">`);
    const built = import.meta.env.VITE_SYNC_SERVER as string | undefined;
    // `??` keeps an empty build value, which means sync off.
    expect(defaultServerBaseUrl()).toBe(built ?? `http://${location.hostname}:3003`);
  });
});
