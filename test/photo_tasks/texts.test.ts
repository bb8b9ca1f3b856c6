/*
 * Checks that the texts of the photo-task screens have an Arabic translation. Both key sets are
 * added and the locale is switched before any text is looked up; afterwards the locale goes back
 * to English, because the translations object is shared.
 */
import { afterEach, expect, test } from 'vitest';
import { translations, tr } from '../../src/platform/state/translate';
import { AddedTranslation } from '../../src/screens/language/added_texts';
import { Translation } from '../../src/screens/language/translation';
import { CaptureTexts } from '../../src/screens/photo_tasks/capture_kit';
import { SAVE_FAILED, VISIT_MISSING } from '../../src/screens/photo_tasks/photo_capture_state';
import { DELETE_FAILED, DELETE_QUESTION } from '../../src/screens/photo_tasks/record_view_state';
import * as views from '../../src/screens/photo_tasks/view_tasks';

afterEach(() => translations.setLocale('en_US'));

test('every text of the photo-task screens reads in Arabic', () => {
  translations.addKeys(Translation.keys);
  translations.addKeys(AddedTranslation.keys);
  translations.setLocale('ar_AE');
  // Refusal texts are collected from the view definitions themselves, so a newly exported view is
  // covered without a change here. Views without such a text add nothing.
  const refusals = Object.values(views).flatMap((v) => ('refusalText' in v && v.refusalText ? [v.refusalText] : []));
  const texts = [
    ...Object.values(CaptureTexts),
    SAVE_FAILED,
    VISIT_MISSING,
    DELETE_FAILED,
    DELETE_QUESTION,
    ...refusals,
    ...['No data found', 'No Data Found', 'View Market Issue', 'View 1 + 1', 'View POS', 'Add Market Issue', 'View Before Fixing', 'View Other Photo'],
    ...['Client', 'Category', 'Type', 'Market Issue', 'Comment', 'Enter comment', 'Select issue', 'Save', 'Take Photo', 'View Photo', 'No', 'Yes', 'Delete'],
    ...['Adherence', 'Not Adherence', 'Name', 'Quantity', 'Amount', 'Pieces', 'Document No', 'Exp Date', 'Total', 'Actual', 'Unit', 'Success', 'Error!'],
  ];
  // One Arabic character is enough to pass, so a text that comes back in plain English is caught
  // but a half-translated one is not.
  const untranslated = texts.filter((t) => !/[\u0600-\u06FF]/.test(tr(t)));
  expect(untranslated).toEqual([]);
});
