/*
 * Draws the network debugger: a floating button, a sheet that lists the recorded exchanges and a
 * second sheet with one exchange in full. The records arrive as a notifier holding a map; the list
 * subscribes to it, and both sheets delete by assigning a new map. The button knows nothing of the
 * list beyond a promise that resolves when it closes, which it uses to decide whether a tap opens
 * or closes. Sheets are pushed and popped through the navigator, looked up at the moment of use.
 */
import { useEffect, useRef, useState } from 'react';
import { useValue, type ValueNotifier } from '@/platform/change_notifier';
import { Clipboard } from '@/platform/clipboard';
import { cssColor, type Color } from '@/platform/color';
import { GestureDetector, type DragDownDetails } from '@/platform/gesture';
import { Route, type NavigatorKey, type NavigatorState } from '@/platform/navigator';
import { mediaQuery, theme, useMediaQuery } from '@/kesa/extension/context';
import type { DebuggerInterceptorDataModel } from './debugger_interceptor_data_model';
import { dateTimeText, maskText, toStorageUnit } from './debugger_text';
import { JsonParse } from './json_parse';
import './debugger.css';

/**
 * Keyed by the number the helper gives each options object. Insertion order carries meaning: the
 * list reverses it to put the newest first.
 */
export type Records = Map<number, DebuggerInterceptorDataModel>;

/** Deletions replace the whole map, which redraws the list. */
function replaceRecords(records: ValueNotifier<Records>, next: Records): void {
  records.value = next;
}

/** The chip's colour by status code. */
export function statusColor(code: number | undefined): Color {
  // NaN has to be caught here, since it fails every comparison below and would come out red like a
  // server error.
  if (code === undefined || !Number.isFinite(code) || code < 100) return 0xff9e9e9e;
  if (code < 200) return 0xff2196f3;
  if (code < 300) return 0xff4caf50;
  if (code < 400) return 0xffffeb3b;
  if (code < 500) return 0xffff9800;
  // There is no upper bound, so 503 and 999 are both red.
  return 0xfff44336;
}

/** The debugger's icons, drawn on a 24 × 24 grid. */
const paths = {
  bug: 'M20 8h-2.8a6 6 0 0 0-1.8-1.96L17 4.4 15.6 3l-2.2 2.2a6 6 0 0 0-2.8 0L8.4 3 7 4.4l1.6 1.64A6 6 0 0 0 6.8 8H4v2h2.1a6 6 0 0 0-.1 1v1H4v2h2v1c0 .34.03.67.1 1H4v2h2.8a6 6 0 0 0 10.4 0H20v-2h-2.1c.07-.33.1-.66.1-1v-1h2v-2h-2v-1c0-.34-.03-.67-.1-1H20V8zm-6 8h-4v-2h4v2zm0-4h-4v-2h4v2z',
  lockOpen:
    'M12 17a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm6-9h-1V6A5 5 0 0 0 7.1 5h2A3 3 0 0 1 15 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm0 12H6V10h12v10z',
  lock: 'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2z',
  delete: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
} as const;

/**
 * With a label the icon is announced as an image; without one it is hidden from screen readers,
 * which suits buttons that carry their own aria-label. Without a colour it takes the text colour
 * around it.
 */
function Glyph({
  name,
  size,
  color,
  label,
}: {
  name: keyof typeof paths;
  size: number;
  color?: Color;
  label?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <path fill={color === undefined ? 'currentColor' : cssColor(color)} d={paths[name]} />
    </svg>
  );
}

export interface DebuggerIconProps {
  /** Opens the record list; resolves when it closes. */
  onShowList: () => Promise<void>;
  /**
   * Called on a double tap. The button does not remove itself; the owner has to take it off the
   * screen.
   */
  onHide: () => void;
  /** The navigator whose top route a second tap closes. */
  navigator: () => NavigatorState | null;
  color: Color;
}

/** The button's side: the 23 px bug and 6 px around it. */
const BUTTON_SIZE = 35;
/** The main tab page's bottom bar, which the button starts above. */
const BOTTOM_BAR_HEIGHT = 56;
const BUTTON_MARGIN = 16;

/** Where the button starts: at the lower right, clear of the app bar and above the bottom bar. */
export function debuggerButtonStart(): { x: number; y: number } {
  // On a 390 × 844 screen without insets this gives x = 390 - 35 - 16 = 339 and y = 844 - 56 - 35
  // - 16 = 737. On a screen too small for that, x stops at 0 and y at the top inset, so the button
  // never starts beyond the left or top edge.
  const { size, padding } = mediaQuery();
  return {
    x: Math.max(0, size.width - BUTTON_SIZE - BUTTON_MARGIN),
    y: Math.max(padding.top, size.height - padding.bottom - BOTTOM_BAR_HEIGHT - BUTTON_SIZE - BUTTON_MARGIN),
  };
}

/** The floating bug button: a tap opens or closes the record list, a double tap hides it, a drag moves it. */
export function DebuggerIcon({ onShowList, onHide, navigator, color }: DebuggerIconProps) {
  // The function itself is passed, so the start position is worked out once, on mount. A later
  // change of screen size does not move the button.
  const [position, setPosition] = useState(debuggerButtonStart);
  // A ref and not state: a tap must see the current value at once, and changing it needs no
  // redraw.
  const open = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const show = async () => {
    if (open.current) {
      // Closes whatever route is on top. With a detail open over the list, the first tap closes
      // the detail and the next one the list. The flag is left alone here; the call that opened
      // the list clears it.
      void navigator()?.maybePop();
      return;
    }
    // Set before the await, so a tap made while the list is up takes the closing branch above
    // instead of opening a second list.
    open.current = true;
    try {
      await onShowList();
    } finally {
      // Runs however the list was closed, and also if opening it failed, so the button cannot get
      // stuck in its open state.
      open.current = false;
    }
  };

  const update = (d: DragDownDetails) => {
    const { x, y } = { x: d.globalPosition.dx, y: d.globalPosition.dy };
    const { size, padding } = mediaQuery();
    // A point too near an edge is ignored rather than clamped, so the button keeps its last
    // position. With a width of 390, x = 365 is accepted and 366 is not.
    if (!(x > 1 && x < size.width - 24 && y > padding.top && y < size.height - padding.bottom - 24)) return;
    // Keeps the pointer inside the 35 px button, 12 px from its left and 26 px from its top: a
    // pointer at 200, 300 puts the corner at 188, 274.
    if (mounted.current) setPosition({ x: x - 12, y: y - 26 });
  };

  return (
    <GestureDetector
      className="qz-debugger-button"
      data-k="debugger-button"
      style={{ left: position.x, top: position.y, background: cssColor(color) }}
      onTap={() => void show()}
      onDoubleTap={onHide}
      onPanStart={update}
      onPanUpdate={update}
    >
      <Glyph name="bug" size={23} />
    </GestureDetector>
  );
}

/** The delete button and the close button, right-aligned. */
export function Toolbar({
  onDelete,
  navigator,
}: {
  onDelete: () => void;
  navigator: () => NavigatorState | null;
}) {
  return (
    <div className="qz-debugger-toolbar">
      <button type="button" aria-label="delete" onClick={onDelete}>
        <Glyph name="delete" size={19} />
      </button>
      <button type="button" aria-label="close" onClick={() => void navigator()?.maybePop()}>
        <Glyph name="close" size={24} />
      </button>
    </div>
  );
}

/** "2024-05-01 08:30:05" of a time, or "unknown". */
function wholeSeconds(d: Date | undefined): string {
  if (!d) return 'unknown';
  const t = dateTimeText(d);
  // Cuts off the fraction of a second: "08:30:05.123" becomes "08:30:05". Text without a dot is
  // returned whole.
  const dot = t.indexOf('.');
  return dot >= 0 ? t.slice(0, dot) : t;
}

/** One record as a card: method and status, base URL, path, and time, size and duration. */
export function Entry({ record, onTap }: { record: DebuggerInterceptorDataModel; onTap?: () => void }) {
  const options = record.requestOptions;
  // A request that names no method counts as GET, the axios default; "unknown" is kept for a
  // record without request options.
  const method = options ? (options.method ?? 'get').toUpperCase() : 'unknown';
  // The base URL and the path go through maskText before they reach the screen. An absent base URL
  // gives empty text, unlike absent options, which give "N/A".
  const baseUrl = options ? maskText(options.baseURL ?? '', 'request') : 'N/A';
  const path = options ? maskText(options.url ?? '', 'request') : 'unknown';
  const code = record.statusCode;
  const duration = record.durationMs;
  return (
    <GestureDetector
      className="qz-debugger-card"
      data-k="debugger-entry"
      onTap={onTap}
      onLongPress={() => void Clipboard.setData(record.toText())}
    >
      <div className="qz-debugger-entry">
        <div className="qz-debugger-line">
          <span className="qz-debugger-method">{method}</span>
          <span
            className="qz-debugger-chip"
            data-k="debugger-status"
            style={{ background: cssColor(statusColor(code)) }}
          >
            {code === undefined ? 'N/A' : String(code)}
          </span>
        </div>
        <div className="qz-debugger-line">
          <Glyph
            name={baseUrl.includes('https') ? 'lockOpen' : 'lock'}
            size={18}
            color={0xff4caf50}
            label={baseUrl.includes('https') ? 'https' : 'http'}
          />
          <span className="qz-debugger-base">{baseUrl}</span>
        </div>
        <div className="qz-debugger-path">{path}</div>
        <div className="qz-debugger-times">
          <span>{wholeSeconds(record.requestTime)}</span>
          <span>{toStorageUnit(record.responseSize)}</span>
          <span>{`${duration === undefined ? '' : duration} ms`}</span>
        </div>
      </div>
    </GestureDetector>
  );
}

export interface DebuggerListProps {
  records: ValueNotifier<Records>;
  navigatorKey: NavigatorKey;
}

/** The sheet of recorded exchanges, newest first. */
export function DebuggerList({ records, navigatorKey }: DebuggerListProps) {
  // Subscribes to the notifier, so a map assigned by either sheet redraws the list.
  const map = useValue(records);
  const media = useMediaQuery();
  const navigator = () => navigatorKey.currentState;
  const top = media.padding.top + 30;
  // A map iterates in insertion order, and spreading it makes a new array, so reversing it leaves
  // the map itself untouched.
  const items = [...map.entries()].reverse();
  // The detail gets the record itself and not just its key, so it can still be drawn after the
  // record has left the map.
  const openDetail = (key: number, record: DebuggerInterceptorDataModel) => {
    const nav = navigator();
    if (!nav) return;
    void nav.pushRoute(
      new Route(
        <DebuggerDetail record={record} recordKey={key} records={records} navigatorKey={navigatorKey} />,
        {
          kind: 'cupertinoModal',
          barrierColor: null,
        },
      ),
    );
  };
  return (
    <div
      className="qz-debugger-sheet"
      data-k="debugger-list"
      style={{
        height: `calc(100% - ${top}px)`,
        background: cssColor(theme().scaffoldBackgroundColor),
        borderRadius: '12px 12px 0 0',
        padding: 8,
      }}
    >
      <Toolbar onDelete={() => replaceRecords(records, new Map())} navigator={navigator} />
      <div className="qz-debugger-list">
        {items.map(([key, record]) => (
          <Entry key={key} record={record} onTap={() => openDetail(key, record)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The order is tied to the choice of tree in DebuggerDetail, which tests for index 0 and 1 and
 * takes the rest as the error. Change both together.
 */
const tabs = ['request', 'response', 'error'] as const;

export interface DebuggerDetailProps {
  record: DebuggerInterceptorDataModel;
  /**
   * The record's key in the map, not its place in the list, so it still fits after other records
   * are added or deleted.
   */
  recordKey: number;
  records: ValueNotifier<Records>;
  navigatorKey: NavigatorKey;
  /** Colour of the chosen tab. */
  color?: Color;
}

/** One exchange in full: its card, then its request, answer and failure as trees. */
export function DebuggerDetail({
  record,
  recordKey,
  records,
  navigatorKey,
  color = 0xffcc2517,
}: DebuggerDetailProps) {
  const [tab, setTab] = useState(0);
  const media = useMediaQuery();
  const navigator = () => navigatorKey.currentState;
  // The sheet closes first and the record goes afterwards. The map is read after the wait, so an
  // exchange recorded meanwhile is kept in the copy. Without a navigator nothing closes, but the
  // record is still deleted.
  const onDelete = async () => {
    await navigator()?.maybePop();
    const next = new Map(records.value);
    next.delete(recordKey);
    replaceRecords(records, next);
  };
  // Only the chosen tab's map is built. The tree below is keyed by the tab index, so switching
  // tabs starts a new tree and rows opened in one tab do not carry over to another.
  const json =
    tab === 0 ? record.requestOptionsToMap() : tab === 1 ? record.responseToMap() : record.errorToMap();
  // The height is 8 px less than that of the list's sheet: with a top inset of 47 it is the full
  // height less 85, against 77 for the list.
  return (
    <div
      className="qz-debugger-sheet"
      data-k="debugger-detail"
      style={{
        height: `calc(100% - ${media.padding.top + 30 + 8}px)`,
        margin: '0 8px 8px',
        background: cssColor(theme().scaffoldBackgroundColor),
        borderRadius: '10px 10px 0 0',
      }}
    >
      <Toolbar onDelete={() => void onDelete()} navigator={navigator} />
      <Entry record={record} />
      <div className="qz-debugger-tabs" role="tablist">
        {tabs.map((name, i) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="qz-debugger-tab"
            style={{ color: cssColor(tab === i ? color : 0xff757575) }}
            onClick={() => setTab(i)}
          >
            <span style={{ borderBottomColor: tab === i ? cssColor(color) : 'transparent' }}>{name}</span>
          </button>
        ))}
      </div>
      <div className="qz-debugger-pages" style={{ paddingBottom: media.padding.bottom }}>
        <div className="qz-debugger-card qz-debugger-page" role="tabpanel" aria-label={tabs[tab]}>
          <JsonParse key={tab} json={json} />
        </div>
      </div>
    </div>
  );
}
