/*
 * Checks editDigits with plain calls: a table of edits at a limit of ten digits, compared as
 * strings with the caret drawn in, then two edits at a limit of six.
 */
import { describe, expect, it } from 'vitest';
import { editDigits } from './digits';

describe('editDigits', () => {
  // `typed` is the field's text after the edit, `|` the caret in it.
  it.each([
    ['a digit typed into the middle of a full number', '9876543210', '9875|6543210', '987|6543210'],
    ['a digit typed at the end of a full number', '9876543210', '98765432105|', '9876543210|'],
    ['a digit typed before the first of a full number', '9876543210', '5|9876543210', '|9876543210'],
    ['two digits pasted into the middle of a full number', '9876543210', '98712|6543210', '987|6543210'],
    ['a digit typed into the middle of a number with room', '987654321', '9875|654321', '9875|654321'],
    ['a letter typed into the middle', '98765', '98a|765', '98|765'],
    ['a paste with signs, into an empty field', '', '+91 98765-43210|', '9198765432|'],
    ['a paste with signs that fits', '', '98a76-54+32 10|', '9876543210|'],
    ['a digit typed over a selected one of a full number', '9876543210', '95|76543210', '95|76543210'],
    ['a digit erased from the middle', '9876543210', '98|6543210', '98|6543210'],
  ])('%s', (_label, previous, typed, kept) => {
    // The marker's index is still the caret's place once the marker is removed, as only text after
    // it shifts.
    const caret = typed.indexOf('|');
    const edit = editDigits(previous, typed.replace('|', ''), caret, 10);
    expect(`${edit.text.slice(0, edit.caret)}|${edit.text.slice(edit.caret)}`).toBe(kept);
  });

  it('holds a six-digit entry to six the same way', () => {
    // Seven digits exceed six and the field was full, so the old text stays and the caret steps
    // back from 3 to 2.
    expect(editDigits('123456', '1273456', 3, 6)).toEqual({ text: '123456', caret: 2 });
    // The empty field had room, so the paste is cut and the caret drops from 8 to 6.
    expect(editDigits('', '12345678', 8, 6)).toEqual({ text: '123456', caret: 6 });
  });
});
