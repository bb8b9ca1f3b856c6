import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';
import { back, demoVisit, expect, shot, taskTile, test, toTaskMenu, uploadCard } from './fixtures';
import { appSql, reachAppDatabase } from './app_database';

const PICKER = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;
const OTHER_PICKER = PICKER.id + 50;

// a small agency at phone size
test.use({ demo: { seed: 3, stores: 6, products: 12 }, viewport: { width: 390, height: 844 }, hasTouch: true });

/** One line a merchandiser asked of the picker, as the agency keeps it. */
function serverLine(picklistId: number, workingId: number, required: number) {
  return {
    picklist_id: picklistId, working_id: workingId, store_id: 1, category_id: 1, client_id: 1, sku_id: picklistId,
    tmr_id: 101, tmr_name: 'Tmr One', stocker_id: PICKER.id, stocker_name: PICKER.name, en_cat_name: 'Dairy', ar_cat_name: 'ألبان',
    sku_picture: 'p.png', en_sku_name: `Product ${picklistId}`, ar_sku_name: `منتج ${picklistId}`, req_picklist: required,
    act_picklist: null, picklist_ready: 0, picklist_reason: null, tmr_send_time: '2026-01-05 08:00:00', picker_ready_time: null,
  };
}

const card = (page: import('@playwright/test').Page, id: number) => page.locator(`[data-testid="pick-card"][data-line-id="${id}"]`);
const sendButton = (page: import('@playwright/test').Page) => page.getByTestId('send-to-tmr').locator('button');
const tileFigure = (page: import('@playwright/test').Page, word: string) => page.getByTestId(`picker-tile-${word}`).locator('svg[role="img"]');

test("another picker's line on a shared phone is shown read only; Send To TMR, the summary's card and the finish follow this picker's own lines", async ({ page, env }, info) => {
  test.setTimeout(180_000);
  await reachAppDatabase(page);
  const at = demoVisit(env, 0, PICKER);
  env.agency.state.set('picklist', [serverLine(1, at.workingId, 4)]);
  await toTaskMenu(page, env, { account: PICKER });
  // the other picker's answer, saved on this phone during this visit and never sent
  await appSql(
    page,
    `INSERT INTO picklist (picklist_id, store_id, tmr_name, stocker_id, stocker_name, en_sku_name, ar_sku_name, en_name, ar_name, req_picklist, act_picklist, picklist_ready, picklist_reason, upload_status, working_id, pick_list_send_time, pick_list_receive_time)
     VALUES (900, 1, 'Tmr One', ?, 'stocker2', 'Their product', 'منتجهم', 'Dairy', 'ألبان', 3, 2, 1, 'Damage', 0, ?, '', '2026-01-05 07:00:00')`,
    [OTHER_PICKER, at.workingId],
  );

  await taskTile(page, 4).click();
  await expect(page.getByTestId('pick-list-screen')).toBeVisible();
  await expect(page.getByTestId('pick-card')).toHaveCount(2);
  // the figures and the button are this picker's: one line asked, none ready, nothing to send
  await expect(tileFigure(page, 'requested')).toHaveAttribute('aria-label', '1');
  await expect(tileFigure(page, 'ready')).toHaveAttribute('aria-label', '0');
  await expect(sendButton(page)).toBeDisabled();
  // their line shows as it stands, with no way to answer it
  await expect(card(page, 900)).toHaveAttribute('data-ready', '1');
  await expect(card(page, 900).getByTestId('pick-pieces')).toHaveText('2');
  await expect(card(page, 900).getByTestId('pick-save')).toHaveCount(0);
  await expect(card(page, 900).getByTestId('counter-field')).toHaveCount(0);
  await expect(card(page, 1).getByTestId('pick-save')).toBeVisible();
  await shot(page, info, 'picker-other-line');

  await card(page, 1).getByTestId('counter-field').fill('4');
  await card(page, 1).getByTestId('pick-save').click();
  await expect(card(page, 1)).toHaveAttribute('data-ready', '1');
  await expect(tileFigure(page, 'ready')).toHaveAttribute('aria-label', '1');
  await expect(sendButton(page)).toBeEnabled();
  await page.getByTestId('send-to-tmr').click();
  await expect(page.getByText('Pick List Uploaded Successfully')).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();
  const sent = env.agency.requestsTo('makePickListReady').map((r) => (r.json as { ready_picklist: { picklist_id: number }[] }).ready_picklist.map((i) => i.picklist_id));
  expect(sent).toEqual([[1]]);

  // the summary: this picker's lines are all sent, and the other picker's answer does not hold up the finish
  await back(page);
  await page.getByTestId('visit-summary').click();
  await expect(uploadCard(page, 'pick_list')).toHaveAttribute('data-done', '1');
  await expect(page.getByTestId('finish-visit')).toHaveAttribute('data-enabled', '1');
  await shot(page, info, 'picker-summary');
  await page.getByTestId('finish-visit').click();
  await page.getByTestId('finish-yes').click();
  await expect(page.getByTestId('message-bar')).toContainText('Visit Ended Successfully');
  expect(env.agency.requestsTo('finishVisit')).toHaveLength(1);
  // the visit's own lines are cleared; the other picker's unsent answer stays for them
  expect(await appSql(page, 'SELECT picklist_id, stocker_id, act_picklist, picklist_reason, upload_status FROM picklist')).toEqual([
    { picklist_id: 900, stocker_id: OTHER_PICKER, act_picklist: 2, picklist_reason: 'Damage', upload_status: 0 },
  ]);
});
