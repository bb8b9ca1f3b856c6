/*
 * Types good and bad numbers into the fields of three tasks, OSDC, stock and availability, during
 * one visit in Arabic. Each part first enters text that must be refused on saving, checks the
 * message, and then enters Arabic-Indic digits that must be stored as ordinary numbers. The parts
 * run one after the other in the same session, and each starts from the task menu, so a part has
 * to find its way back there before the next tile is opened.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectDirection, handInPhotos, pick, shot, taskTile, test, toTaskMenu } from './fixtures';

/**
 * Needs the task menu on screen. It returns the opened screen so that later lookups can be limited
 * to it.
 */
async function openTile(page: Page, moduleId: number, screenId: string): Promise<Locator> {
  await taskTile(page, moduleId).click();
  const screen = page.getByTestId(screenId);
  await expect(screen).toBeVisible();
  return screen;
}

/** Types key by key, as a phone keyboard does, into an emptied field. */
async function typeInto(field: Locator, text: string): Promise<void> {
  // fill sets a value in one go, so it is used only for emptying. The text itself goes in key by
  // key, and the field's handling sees each stage, such as "1", "1e" and "1e3".
  await field.fill('');
  await field.pressSequentially(text);
}

/**
 * `and` demands that the same element has the test id and the class of the wanted kind, so a
 * success bar with the same text does not count as an error.
 */
const bar = (page: Page, kind: 'success' | 'error', text: string) => page.getByTestId('message-bar').and(page.locator(`.message-bar--${kind}`)).filter({ hasText: text });

test('number fields in Arabic at phone size keep what is typed, refuse what is no number and read Arabic-Indic digits', async ({ page, env }, info) => {
  test.setTimeout(180_000);
  await toTaskMenu(page, env, { lang: 'ar' });
  await expectDirection(page, 'ar');

  // OSDC: "1e309" stays as typed and is refused; nothing is stored
  let s = await openTile(page, 12, 'osdc-screen');
  // The pickers, and a photo further down, are filled in so that the quantity is what remains for
  // saving to refuse.
  await pick(s, 'brand-picker');
  await pick(s, 'type-picker');
  await pick(s, 'reason-picker');
  const quantity = s.getByTestId('quantity').locator('input');
  // a text field: the browser itself drops nothing (a number input would empty "1..2" and take "-5")
  await expect(quantity).toHaveAttribute('type', 'text');
  await expect(quantity).toHaveAttribute('inputmode', 'numeric');
  // Looks like a number but exceeds the largest one JavaScript can hold: Number("1e309") is
  // Infinity.
  await typeInto(quantity, '1e309');
  await expect(quantity).toHaveValue('1e309');
  await handInPhotos(page, s.getByTestId('take-photos'), ['cam.jpg']);
  await s.getByTestId('save').click();
  await expect(bar(page, 'error', 'الرجاء إدخال رقم صحيح')).toBeVisible();
  await expect(quantity).toHaveValue('1e309');
  await shot(page, info, 'ar-osdc-refused');
  // the same digits typed on an Arabic keyboard
  await typeInto(quantity, '٤٢');
  await expect(quantity).toHaveValue('٤٢');
  await s.getByTestId('save').click();
  await expect(page.getByTestId('message-bar').and(page.locator('.message-bar--success'))).toBeVisible();
  await s.getByTestId('view-osdc').click();
  const view = page.getByTestId('osdc-view');
  // One record after two presses of Save shows that the refused attempt stored nothing. It reads
  // 42 although the field held "٤٢".
  await expect(view.getByTestId('record-card')).toHaveCount(1);
  await expect(view.getByTestId('record-card')).toContainText('42');
  await shot(page, info, 'ar-osdc-view');
  // Goes back until the task menu is visible, so the number of screens in between does not matter.
  while (!(await page.getByTestId('grid-dashboard').isVisible())) await page.getByTestId('app-bar-back').locator('visible=true').first().click();

  // stock: "1.5", "-5" and " 5x" stay as typed and are refused; "١٢", "۳" and "٠" are stored as 12, 3 and 0
  s = await openTile(page, 9, 'stock-screen');
  const card = s.locator('[data-testid^="stock-card-"]').first();
  // A card without an entry shows four underscores. This differs from a stored zero, which must
  // appear as "0" further down.
  await expect(card.getByTestId('cases')).toHaveText('____');
  await card.click();
  const entry = page.getByTestId('stock-entry');
  const field = (f: string) => entry.getByTestId(`entry-${f}`);
  await expect(field('cases')).toHaveAttribute('inputmode', 'numeric');
  // Three kinds of bad input are tried with one save: a fraction, a minus sign, and a space with a
  // letter.
  await typeInto(field('cases'), '1.5');
  await typeInto(field('outer'), '-5');
  await typeInto(field('pieces'), ' 5x');
  await expect(field('cases')).toHaveValue('1.5');
  await expect(field('outer')).toHaveValue('-5');
  await expect(field('pieces')).toHaveValue(' 5x');
  await entry.getByTestId('entry-save').click();
  await expect(bar(page, 'error', 'الرجاء إدخال قيمة صحيحة في الحقل')).toBeVisible();
  await expect(entry).toBeVisible();
  await shot(page, info, 'ar-stock-refused');
  await typeInto(field('cases'), '١٢');
  // This 3 comes from the Persian digit range of Unicode, while the digits of the other two fields
  // are from the Arabic one. Both ranges have to be understood.
  await typeInto(field('outer'), '۳');
  await typeInto(field('pieces'), '٠');
  await entry.getByTestId('entry-save').click();
  await expect(entry).toHaveCount(0);
  await expect(card.getByTestId('cases')).toHaveText('12');
  await expect(card.getByTestId('outer')).toHaveText('3');
  await expect(card.getByTestId('pieces')).toHaveText('0');
  // The total equals the first card's 12 cases, since no other product has an entry.
  await expect(s.getByTestId('tile-cases-count')).toHaveText('12');
  await shot(page, info, 'ar-stock-saved');
  await page.getByTestId('app-bar-back').locator('visible=true').first().click();

  // availability: the required quantity's counter field
  await taskTile(page, 3).click();
  const avl = page.getByTestId('avl-card').first();
  await avl.getByTestId('avl-not-available').click();
  const dialog = page.getByTestId('quantity-dialog');
  const counter = dialog.getByTestId('counter-field');
  // Number("1e3") would be 1000, so the refusal below shows that exponent notation is turned down
  // even when the value is reasonable.
  await typeInto(counter, '1e3');
  await expect(counter).toHaveValue('1e3');
  // plus leaves a text that is no number for Save to refuse
  await dialog.getByTestId('counter-plus').click();
  await expect(counter).toHaveValue('1e3');
  await dialog.getByTestId('dialog-save').click();
  await expect(page.getByTestId('toast')).toContainText('الرجاء إدخال رقم صحيح');
  // The refused save must not have marked the product. The dialog is still open, so the next line
  // types into the same field.
  await expect(avl).not.toHaveAttribute('data-state', 'not-available');
  await typeInto(counter, '١٢');
  await dialog.getByTestId('dialog-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(avl).toHaveAttribute('data-state', 'not-available');
  await expect(avl.getByTestId('avl-required-count')).toHaveText('12');
});
