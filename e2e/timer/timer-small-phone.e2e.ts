import { expect, test } from '@playwright/test';
import { groupCard, openTimerTab, quietSyncServer, showGroupsTab, watchConsole } from '../timer-helpers';

test.beforeEach(async ({ page }) => {
  await quietSyncServer(page);
});

// A common small phone: 360 px wide and not much taller than twice that.
test.use({ viewport: { width: 360, height: 780 } });

test.describe('running group view on a small phone', () => {
  test('shows the whole group progress bar and both buttons without scrolling', async ({ page }) => {
    const log = watchConsole(page);
    await openTimerTab(page);
    await showGroupsTab(page);
    await groupCard(page, '运动健身', 'HIIT训练').click();
    const view = page.getByTestId('running-group-view');
    await expect(view.getByTestId('stage-header')).toHaveText('1/14: 拉伸');

    // The bar must not be squeezed away to make room for the rest.
    const bar = (await view.getByRole('progressbar', { name: '总进度' }).boundingBox())!;
    expect(bar.height).toBeGreaterThanOrEqual(4);
    // Nothing of the upper part is hidden under the stage list.
    await expect(view.getByRole('button', { name: '开始', exact: true })).toBeInViewport({ ratio: 1 });
    await expect(view.getByRole('button', { name: '重置当前阶段' })).toBeInViewport({ ratio: 1 });
    expect(log.errors).toEqual([]);
  });
});
