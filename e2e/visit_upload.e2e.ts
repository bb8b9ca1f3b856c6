/*
 * Browser tests of a visit's summary screen: a merchandiser records availability, stock and
 * photos, uploads each kind from its own card, then finishes the visit. The main test drives the
 * page while reading the agency server's own state, so a card marked done is checked against what
 * the server accepted and stored. Its steps build on each other: records first, then uploads, a
 * reload during one of them, the picker's answers over the API, and the finish last. The other
 * tests cover a visit with nothing recorded and the photo progress at phone size.
 */
import { back, demoVisit, expect, expectDirection, handInPhotos, markEveryProductAvailable, pick, resumeVisit, saveBeforeFixingRecord, saveStockEntry, shot, taskTile, test, TMR, toTaskMenu, uploadCard as card, visitCard, type AppFixture } from './fixtures';
import { demoFor } from '../server/endpoints/demo_state';
import { DEMO_ACCOUNTS } from '../server/endpoints/accounts';
import { acceptedFor } from '../server/endpoints/visit_uploads';
import { storedObjects } from '../server/endpoints/cloud_storage';

/**
 * The first demo account whose role is not TMR. It signs in over the API only, so the page stays
 * signed in as the merchandiser throughout.
 */
const PICKER = DEMO_ACCOUNTS.find((a) => a.role !== 'TMR')!;

// a small agency, so every product of the visit can be marked by hand
test.use({ demo: { seed: 3, stores: 6, products: 12 } });


/** The picker readies every line the merchandiser asked for, over the agency's API. */
async function pickerAnswers(env: AppFixture): Promise<void> {
  const api = `${env.agency.url}dormivex/Korvane_1_7/`;
  const form = (f: Record<string, string>) => new URLSearchParams(f).toString();
  const headers = (token: string) => ({ Authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' });
  // The token comes out of this reply, so the login itself goes out with an empty bearer value.
  const login = await (await fetch(`${api}loginUser`, { method: 'POST', headers: headers(''), body: form({ username: PICKER.name, password: PICKER.password, device_token: '' }) })).json();
  const token = login.data[0].token_id as string;
  const user = String(login.data[0].username);
  const lines = (await (await fetch(`${api}getStockerPickList`, { method: 'POST', headers: headers(token), body: form({ username: user }) })).json()).data as { picklist_id: number; req_picklist: number }[];
  // The visit the answers are filed under is the first journey row in the picker's own demo data,
  // not the merchandiser's.
  const v = demoFor(env.agency, PICKER).sys_jp[0];
  // Each line is answered with exactly the quantity it asked for, so the reason can stay empty. A
  // line that asked for 2 goes back as 2.
  const body = { username: user, working_id: String(v.working_id), store_id: String(v.store_id), working_date: String(v.working_date), ready_picklist: lines.map((l) => ({ picklist_id: l.picklist_id, act_picklist: l.req_picklist, picklist_reason: '' })) };
  const ready = await (await fetch(`${api}makePickListReady`, { method: 'POST', headers: headers(token), body: JSON.stringify(body) })).json();
  // Stops the test here if the server refuses the answers; otherwise the failure would only show
  // later, as a pick card that never turns ready.
  expect(ready.status).toBe(true);
}

for (const lang of ['en', 'ar'] as const) {
  test(`main road in ${lang}: records of a visit, each card uploaded, a reload mid-upload loses nothing, the visit finished`, async ({ page, env }, info) => {
    // The run marks every product by hand, sits through a delayed reply and reloads the page, so
    // it gets three minutes.
    test.setTimeout(180_000);
    const at = demoVisit(env, 0);
    // Kept as text because the finish form is compared with it field by field, and a number would
    // not match a form value.
    const wid = String(at.workingId);
    await toTaskMenu(page, env, { lang });
    await expectDirection(page, lang);

    // availability: every product marked available, one with a required quantity of 2
    await taskTile(page, 3).click();
    await expect(page.getByTestId('availability-screen')).toBeVisible();
    // The number of products marked, compared further down with the figure on the availability
    // card.
    const total = await markEveryProductAvailable(page);
    const cards = page.getByTestId('avl-card');
    await cards.first().evaluate((e) => e.scrollIntoView({ block: 'start' }));
    // Pinned by product id rather than by position: a locator is resolved again at every use, so
    // first() could point to another card once the list redraws.
    const one = page.locator(`[data-testid="avl-card"][data-product-id="${await cards.first().getAttribute('data-product-id')}"]`);
    await one.getByTestId('avl-required').click();
    const dialog = page.getByTestId('quantity-dialog');
    await dialog.getByTestId('counter-field').fill('2');
    await dialog.getByTestId('dialog-save').click();
    // Waits for the dialog to be gone before reading the card, so the count is the saved one.
    await expect(dialog).toHaveCount(0);
    await expect(one.getByTestId('avl-required-count')).toHaveText('2');
    await back(page);

    // stock: one entry
    await saveStockEntry(page, 3);

    // before fixing: one photo record
    await saveBeforeFixingRecord(page);

    // the summary: four cards with Upload
    await page.getByTestId('visit-summary').click();
    await expect(page.getByTestId('visit-upload-screen')).toBeVisible();
    // the check-in time reads year first in both directions, as it does on the visit pool
    const stamp = page.getByTestId('check-in-time');
    await expect(stamp).toHaveText(/^\d{4}-\d{2}-\d{2} /);
    // Text order in the DOM is the same in both directions, so the pattern above cannot tell how
    // the stamp is drawn. The left edges of two characters can: in a stamp such as 2025-01-31,
    // offset 0 is the first digit of the year and offset 8 the first digit of the day. Range
    // offsets count characters only inside a text node, hence firstChild.
    const [year, day] = await stamp.evaluate((el) => {
      const at = (from: number) => {
        const r = document.createRange();
        r.setStart(el.firstChild!, from);
        r.setEnd(el.firstChild!, from + 1);
        return r.getBoundingClientRect().left;
      };
      return [at(0), at(8)];
    });
    expect(year).toBeLessThan(day);
    for (const t of ['availability', 'tmr_pick_list', 'stock', 'before_fixing']) await expect(card(page, t)).toHaveAttribute('data-done', '0');
    await expect(card(page, 'availability').getByTestId('figure').first()).toHaveText(String(total));
    // While cards are still unsent the button is shown but not enabled.
    await expect(page.getByTestId('finish-visit')).toHaveAttribute('data-enabled', '0');
    await shot(page, info, `${lang}-summary-before`);

    // The before-fixing card is left out on purpose: the reload below needs it unsent.
    for (const t of ['availability', 'tmr_pick_list', 'stock']) {
      await card(page, t).getByTestId('upload-button').click();
      await expect(card(page, t)).toHaveAttribute('data-done', '1');
    }

    // a reload while the before-fixing records are in flight: the server stores them, the phone never hears back
    env.agency.fault('saveCapturePhotos', { kind: 'delay', ms: 3000 }, 1);
    await card(page, 'before_fixing').getByTestId('upload-button').click();
    await expect(card(page, 'before_fixing').getByTestId('upload-busy')).toBeVisible();
    // The request must have reached the server before the page goes away. A reload any earlier
    // could cancel it, and there would be no stored record for the phone to be unaware of.
    await expect.poll(() => env.agency.requestsTo('saveCapturePhotos').length).toBe(1);
    await page.reload();
    await page.getByTestId('next-button').click();
    await resumeVisit(page, at.workingId);
    await page.getByTestId('visit-summary').click();
    // the record was not marked: still unsent, offered again; the marked ones stay marked
    await expect(card(page, 'before_fixing')).toHaveAttribute('data-done', '0');
    await expect(card(page, 'availability')).toHaveAttribute('data-done', '1');
    // The reply is held for 3000 ms, so the wait for the accepted record is given longer than
    // that.
    await expect.poll(() => acceptedFor(env.agency, String(TMR.id), wid, 'saveCapturePhotos').length, { timeout: 10_000 }).toBe(1);
    // Taken after the reload and before the second try, so any photo sent again would raise the
    // count.
    const photosBefore = env.agency.requestsTo('upload').length;
    await card(page, 'before_fixing').getByTestId('upload-button').click();
    await expect(card(page, 'before_fixing')).toHaveAttribute('data-done', '1');
    // The server now holds two accepted sends: the one whose reply was lost and the repeat. A lost
    // reply costs a second send, never a lost record.
    expect(acceptedFor(env.agency, String(TMR.id), wid, 'saveCapturePhotos')).toHaveLength(2);
    // its photo was stored before the reload and is not sent again
    expect(env.agency.requestsTo('upload').length).toBe(photosBefore);
    await shot(page, info, `${lang}-summary-uploaded`);

    // the picker answers; the availability screen fetches the answers
    await pickerAnswers(env);
    // Leaving the summary and opening the availability task again is what brings the picker's
    // answers to the phone.
    await back(page);
    await taskTile(page, 3).click();
    await page.getByTestId('tab-pick-list').click();
    // Only one product was given a required quantity, so exactly one pick card can be ready.
    await expect(page.locator('[data-testid="pick-card"][data-ready="1"]')).toHaveCount(1);
    await back(page);

    // Finish Visit
    await page.getByTestId('visit-summary').click();
    // the answers changed the availability rows: they go out once more
    await expect(card(page, 'availability')).toHaveAttribute('data-done', '0');
    await card(page, 'availability').getByTestId('upload-button').click();
    await expect(card(page, 'availability')).toHaveAttribute('data-done', '1');
    // With the changed availability rows sent, no card is pending and the button becomes enabled.
    await expect(page.getByTestId('finish-visit')).toHaveAttribute('data-enabled', '1');
    await page.getByTestId('finish-visit').click();
    await expect(page.getByTestId('finish-dialog')).toBeVisible();
    await shot(page, info, `${lang}-finish-dialog`);
    await page.getByTestId('finish-yes').click();
    await expect(page.getByTestId('message-bar')).toContainText(lang === 'ar' ? 'تم إنهاء الزيارة بنجاح' : 'Visit Ended Successfully');
    const jp = visitCard(page, at.workingId);
    await expect(jp).toHaveAttribute('data-state', 'completed');
    await shot(page, info, `${lang}-journey-plan-done`);
    const finish = env.agency.requestsTo('finishVisit');
    // One confirmation must lead to one request, not a repeat.
    expect(finish).toHaveLength(1);
    // The checkout position is expected to be the visit's own coordinates, latitude first, joined
    // by a comma without a space. Other form fields are not compared.
    expect(finish[0].form).toMatchObject({ working_id: wid, checkout_gps: `${at.latitude},${at.longitude}` });
    // the before-fixing photo reached the bucket before its record reached the server
    const stockSent = acceptedFor(env.agency, String(TMR.id), wid, 'saveStock')[0].stocks as { cases: number }[];
    // The single entry saved with 3 near the start must arrive as one stock row of 3 cases.
    expect(stockSent.map((i) => i.cases)).toEqual([3]);
    const names = [...storedObjects(env.agency).values()].map((o) => o.name);
    // Index 0 is the send from before the reload, so the photo looked up is the one that was not
    // uploaded a second time.
    const bfRecord = acceptedFor(env.agency, String(TMR.id), wid, 'saveCapturePhotos')[0].images as { image_name: string }[];
    expect(names).toContain(`capture_photo/${bfRecord[0].image_name}`);
  });
}

test('an empty summary offers Finish Visit; the finish rule asks for the availability marks first', async ({ page, env }, info) => {
  await toTaskMenu(page, env);
  await page.getByTestId('visit-summary').click();
  const screen = page.getByTestId('visit-upload-screen');
  await expect(screen.getByTestId('check-in')).toContainText('CheckIn');
  // Matches by prefix, so a card of any kind would fail this.
  await expect(screen.locator('[data-testid^="upload-card-"]')).toHaveCount(0);
  const finish = page.getByTestId('finish-visit');
  // With no cards nothing is waiting to be sent, so the button is enabled. The refusal comes only
  // after the click.
  await expect(finish).toHaveAttribute('data-enabled', '1');
  expect((await finish.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  await finish.click();
  await expect(page.getByTestId('message-bar')).toContainText("Please Mark All Sku's Availability");
  // Checked once the message is visible, so the click has been handled: the page refused by itself
  // and asked the server nothing.
  expect(env.agency.requestsTo('finishVisit')).toHaveLength(0);
  await shot(page, info, 'summary-empty-refused');
});

test.describe('at phone size', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  for (const lang of ['en', 'ar'] as const) {
    test(`in ${lang}: a photo task's Upload shows which photo of how many is going up and its progress`, async ({ page, env }, info) => {
      test.setTimeout(120_000);
      await toTaskMenu(page, env, { lang });
      await taskTile(page, 1).click();
      const bf = page.getByTestId('before-fixing');
      // Two records with one photo each, which gives the total of 2 in the progress text.
      for (const name of ['IMG_0002.JPG', 'IMG_0003.JPG']) {
        await pick(bf, 'client-picker');
        await pick(bf, 'category-picker');
        await handInPhotos(page, bf.getByTestId('take-photo'), [name]);
        await expect(bf.getByTestId('view-photo').locator('img')).toBeVisible();
        await bf.getByTestId('capture-save').click();
        // The empty photo slot shows that the save has gone through and the form is ready for the
        // next round.
        await expect(bf.getByTestId('no-photo')).toBeVisible();
      }
      await back(page);
      await page.getByTestId('visit-summary').click();
      const bfCard = card(page, 'before_fixing');
      await expectDirection(page, lang);

      // cloud storage holds each photo a while, as on a slow link
      env.agency.fault('upload', { kind: 'delay', ms: 2500 }, 2);
      await bfCard.getByTestId('upload-button').click();
      const count = bfCard.getByTestId('upload-photo-count');
      // The expected text for photo k, so of(1) in English is "Uploading photo 1 of 2".
      const of = (k: number) => (lang === 'ar' ? `جارٍ رفع الصورة ${k} من 2` : `Uploading photo ${k} of 2`);
      await expect(count).toHaveText(of(1));
      // the body is all sent while the reply is held: the first photo's bar reaches its end
      await expect(bfCard.getByTestId('upload-photo-bar')).toHaveText('100%');
      // A full bar means sent, not stored: the count stays on photo 1 until the held reply
      // arrives.
      await expect(count).toHaveText(of(1));
      await expect(bfCard.getByTestId('upload-busy')).toBeVisible();
      // the progress sits inside the card, whole at phone width
      const box = (await bfCard.getByTestId('upload-photo-progress').boundingBox())!;
      const cardBox = (await bfCard.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(cardBox.x);
      expect(box.x + box.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
      await shot(page, info, `${lang}-photo-upload-progress`);
      // The second photo starts only after the first reply, so the texts appear in this order.
      await expect(count).toHaveText(of(2));
      await expect(bfCard).toHaveAttribute('data-done', '1');
      await expect(bfCard.getByTestId('upload-photo-progress')).toHaveCount(0);
      // Counts only names under capture_photo/, one for each record, so neither photo was sent
      // twice.
      expect(env.agency.requestsTo('upload').filter((r) => r.query.name.startsWith('capture_photo/'))).toHaveLength(2);
    });
  }
});
