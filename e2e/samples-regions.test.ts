// The freight template's region chooser and the address change's area picker, as a new user meets them.
import { expect } from '@playwright/test';
import { dialogWith, expectRoute, navigate, openApp, pickRegion, test, velquinRoute, visiblePage } from './helpers';

test('freight template: two blocks, regions chosen for the second only, none chosen, and a kept block', async ({ page }) => {
  await openApp(page, velquinRoute('good/freight-add'));
  const view = visiblePage(page);
  // Each tap adds one block, so two taps give the two blocks counted below.
  await view.getByText('添加区域和运费').click();
  await view.getByText('添加区域和运费').click();
  const blocks = view.locator('[data-test="freight-area"]');
  await expect(blocks).toHaveCount(2);
  // The first block carries these regions before anyone has chosen; the test compares them again
  // after the second block's choice.
  await expect(blocks.nth(0).locator('[data-test="area-names"]')).toHaveText('北京市、天津市、河北省、上海、福州');

  await blocks.nth(1).locator('[data-test="area-map"]').click();
  await expectRoute(page, velquinRoute('good/freight-address-chose'));
  const chooser = visiblePage(page);
  // Zhejiang is ticked before Jiangsu, yet the names return as "江苏省、浙江省": their order does not
  // follow the ticks.
  await chooser.locator('[data-test="region-row"]', { hasText: '浙江省' }).locator('.van-checkbox').click();
  await chooser.locator('[data-test="region-row"]', { hasText: '江苏省' }).locator('.van-checkbox').click();
  await page.screenshot({ path: 'test-results/samples-region-chooser.png' });
  await chooser.locator('[data-test="region-ok"]').click();
  await expectRoute(page, velquinRoute('good/freight-add'));
  await expect(blocks.nth(1).locator('[data-test="area-names"]')).toHaveText('江苏省、浙江省');
  // The choice belongs to the block whose map was tapped; the other one must keep its text.
  await expect(blocks.nth(0).locator('[data-test="area-names"]')).toHaveText('北京市、天津市、河北省、上海、福州');

  await blocks.nth(0).locator('[data-test="area-map"]').click();
  await expectRoute(page, velquinRoute('good/freight-address-chose'));
  // Confirming with nothing ticked empties the block: its five names give way to the prompt to
  // choose.
  await visiblePage(page).locator('[data-test="region-ok"]').click();
  await expectRoute(page, velquinRoute('good/freight-add'));
  await expect(blocks.nth(0).locator('[data-test="area-names"]')).toHaveText('请选择地区');

  // Cancelling the question must leave both blocks, which the count of 2 confirms.
  await blocks.nth(1).locator('[data-test="area-trash"]').click();
  const ask = dialogWith(page, '确定删除？');
  await expect(ask).toBeVisible();
  await ask.getByText('取消').click();
  await expect(ask).toBeHidden();
  await expect(blocks).toHaveCount(2);
});

test('order changes: the area field takes three names; the courier panel shows ten rows and an outside tap closes it', async ({ page }) => {
  await openApp(page, velquinRoute('order/edit-addr'));
  const form = visiblePage(page);
  const field = form.locator('[data-test="area-field"]');
  await expect(field).toHaveText('请选择省、市、区');
  await field.click();
  // The names go from province to district, and the field shows them joined without a separator.
  await pickRegion(page, ['浙江省', '杭州市', '西湖区']);
  await expect(field).toHaveText('浙江省杭州市西湖区');

  await navigate(page, velquinRoute('order/pro-send'));
  await expectRoute(page, velquinRoute('order/pro-send'));
  await visiblePage(page).locator('[data-test="courier"]').click();
  const panel = page.locator('[data-test="courier-panel"]');
  await expect(panel).toBeVisible();
  await expect(panel.locator('[data-test="courier-row"]')).toHaveCount(10);
  await page.waitForTimeout(400); // the panel's slide-in, for the picture only
  await page.screenshot({ path: 'test-results/samples-couriers.png' });
  // This is a raw click at a point of the viewport, x 195 and y 100, not on an element. The point
  // has to lie outside the panel, so a taller panel or another viewport size may call for a new
  // one.
  await page.mouse.click(195, 100);
  await expect(panel).toBeHidden();
});

