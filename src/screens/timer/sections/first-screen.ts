/**
 * How much of the preset grids the first frame draws. Before anything is laid out, the rows of each
 * grid are placed by their estimated heights, and only those that start within the tab page's first
 * screen are drawn at once; the rest comes with the virtual lists just after the frame.
 */

export interface GridEstimate {
  /** Height above the grid's first row (its header, an empty-section text). */
  readonly headerHeight: number;
  readonly rows: number;
  /** Width to height of a cell. */
  readonly cellAspect: number;
}

export interface FirstScreenLayout {
  /** The screen's width and height in px. */
  readonly width: number;
  readonly height: number;
  /** The least height of a card. */
  readonly minCellHeight: number;
}

const columns = 4;
const gap = 8;
const sidePadding = 12;
const topPadding = 4;
const sectionBottom = 8;
/** The bars above and below the tab page: the title bar, the tab bar and the navigation bar. */
const barsAround = 200;

/** For each grid, in order down the page, the number of its rows that start within the first screen. */
export function firstScreenRows(grids: readonly GridEstimate[], { width, height, minCellHeight }: FirstScreenLayout): number[] {
  const cellWidth = (width - 2 * sidePadding - (columns - 1) * gap) / columns;
  const bottom = Math.max(height - barsAround, 0);
  let top = topPadding;
  return grids.map(({ headerHeight, rows, cellAspect }) => {
    const rowHeight = Math.max(cellWidth / cellAspect, minCellHeight);
    const first = top + headerHeight;
    const shown = first >= bottom ? 0 : Math.min(rows, Math.ceil((bottom - first) / (rowHeight + gap)));
    top = first + rows * rowHeight + Math.max(rows - 1, 0) * gap + sectionBottom;
    return shown;
  });
}
