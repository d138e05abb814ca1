/*
 * Checks the text formatters of an input, the CSS of each border kind, the static frame's markup,
 * and the focus-aware frame. Static cases render DecoratorBox directly and read inline styles off
 * the elements that frameOf finds. Focus cases go through mountState, which ties a FocusNode to a
 * real input, so focusing the DOM element reaches the node's listener and from there the rebuild.
 * Cleanup unmounts after each test, so no case sees another's tree.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextInputLimitFormatter, applyFormatters } from '@/kesa/extension/text_input_limit_formatter';
import { FocusNode } from '@/platform/focus_node';
import {
  BorderType,
  DecoratorBox,
  DecoratorBoxState,
  type BorderSide,
  type DecoratorEntry,
} from './decorator_box';

afterEach(cleanup);

const grey: BorderSide = { color: 0xffe6e6e6, width: 1 };
const red: BorderSide = { color: 0xffcc2517, width: 2 };

describe('TextInputLimitFormatter', () => {
  // The mixed input holds a full-width 4, which the number filter drops along with the letter,
  // dash and space, leaving 1, 2, 3 and 5. For idCard a lower-case x in the middle stays while y
  // goes, so 1101x05y becomes 1101x05.
  it.each([
    ['number', '1a2-3 ４5', '1235'],
    ['text', '1a2-3 ４5', '1a2-3 ４5'],
    ['idCard', '11010519491231002X', '11010519491231002X'],
    ['idCard', '1101x05y', '1101x05'],
    ['number', '', ''],
  ] as const)('%s keeps %j as %j', (m, input, out) => {
    expect(applyFormatters(TextInputLimitFormatter.toTextInputFormatter(m), '', input)).toBe(out);
  });

  it('gives no formatter for plain text', () => {
    expect(TextInputLimitFormatter.toTextInputFormatter('text')).toEqual([]);
    expect(TextInputLimitFormatter.toTextInputFormatter('number')).toHaveLength(1);
    expect(TextInputLimitFormatter.text('idCard')).toBe('TextInputLimitFormatter.idCard');
  });
});

describe('BorderType', () => {
  it.each([
    ['outline', { border: '2px solid rgba(204,37,23,1)' }],
    ['underline', { borderBottom: '2px solid rgba(204,37,23,1)' }],
    ['none', {}],
  ] as const)('%s', (type, css) => {
    // Colour 0xffcc2517 splits into alpha ff, red cc = 204, green 25 = 37 and blue 17 = 23, hence
    // rgba(204,37,23,1). For none the side is ignored and the object is empty.
    expect(BorderType.value(type, red)).toEqual(css);
  });
});

function frameOf(container: HTMLElement) {
  return {
    clip: container.querySelector<HTMLElement>('.qz-decorator__clip')!,
    frame: container.querySelector<HTMLElement>('.qz-decorator__frame')!,
  };
}

describe('DecoratorBox', () => {
  it('keeps square corners on an underline but clips its content with the radius', () => {
    const { container } = render(
      <DecoratorBox child={<input />} borderType="underline" borderSide={grey} borderRadius={8} />,
    );
    const { clip, frame } = frameOf(container);
    // An underline leaves the frame's radius undefined, which React writes as no style at all,
    // while the clip around it still gets 8px.
    expect(frame.style.borderRadius).toBe('');
    expect(frame.style.borderBottom).toContain('1px solid');
    expect(frame.style.borderTop).toBe('');
    expect(clip.style.borderRadius).toBe('8px');
    expect(clip.style.overflow).toBe('hidden');
    expect(clip.style.minHeight).toBe('38px');
  });

  it('rounds an outline frame and its clip', () => {
    const { container } = render(
      <DecoratorBox child={<input />} borderType="outline" borderSide={grey} borderRadius={4} />,
    );
    expect(frameOf(container).frame.style.borderRadius).toBe('4px');
  });

  it('draws no line for none', () => {
    const { container } = render(<DecoratorBox child={<input />} borderType="none" borderSide={red} />);
    expect(frameOf(container).frame.style.border).toBe('');
  });

  it('puts the frame in the remaining width before the outer suffixes', () => {
    const { container } = render(
      <DecoratorBox
        child={<input aria-label="field" />}
        outerSuffix={
          <>
            <span>a</span>
            <span>b</span>
          </>
        }
        innerPrefix={<span>in</span>}
      />,
    );
    const row = container.firstElementChild as HTMLElement;
    expect(row.className).toBe('qz-decorator');
    // With no outer prefix the row has two children: the growing cell that holds the frame, then
    // one cell that wraps the whole suffix fragment, hence the joined text ab.
    const [frameCell, suffixCell] = Array.from(row.children) as HTMLElement[];
    expect(frameCell!.style.flexGrow).toBe('1');
    expect(frameCell!.querySelector('.qz-decorator__clip')).not.toBeNull();
    expect(suffixCell!.textContent).toBe('ab');
    // the inner prefix sits inside the border, before the field
    const frame = frameOf(container).frame;
    expect(frame.textContent).toBe('in');
    expect(frame.querySelector('input')).not.toBeNull();
  });
});

/**
 * Mounts a focus-aware box around one input. The box disposes its focus node on unmount, so a
 * fresh node is made for each mount.
 */
function mountState(opts: {
  borderType?: BorderType;
  focusBorderSide?: BorderSide | null;
  suffixes?: DecoratorEntry[];
  prefixes?: DecoratorEntry[];
}) {
  const node = new FocusNode();
  // Counts the commits in which something below the Profiler renders, the mount included.
  let renders = 0;
  const view = render(
    <Profiler id="box" onRender={() => (renders += 1)}>
      <DecoratorBoxState
        focusNode={node}
        child={<input ref={node.bind} aria-label="field" />}
        borderType={opts.borderType ?? 'outline'}
        borderSide={grey}
        focusBorderSide={opts.focusBorderSide}
        suffixes={opts.suffixes}
        prefixes={opts.prefixes}
      />
    </Profiler>,
  );
  const input = screen.getByLabelText('field');
  return {
    node,
    view,
    input,
    // A function, because a plain property would freeze the count at the time of the return.
    renders: () => renders,
    focus: () => act(() => input.focus()),
    blur: () => act(() => input.blur()),
    frame: () => frameOf(view.container).frame,
  };
}

describe('DecoratorBoxState', () => {
  it('switches to the focus border while the field has focus', () => {
    const t = mountState({ focusBorderSide: red });
    expect(t.frame().style.border).toContain('1px solid');
    t.focus();
    expect(t.frame().style.border).toContain('2px solid');
    t.blur();
    expect(t.frame().style.border).toContain('1px solid');
  });

  it('shows an editing entry only while focused, also without a focus border', () => {
    const t = mountState({
      suffixes: [{ widget: <span>清除</span>, positioned: 'inner', mode: 'editing' }],
      prefixes: [{ widget: <span>提示</span>, positioned: 'outer', mode: 'notEditing' }],
    });
    expect(screen.queryByText('清除')).toBeNull();
    expect(screen.getByText('提示')).toBeInTheDocument();
    t.focus();
    expect(screen.getByText('清除')).toBeInTheDocument();
    expect(screen.queryByText('提示')).toBeNull();
    t.blur();
    expect(screen.queryByText('清除')).toBeNull();
  });

  it('keeps the field itself when an entry appears', () => {
    const t = mountState({
      suffixes: [{ widget: <span>清除</span>, positioned: 'inner', mode: 'editing' }],
    });
    t.focus();
    // This compares identity: had the child been remounted when the suffix cell appeared, the
    // field would have lost its focus and text.
    expect(screen.getByLabelText('field')).toBe(t.input);
    expect(document.activeElement).toBe(t.input);
  });

  it.each([
    ['never', false],
    ['always', true],
  ] as const)('entry mode %s is shown: %s', (mode, shown) => {
    mountState({ suffixes: [{ widget: <span>按钮</span>, positioned: 'outer', mode }] });
    expect(screen.queryByText('按钮') !== null).toBe(shown);
  });

  it('does not rebuild on focus with no border and no focus-dependent entry', () => {
    const t = mountState({
      borderType: 'none',
      suffixes: [{ widget: <span>发送</span>, positioned: 'outer', mode: 'always' }],
    });
    // Taken after mounting. With border none and an always entry, the listener returns before it
    // notes the focus, so neither change asks for a rebuild.
    const before = t.renders();
    t.focus();
    t.blur();
    expect(t.renders()).toBe(before);
  });

  it('rebuilds on focus changes once a border is drawn', () => {
    const t = mountState({ borderType: 'outline', focusBorderSide: red });
    const before = t.renders();
    t.focus();
    // Exactly one more: the listener notes the new focus before it rebuilds and ignores a repeat
    // call with the same value.
    expect(t.renders()).toBe(before + 1);
  });

  it('disposes the focus node it was given', () => {
    const t = mountState({});
    // Unmounting runs the effect cleanup, which removes the listener and then disposes the node.
    t.view.unmount();
    expect(t.node.disposed).toBe(true);
  });
});
