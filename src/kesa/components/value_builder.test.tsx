/*
 * Checks when a locally held value survives a rebuild and when the owner's value replaces it,
 * along with callback order, disposal and nested taps. A small parent component drives the first
 * tests: one button re-renders it with unchanged input, the other changes the input. CheckBox and
 * ValueBuilder sit side by side under that parent because they react differently to the same
 * rebuild.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/platform/change_notifier';
import { Universal } from '@/kesa/extended/universal';
import { CheckBox } from './check_box';
import { ChangedBuilder, ValueBuilder } from './value_builder';

// The tests query the whole screen by role and text, and getByRole throws on two matches, so a
// tree left from an earlier test would break them.
afterEach(cleanup);

/** A parent that can re-render with the same starting value, or change it. */
function Parent({ onBox }: { onBox?: (v: boolean) => void }) {
  // The counter's value is never read; changing it only forces a render, which hands the children
  // new props objects with the same start.
  const [, setTick] = useState(0);
  const [start, setStart] = useState(false);
  return (
    <>
      <button onClick={() => setTick((n) => n + 1)}>rebuild</button>
      <button onClick={() => setStart((s) => !s)}>flip</button>
      <CheckBox value={start} builder={(v) => <span>box:{String(v)}</span>} onChanged={onBox} />
      <ValueBuilder
        value={start}
        builder={(v, update) => <button onClick={() => update(!v)}>vb:{String(v)}</button>}
      />
    </>
  );
}

describe('CheckBox and ValueBuilder on a parent rebuild', () => {
  it('the check box keeps its toggled value while the value builder resets', () => {
    const onBox = vi.fn();
    render(<Parent onBox={onBox} />);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByText('vb:false'));
    expect(onBox).toHaveBeenCalledWith(true);
    expect(screen.getByRole('checkbox')).toHaveTextContent('box:true');
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('vb:true')).toBeInTheDocument();

    // The parent passes false again in a new props object. ValueBuilder finds it differs from its
    // current true and goes back to false, while the check box keeps its toggled value.
    fireEvent.click(screen.getByText('rebuild'));
    expect(screen.getByRole('checkbox')).toHaveTextContent('box:true');
    expect(screen.getByText('vb:false')).toBeInTheDocument();
  });

  it('both take a changed value from the owner', () => {
    render(<Parent />);
    fireEvent.click(screen.getByText('flip'));
    expect(screen.getByRole('checkbox')).toHaveTextContent('box:true');
    expect(screen.getByText('vb:true')).toBeInTheDocument();
    // Taking the owner's value does not lock the box: it can still be toggled locally afterwards.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveTextContent('box:false');
  });

  it('keeps a local update across its own rebuilds', () => {
    render(
      <ValueBuilder
        value={0}
        builder={(v, update) => <button onClick={() => update(v + 1)}>n:{v}</button>}
      />,
    );
    fireEvent.click(screen.getByText('n:0'));
    // An update from inside re-renders ValueBuilder with the same props object, so the starting 0
    // is not compared again and the count goes 0, 1, 2.
    fireEvent.click(screen.getByText('n:1'));
    expect(screen.getByText('n:2')).toBeInTheDocument();
  });
});

describe('ChangedBuilder', () => {
  it('reports a change before it updates locally', () => {
    const order: string[] = [];
    render(
      <ChangedBuilder
        value={false}
        onChanged={(v) => order.push(`changed:${v}`)}
        builder={(v, change) => {
          order.push(`build:${v}`);
          return <button onClick={() => change(!v)}>{String(v)}</button>;
        }}
      />,
    );
    fireEvent.click(screen.getByText('false'));
    // The owner hears of true before the builder runs with it. The parent does not re-render, so
    // there is exactly one build before the change and one after.
    expect(order).toEqual(['build:false', 'changed:true', 'build:true']);
  });
});

describe('ValueBuilder disposal', () => {
  it('disposes a notifier it holds when it goes away', () => {
    const first = new ChangeNotifier();
    const second = new ChangeNotifier();
    // Filled in by the builder during render, so the test can replace the value without any
    // element to click.
    let update: (v: ChangeNotifier) => void = () => undefined;
    const view = render(
      <ValueBuilder
        value={first}
        builder={(_v, u) => {
          update = u;
          return null;
        }}
      />,
    );
    // The update comes from outside an event helper, so act is needed to flush the render and the
    // effect that records the second notifier as the latest value.
    act(() => update(second));
    // Replacing a notifier does not dispose the old one; only the value held at unmount is
    // disposed.
    expect(first.disposed).toBe(false);
    view.unmount();
    expect(second.disposed).toBe(true);
  });
});

describe('taps inside a tappable row', () => {
  it('a check box takes its tap for itself', () => {
    const onRow = vi.fn();
    const onBox = vi.fn();
    render(
      <Universal
        onTap={onRow}
        child={<CheckBox value={false} onChanged={onBox} builder={(v) => <span>box:{String(v)}</span>} />}
      />,
    );
    const box = screen.getByRole('checkbox');
    // A whole touch is played out, with the release sent to the window, so that both a handler
    // based on pointers and one based on clicks would have its chance to fire.
    fireEvent.pointerDown(box, { pointerId: 9, clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
    fireEvent.pointerUp(window, { pointerId: 9, clientX: 5, clientY: 5, button: 0, pointerType: 'touch' });
    fireEvent.click(box);
    expect(onBox).toHaveBeenCalledExactlyOnceWith(true);
    expect(onRow).not.toHaveBeenCalled();
  });
});
