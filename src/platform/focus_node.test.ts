/*
 * Checks on real DOM inputs that a focus node mirrors its bound element and reports only changes.
 * The text controller is held to the same rule for its string. Inputs are attached to the
 * document, because a detached element cannot take the focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, TextEditingController } from './focus_node';

function input(): HTMLInputElement {
  const el = document.createElement('input');
  document.body.appendChild(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('FocusNode', () => {
  it('follows the bound element and tells listeners only on changes', () => {
    const node = new FocusNode();
    const el = input();
    const seen: boolean[] = [];
    node.addListener(() => seen.push(node.hasFocus));
    node.bind(el);
    node.requestFocus();
    // The element already has the focus, so this call raises no second focus event and adds no
    // entry to seen.
    node.requestFocus();
    expect(document.activeElement).toBe(el);
    node.unfocus();
    expect(seen).toEqual([true, false]);
  });

  it('starts focused when bound to the element that has the focus', () => {
    const el = input();
    el.focus();
    const node = new FocusNode();
    node.bind(el);
    expect(node.hasFocus).toBe(true);
  });

  it('loses the focus state when the element goes, and follows a new one', () => {
    const node = new FocusNode();
    const a = input();
    const b = input();
    node.bind(a);
    a.focus();
    node.bind(null);
    expect(node.hasFocus).toBe(false);
    a.blur();
    node.bind(b);
    b.focus();
    expect(node.hasFocus).toBe(true);
    // Focusing a blurs b, and the node now listens to b alone; a's own focus event no longer
    // reaches it.
    a.focus();
    expect(node.hasFocus).toBe(false);
  });

  it('does nothing once disposed', () => {
    const node = new FocusNode();
    const el = input();
    const listener = vi.fn();
    node.addListener(listener);
    node.bind(el);
    node.dispose();
    node.requestFocus();
    el.focus();
    node.bind(el);
    expect(document.activeElement).toBe(el);
    expect(node.hasFocus).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('TextEditingController', () => {
  it('tells listeners when the text changes', () => {
    const c = new TextEditingController('12');
    const listener = vi.fn();
    c.addListener(listener);
    // Assigning the text it already has is silent; "123" and the clear make the two calls counted
    // below.
    c.text = '12';
    c.text = '123';
    c.clear();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(c.text).toBe('');
  });
});
