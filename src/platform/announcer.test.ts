// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { announce, attachLiveRegion, type Politeness } from './announcer';

const region = () => document.createElement('div');

describe('announce', () => {
  // The regions live in the announcer module and outlast a test, so both are detached here;
  // otherwise a later test would write into an old element.
  afterEach(() => {
    attachLiveRegion('polite', null);
    attachLiveRegion('assertive', null);
  });

  it('writes each politeness into its own region, leaving the other alone', () => {
    const polite = region();
    const assertive = region();
    attachLiveRegion('polite', polite);
    attachLiveRegion('assertive', assertive);
    // Without a second argument the text goes to the polite region.
    announce('计时开始');
    announce('起床闹钟', 'assertive');
    expect(polite.textContent).toBe('计时开始');
    expect(assertive.textContent).toBe('起床闹钟');
  });

  it('adds a fresh node for a repeated text, so a reader says it again', () => {
    const polite = region();
    attachLiveRegion('polite', polite);
    announce('计时已暂停');
    // The text is equal both times, so only the node's identity can show that it was replaced.
    const first = polite.firstChild;
    announce('计时已暂停');
    expect(polite.textContent).toBe('计时已暂停');
    expect(polite.firstChild).not.toBe(first);
    expect(polite.childNodes).toHaveLength(1);
  });

  // One text is held per politeness: the second overwrites the first, and attaching the region
  // shows it.
  it.each<Politeness>(['polite', 'assertive'])('keeps the last %s text said before its region mounts', (politeness) => {
    announce('一', politeness);
    announce('二', politeness);
    const el = region();
    attachLiveRegion(politeness, el);
    expect(el.textContent).toBe('二');
  });
});
