/*
 * Checks toasts through the elements they leave in the document, with fake timers standing in for
 * their lifetimes. The stacks are kept at module level and outlive a test, so the tests share them
 * and each must start with them empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePage, NavController } from '../../ui/index.ts';
import { Toast } from './toast.ts';

class Screen extends BasePage {}

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  // Every toast of a test is gone before the next one starts.
  await vi.advanceTimersByTimeAsync(10_000);
  vi.useRealTimers();
});

/**
 * Lists the texts in document order; a toast still fading out counts until its element is gone.
 */
const texts = (position: string): string[] =>
  Array.from(document.querySelectorAll(`.toast-stack--${position} .toast`)).map(
    (toast) => toast.textContent ?? '',
  );

describe('Toast', () => {
  it('stacks two bottom toasts and lets them go one after the other, each after its 3 s', async () => {
    const closed: string[] = [];
    Toast('Order saved', undefined, () => closed.push('saved'));
    await vi.advanceTimersByTimeAsync(1000);
    Toast('Comment sent', null, () => closed.push('sent'));
    await vi.advanceTimersByTimeAsync(10);
    expect(texts('bottom')).toEqual(['Order saved', 'Comment sent']);

    // 3 s after the first, and its fade-out.
    await vi.advanceTimersByTimeAsync(2000 + 450);
    // The clock is at 3460 ms: the first toast expired at 3000 and has faded, while the second,
    // shown at 1000, lasts until 4000.
    expect(texts('bottom')).toEqual(['Comment sent']);
    expect(closed).toEqual(['saved']);

    await vi.advanceTimersByTimeAsync(1000);
    expect(texts('bottom')).toEqual([]);
    expect(closed).toEqual(['saved', 'sent']);
  });

  it.each([
    ['top', 'top'],
    ['middle', 'middle'],
    ['bottom', 'bottom'],
    [undefined, 'bottom'],
    ['sideways', 'bottom'],
  ])('puts a toast for position %s in the %s stack, made once for the run', async (position, stack) => {
    Toast('One', 1000, null, position);
    Toast('Two', 1000, null, position);
    await vi.advanceTimersByTimeAsync(10);
    // The second toast must reuse the stack of the first, and so must later cases that land on the
    // same position.
    expect(document.querySelectorAll(`.toast-stack--${stack}`)).toHaveLength(1);
    expect(texts(stack)).toEqual(['One', 'Two']);
    await vi.advanceTimersByTimeAsync(1500);
    expect(texts(stack)).toEqual([]);
  });

  it('keeps a toast for the duration it is given', async () => {
    Toast('Your password has expired.\nPlease try again!', 5000);
    await vi.advanceTimersByTimeAsync(4900);
    expect(texts('bottom')).toEqual(['Your password has expired.\nPlease try again!']);
    // Reaches 5500 ms, which leaves 500 ms after expiry for the fade-out.
    await vi.advanceTimersByTimeAsync(600);
    expect(texts('bottom')).toEqual([]);
  });

  it('shows a hub message as text, never as markup', async () => {
    Toast('<img src=x onerror="alert(1)"> Session expired');
    await vi.advanceTimersByTimeAsync(10);
    const toast = document.querySelector('.toast-stack--bottom .toast')!;
    expect(toast.querySelector('img')).toBeNull();
    expect(toast.textContent).toBe('<img src=x onerror="alert(1)"> Session expired');
  });

  it('stays when the app replaces its whole page stack, as a sign-out does', async () => {
    const nav = new NavController();
    nav.setRoot(Screen);
    Toast('Your session has expired');
    // Replacing the root touches only this controller; the toast lives on the one its stack owns,
    // and 1000 ms is well within its default 3 s.
    nav.setRoot(Screen);
    await vi.advanceTimersByTimeAsync(1000);
    expect(texts('bottom')).toEqual(['Your session has expired']);
    nav.destroy();
  });
});
