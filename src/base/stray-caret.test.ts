/*
 * Checks which selections the caret removal takes off and which it leaves, first by calling it
 * directly and then through the listeners it binds on the document. Each case writes its own
 * markup, places a selection with the helper and reads the range count, where 0 means taken off
 * and 1 means kept. The selection and the markup belong to the one shared document, so both are
 * cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindStrayCaretDrop, dropStrayCaret } from './stray-caret';

afterEach(() => {
  document.body.innerHTML = '';
  document.getSelection()?.removeAllRanges();
});

/** Selects `from`..`to` of the first text inside the element matched by `selector`. */
function select(selector: string, from: number, to: number): void {
  const el = document.querySelector(selector)!;
  // An element without children stands in for its text, and the offsets then count child nodes
  // instead of characters.
  const text = el.firstChild ?? el;
  const range = document.createRange();
  range.setStart(text, from);
  range.setEnd(text, to);
  const sel = document.getSelection()!;
  sel.removeAllRanges();
  sel.addRange(range);
}

const selected = () => document.getSelection()!.rangeCount;

describe('dropStrayCaret', () => {
  it.each([
    ['a caret in text the learner cannot edit', '#plain', 2, 2, true],
    ['a selection of words', '#plain', 0, 5, false],
    ['a caret in an editable block', '#editable', 1, 1, false],
    ['a caret in a block inside an editable one', '#inner', 1, 1, false],
  ])('%s', (_, selector, from, to, dropped) => {
    document.body.innerHTML =
      '<p id="plain">Hello there</p><div contenteditable="true" id="editable">Draft<span id="inner">note</span></div><textarea id="field">typed</textarea>';
    select(selector, from, to);
    expect(dropStrayCaret()).toBe(dropped);
    expect(selected()).toBe(dropped ? 0 : 1);
  });

  it('leaves the caret while a field the learner types in has the focus', () => {
    document.body.innerHTML = '<p id="plain">Hello there</p><textarea id="field">typed</textarea>';
    // The caret lies in plain text here, so only the focused field can make the call answer false.
    (document.getElementById('field') as HTMLTextAreaElement).focus();
    select('#plain', 1, 1);
    expect(dropStrayCaret()).toBe(false);
    expect(selected()).toBe(1);
  });
});

describe('bindStrayCaretDrop', () => {
  const pointer = (type: string) => document.body.dispatchEvent(new Event(type, { bubbles: true }));
  // Sent by hand so that the handler has run before the next expectation reads the selection.
  const selectionChanged = () => document.dispatchEvent(new Event('selectionchange'));

  it('takes off the caret there when bound and the one a tap leaves, but not while a press may still drag out words', () => {
    document.body.innerHTML = '<p id="plain">Hello there</p>';
    select('#plain', 3, 3);
    const unbind = bindStrayCaretDrop();
    expect(selected()).toBe(0);

    // a press: its caret stays until the release, which may have made a range of it
    pointer('pointerdown');
    select('#plain', 1, 1);
    selectionChanged();
    expect(selected()).toBe(1);
    // The caret has become the range 1..7 before the release, so the check on pointerup finds a
    // selection that is not collapsed and keeps it.
    select('#plain', 1, 7);
    pointer('pointerup');
    expect(selected()).toBe(1);

    // a tap's caret comes after its release (the browser's mouse events follow the pointer's)
    select('#plain', 4, 4);
    selectionChanged();
    expect(selected()).toBe(0);

    unbind();
    select('#plain', 2, 2);
    selectionChanged();
    expect(selected()).toBe(1);
  });
});
