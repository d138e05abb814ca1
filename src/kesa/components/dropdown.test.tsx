/*
 * Drives the dropdown button inside a real navigator stack, under fake timers. Mounting registers
 * the navigator key with GlobalKesaUI before rendering, because the button pops its menu through
 * that key. The cases then open the menu and close it by a choice, an outside tap or going back,
 * and compare what must agree afterwards: the route count, the label and the arrow's angle.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { Navigator, NavigatorKey, NavigatorStack } from '@/platform/navigator';
import { DropdownMenuButton } from './dropdown';

const boards = ['青芷论坛', '民生热线', '城事随拍'];

function mount(onChanged: (i: number) => void = () => undefined) {
  const key = new NavigatorKey();
  const labels: (number | null)[] = [];
  const page = (
    <DropdownMenuButton.material
      labelBuilder={(i) => {
        // Records the argument of each label call, so a test can see that the first was null.
        labels.push(i);
        return <span data-testid="label">{i === null ? '请选择版块' : boards[i]}</span>;
      }}
      itemBuilder={(i) => <span>{boards[i]}</span>}
      itemCount={boards.length}
      onChanged={onChanged}
    />
  );
  const stack = new NavigatorStack(page);
  GlobalKesaUI.instance.navigatorKey = key;
  render(<Navigator navigatorKey={key} home={null} stack={stack} handleBrowserBack={false} />);
  // Looked up at call time by any label the button may carry, so it still works after a choice.
  return { stack, labels, button: () => screen.getByRole('button', { name: /请选择版块|青芷|民生|城事/ }) };
}

/**
 * Async advancing also lets promise callbacks run, which the menu's completion handler needs; 600
 * ms outlasts the 200 ms arrow turn.
 */
async function settle(ms = 600) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function arrowAngle(): number {
  return Number(document.querySelector('.qz-dropdown .qz-toggle-rotate')!.getAttribute('data-angle'));
}

beforeEach(() => {
  vi.useFakeTimers();
  GlobalKesaUI.reset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DropdownMenuButton', () => {
  it('asks for the label of no selection first', () => {
    const t = mount();
    expect(t.labels[0]).toBeNull();
    expect(screen.getByTestId('label')).toHaveTextContent('请选择版块');
  });

  it('opens the menu and turns the arrow a quarter turn', async () => {
    const t = mount();
    fireEvent.click(t.button());
    await settle();
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    expect(t.stack.routes).toHaveLength(2);
    expect(arrowAngle()).toBeCloseTo(Math.PI / 2, 5);
  });

  it('closes the menu before it reports the chosen item', async () => {
    // An impossible route count, so a callback that never ran cannot pass the later check for 1.
    let routesAtChange = -1;
    const t = mount((i) => {
      routesAtChange = t.stack.routes.length;
      expect(i).toBe(1);
    });
    fireEvent.click(t.button());
    await settle();
    fireEvent.click(screen.getByText('民生热线', { selector: '[role="menuitem"] span' }));
    // Checked before any time passes: the pop and the report both happen within the click.
    expect(routesAtChange).toBe(1);
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByTestId('label')).toHaveTextContent('民生热线');
    expect(arrowAngle()).toBe(0);
  });

  it('closes without a change on a tap outside the menu', async () => {
    const onChanged = vi.fn();
    const t = mount(onChanged);
    fireEvent.click(t.button());
    await settle();
    fireEvent.click(document.querySelector('.qz-modal-windows')!);
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
    expect(t.stack.routes).toHaveLength(1);
    expect(screen.getByTestId('label')).toHaveTextContent('请选择版块');
    expect(arrowAngle()).toBe(0);
  });

  it('turns the arrow back when the menu is closed by going back', async () => {
    const t = mount();
    fireEvent.click(t.button());
    await settle();
    await act(async () => {
      // Pops from outside the component, so its own dismiss does not run and the arrow depends on
      // the popup's promise.
      await t.stack.maybePop();
    });
    await settle();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(arrowAngle()).toBe(0);
    // the next tap opens it again
    fireEvent.click(t.button());
    await settle();
    expect(screen.getByRole('menu')).toBeInTheDocument();
  });

  it('keeps the arrow in step with two quick changes', async () => {
    const t = mount();
    fireEvent.click(t.button());
    // 50 ms falls inside the 200 ms turn, so the close arrives while the arrow is still moving.
    await settle(50);
    fireEvent.click(document.querySelector('.qz-modal-windows')!);
    await settle();
    expect(t.stack.routes).toHaveLength(1);
    expect(arrowAngle()).toBe(0);
  });
});
