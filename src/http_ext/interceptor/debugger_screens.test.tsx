/*
 * Drives the network debugger's widgets through pointer events and checks the text, colours,
 * routes and clipboard copies that result. The card, the JSON tree and the draggable button are
 * rendered alone, while the list and detail tests go through the shared helper and a real
 * navigator stack. Clipboard writes are caught in an array that starts empty for each test. The
 * helper outlives a render, so it is dropped after each test together with its records and hidden
 * flag. Tests that depend on how long a press lasts, or on one tap being told from two, install
 * fake timers before the first pointer event.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clipboard } from '@/platform/clipboard';
import { Navigator, NavigatorKey, NavigatorStack } from '@/platform/navigator';
import { DebuggerInterceptorDataModel } from './debugger_interceptor_data_model';
import { DebuggerInterceptorHelper } from './debugger_interceptor_helper';
import { DebuggerIcon, Entry, statusColor } from './debugger_screens';
import { JsonParse } from './json_parse';

const URL_A = 'http://127.0.0.1:7071/base-proxy/api/qel2019lumoc01/news/list';

function config(): InternalAxiosRequestConfig {
  return { url: URL_A, method: 'get', headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
}

/**
 * Builds the record of an answered exchange whose response time lies `ms` after a fixed request
 * time. Months count from zero, so 4 is May, and the time is local, which keeps the expected
 * "2024-05-01 08:30:05" the same in any time zone. The response and the record share one config
 * object, as they do in a real axios answer.
 */
function answered(status: number, data: unknown, ms = 120): DebuggerInterceptorDataModel {
  const c = config();
  const requestTime = new Date(2024, 4, 1, 8, 30, 5, 123);
  return new DebuggerInterceptorDataModel({
    requestOptions: c,
    response: { status, statusText: 'OK', data, headers: {}, config: c } as AxiosResponse,
    requestTime,
    responseTime: new Date(requestTime.getTime() + ms),
  });
}

let copied: string[];
beforeEach(() => {
  copied = [];
  // The mock reads the variable `copied` when it is called, so it pushes into the array assigned
  // just above. It resolves to true, as a successful copy would.
  vi.spyOn(Clipboard, 'setData').mockImplementation((t: string) => {
    copied.push(t);
    return Promise.resolve(true);
  });
});

// The trees are unmounted before the helper is reset, since reset also removes the helper's button
// entry. Without the reset, the double tap test would leave its hidden flag set and show() would
// do nothing in a later test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  DebuggerInterceptorHelper.reset();
});

/** A tap as the browser delivers it to a plain button: pointer down and up, then the click. */
function press(el: Element): void {
  fireEvent.pointerDown(el, { pointerId: 99, pointerType: 'mouse', button: 0 });
  fireEvent.pointerUp(el, { pointerId: 99, pointerType: 'mouse', button: 0 });
  fireEvent.click(el);
}

/**
 * Touch pointer fields for one gesture. Callers use the same id for down, move and up, and a new
 * id for the next gesture, so that two gestures are not mixed up.
 */
const P = (id: number, x = 0, y = 0) => ({
  pointerId: id,
  clientX: x,
  clientY: y,
  pointerType: 'touch',
  button: 0,
});

describe('the entry card', () => {
  it('of a record without any answer shows N/A in grey, 0 B and a duration of " ms" alone', () => {
    const { container } = render(
      <Entry
        record={
          new DebuggerInterceptorDataModel({
            requestOptions: config(),
            requestTime: new Date(2024, 4, 1, 8, 30, 5, 123),
          })
        }
      />,
    );
    const chip = container.querySelector('[data-k="debugger-status"]') as HTMLElement;
    expect(chip.textContent).toBe('N/A');
    // This is 0xff9e9e9e, the colour for an undefined code: 0x9e is 158 in each channel.
    expect(chip.style.background).toBe('rgb(158, 158, 158)');
    expect(screen.getByText('0 B')).toBeTruthy();
    // Read through textContent because getByText trims its text by default and would hide the
    // leading space that is being checked.
    expect(container.querySelector('.qz-debugger-times')!.children[2]!.textContent).toBe(' ms');
    expect(screen.getByText('2024-05-01 08:30:05')).toBeTruthy();
    expect(screen.getByText('GET')).toBeTruthy();
    // The app's requests carry full addresses as paths: closed lock and no base text.
    expect(screen.getByRole('img', { name: 'http' })).toBeTruthy();
    expect(container.querySelector('.qz-debugger-base')!.textContent).toBe('');
  });

  it('without request options reads unknown and N/A', () => {
    render(<Entry record={new DebuggerInterceptorDataModel({})} />);
    // The three are the method, the path and the request time; the two N/A below are the status
    // chip and the base URL.
    expect(screen.getAllByText('unknown')).toHaveLength(3);
    expect(screen.getAllByText('N/A')).toHaveLength(2);
  });

  it('of an answer shows its code, the size of its body and the duration', () => {
    const { container } = render(<Entry record={answered(200, { code: '200', msg: '成功' }, 245)} />);
    expect(container.querySelector('[data-k="debugger-status"]')!.textContent).toBe('200');
    // "{code: 200, msg: 成功}" is 18 ASCII bytes and two 3-byte characters.
    expect(screen.getByText('24 B')).toBeTruthy();
    expect(screen.getByText('245 ms')).toBeTruthy();
  });

  // One code for each colour band, plus 0 and undefined, which both fall back to grey.
  it.each([
    [150, 0xff2196f3],
    [204, 0xff4caf50],
    [304, 0xffffeb3b],
    [404, 0xffff9800],
    [503, 0xfff44336],
    [0, 0xff9e9e9e],
    [undefined, 0xff9e9e9e],
  ])('status %s has its chip colour', (code, color) => {
    expect(statusColor(code)).toBe(color);
  });

  it('copies the whole record on a long press', () => {
    // The fake clock must be in place before the pointer goes down, or the press would be timed by
    // the real one and the 600 ms step would not reach it.
    vi.useFakeTimers();
    const record = answered(200, { code: '200' });
    const { container } = render(<Entry record={record} />);
    const card = container.querySelector('[data-k="debugger-entry"]')!;
    fireEvent.pointerDown(card, P(1));
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(window, P(1));
    expect(copied).toEqual([record.toText()]);
  });
});

describe('the JSON tree', () => {
  // Finds a key by its exact label. Plain values are labelled " name :" and rows that open are
  // labelled "[name]:", so the label also tells which kind of row was drawn. Gives undefined when
  // the key is not on screen.
  const row = (c: HTMLElement, key: string) =>
    [...c.querySelectorAll('.qz-json-key')].find((k) => k.textContent === key) as HTMLElement | undefined;
  const tap = (el: Element, id: number) => {
    fireEvent.pointerDown(el, P(id));
    fireEvent.pointerUp(window, P(id));
  };

  it('shows every kind of value with its text', () => {
    const { container } = render(
      <JsonParse json={{ n: null, i: 3, s: '青芷', b: false, e: [], l: [{}, {}], m: {}, o: new Date(0) }} />,
    );
    const values = [...container.querySelectorAll('.qz-json-value')].map((v) => v.textContent);
    // An empty list is a plain value, "[0]", while an empty map still counts as a row that opens.
    // A Date is neither list nor plain map and shows as "Object". That leaves three arrows: l, m
    // and o.
    expect(values).toEqual(['null', '3', '青芷', 'false', '[0]', '<Array>[2]', 'Map [0]', 'Object']);
    const keys = [...container.querySelectorAll('.qz-json-key')].map((k) => k.textContent);
    expect(keys).toEqual([' n :', ' i :', ' s :', ' b :', ' e :', '[l]:', '[m]:', '[o]:']);
    expect(container.querySelectorAll('.qz-json-arrow')).toHaveLength(3);
  });

  it('opens a list of two maps into its indexes, each collapsed', () => {
    vi.useFakeTimers();
    const { container } = render(<JsonParse json={{ list: [{ a: 1 }, { b: 2 }] }} />);
    tap(container.querySelector('[data-k="json-row"]')!, 2);
    const keys = [...container.querySelectorAll('.qz-json-children .qz-json-key')].map((k) => k.textContent);
    expect(keys).toEqual(['[0]:', '[1]:']);
    // Opening the list must not open its items too, so the keys inside the first map stay out of
    // the tree.
    expect(row(container, ' a :')).toBeUndefined();
    // The first row in the document is still the list's own row, so this second tap closes what
    // the first one opened.
    tap(container.querySelector('[data-k="json-row"]')!, 3);
    expect(container.querySelector('.qz-json-children')).toBeNull();
  });

  it('a double tap on a key copies it; a single tap on the key of a map opens the map', async () => {
    vi.useFakeTimers();
    const { container } = render(<JsonParse json={{ name: '青芷', user: { id: 7 } }} />);
    tap(row(container, ' name :')!, 8);
    tap(row(container, ' name :')!, 9);
    // Waiting past the double tap window also proves that neither tap is handled late as a single
    // one: the copy list holds the name exactly once.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(copied).toEqual(['name']);
    tap(row(container, '[user]:')!, 10);
    // A single tap on a key takes effect after the wait, once no second tap has followed.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(row(container, ' id :')).toBeDefined();
  });

  it('an empty map opens to nothing; a tap on a value copies it, one on null does nothing', () => {
    const { container } = render(<JsonParse json={{ m: {}, t: '文本', x: null }} />);
    tap(container.querySelector('[data-k="json-row"]')!, 4);
    expect(container.querySelector('.qz-json-children')!.textContent).toBe('');
    tap(screen.getByText('文本'), 5);
    tap(screen.getByText('Map [0]'), 6);
    tap(screen.getByText('null'), 7);
    // The map's value is copied as its JSON text, and null adds no entry at all.
    expect(copied).toEqual(['文本', '{}']);
  });
});

describe('the button, list and detail', () => {
  let key: NavigatorKey;
  let stack: NavigatorStack;
  let helper: DebuggerInterceptorHelper;

  // The navigator is rendered before show() because the helper needs its overlay and would
  // otherwise return without a button. The records are set straight into the map without a
  // notification, which is enough here because no list is on screen yet.
  function mount(): void {
    key = new NavigatorKey();
    stack = new NavigatorStack(<div>首页</div>);
    helper = DebuggerInterceptorHelper.instance;
    helper.navigatorKey = key;
    render(<Navigator navigatorKey={key} home={null} stack={stack} handleBrowserBack={false} />);
    const first = answered(200, { code: '200' });
    const second = answered(404, 'not found');
    helper.records.value.set(helper.keyOf(first.requestOptions!), first);
    helper.records.value.set(helper.keyOf(second.requestOptions!), second);
    act(() => helper.show());
  }

  it('lists newest first, deletes one from its detail and all from the list', async () => {
    mount();
    // The promise is kept rather than awaited: it resolves when the list closes, so awaiting it
    // here would block the test.
    let open!: Promise<void>;
    act(() => {
      open = helper.showDebugger();
    });
    // Limited to the list, because the detail sheet draws the same card with a status chip of its
    // own.
    const chips = () => [...document.querySelectorAll('[data-k="debugger-list"] [data-k="debugger-status"]')];
    expect(chips().map((c) => c.textContent)).toEqual(['404', '200']);

    const newest = document.querySelector('[data-k="debugger-list"] [data-k="debugger-entry"]')!;
    fireEvent.pointerDown(newest, P(10));
    fireEvent.pointerUp(window, P(10));
    // Home, list and detail.
    expect(stack.routes).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'request' })).toBeTruthy();
    press(screen.getByRole('tab', { name: 'response' }));
    expect(screen.getByRole('tabpanel', { name: 'response' }).textContent).toContain('not found');

    // The detail's delete waits for its route to close before it replaces the map, so the act has
    // to be async to let that second step run.
    await act(async () => {
      press(document.querySelector('[data-k="debugger-detail"] [aria-label="delete"]')!);
      await Promise.resolve();
    });
    expect(stack.routes).toHaveLength(2);
    expect(chips().map((c) => c.textContent)).toEqual(['200']);

    press(document.querySelector('[data-k="debugger-list"] [aria-label="delete"]')!);
    // Clearing everything leaves the empty list open; it takes the close button to leave it.
    expect(stack.routes).toHaveLength(2);
    expect(helper.records.value.size).toBe(0);
    expect(chips()).toHaveLength(0);

    await act(async () => {
      press(document.querySelector('[data-k="debugger-list"] [aria-label="close"]')!);
      // Awaiting the promise from the start of the test shows that closing the sheet is what
      // settles it.
      await open;
    });
    expect(stack.routes).toHaveLength(1);
  });

  it('the button opens the list, closes it on a second tap and hides on a double tap', async () => {
    vi.useFakeTimers();
    mount();
    const button = () => document.querySelector('[data-k="debugger-button"]');
    const tap = (id: number) => {
      fireEvent.pointerDown(button()!, P(id, 40, 40));
      fireEvent.pointerUp(window, P(id, 40, 40));
    };
    tap(20);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(stack.routes).toHaveLength(2);
    tap(21);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(stack.routes).toHaveLength(1);
    tap(22);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(stack.routes).toHaveLength(2);
    // Here the list is closed by the navigator and not by the button. The next tap must open it
    // again, which works because the button's open flag follows the list's promise and not its own
    // taps.
    await act(() => stack.maybePop());
    await act(() => vi.advanceTimersByTimeAsync(400));
    tap(23);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(stack.routes).toHaveLength(2);
    await act(() => stack.maybePop());

    // No time passes between these two taps, so they count as one double tap and the list is not
    // opened.
    tap(24);
    tap(25);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(button()).toBeNull();
    expect(helper.buttonEntry).toBeNull();
  });
});

function renderIcon(): HTMLElement {
  const { container } = render(
    <DebuggerIcon
      onShowList={() => Promise.resolve()}
      onHide={() => undefined}
      navigator={() => null}
      color={0xffcc2517}
    />,
  );
  return container.querySelector('[data-k="debugger-button"]') as HTMLElement;
}

describe('dragging the button', () => {
  beforeEach(() => {
    // Marked configurable so that the hook can define the property again before the next test.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
  });
  it('starts at the lower right, above the bottom bar and clear of the app bar', () => {
    const button = renderIcon();
    // 16 from the right edge; 16 above the 56-high bottom bar.
    expect({ left: button.style.left, top: button.style.top }).toEqual({ left: '339px', top: '737px' });
  });

  // The drop point sits 12 px from the button's left and 26 px from its top, so 200, 300 gives
  // 188, 274. A null means the move is refused and the button stays put: on this 390 × 844 screen
  // x must lie between 1 and 366, and y below 820, all limits excluded.
  it.each([
    ['inside the screen', 200, 300, { left: '188px', top: '274px' }],
    ['within 24 of the right edge', 380, 300, null],
    ['at the left edge', 1, 300, null],
    ['above the top', 200, 0, null],
    ['within 24 of the bottom', 200, 830, null],
  ])('to a point %s', (_n, x, y, expected) => {
    const button = renderIcon();
    const before = { left: button.style.left, top: button.style.top };
    fireEvent.pointerDown(button, P(30, 20, 20));
    fireEvent.pointerMove(window, P(30, x, y));
    // Repeats the first move, one pixel lower for the bottom case; 831 is as far out of range as
    // 830, so the expected result does not change.
    fireEvent.pointerMove(window, P(30, x, y + (y > 400 ? 1 : 0)));
    fireEvent.pointerUp(window, P(30, x, y));
    expect({ left: button.style.left, top: button.style.top }).toEqual(expected ?? before);
  });
});

// The record has no response of its own, so the 404 on the chip can come only from the error.
it('the interceptor error of a request shows its status from the answer of the error', () => {
  const c = config();
  const response = {
    status: 404,
    statusText: 'Not Found',
    data: '',
    headers: {},
    config: c,
  } as AxiosResponse;
  const record = new DebuggerInterceptorDataModel({
    requestOptions: c,
    error: new AxiosError('Request failed with status code 404', 'ERR_BAD_REQUEST', c, null, response),
    requestTime: new Date(),
    errorTime: new Date(),
  });
  render(<Entry record={record} />);
  expect(screen.getByText('404')).toBeTruthy();
});
