import { createContext } from 'react';

/** Marks a tab's content, the one child of the scrolling tab page the lists lie on. */
export const tabContentAttribute = 'data-tab-content';

/**
 * The order of the tab's sections as one text: it changes when a section was dragged elsewhere, which
 * moves the lists inside without changing the size of anything, so they find their place again.
 */
export const SectionOrderContext = createContext('');
