/*
 * Draws a record as rows of key and value, where lists, maps and other objects open into a nested
 * JsonParse. kindOf sorts a value into one kind, and that kind decides its text, its colour,
 * whether it opens and what a tap copies. Opening a row turns its value into a plain record
 * through childOf, so the same component renders the next level. Which rows are open is kept
 * separately in each tree level, while the colours come from one shared palette.
 */
import { useState } from 'react';
import { Clipboard } from '@/platform/clipboard';
import { cssColor, type Color } from '@/platform/color';
import { GestureDetector } from '@/platform/gesture';
import { braceText, isPlainMap } from './debugger_text';
import './debugger.css';

/** The tree's palette. */
export class JsonParseColor {
  /**
   * Non-empty lists and maps both take listColor; objectColor is for what is neither, such as
   * dates, errors and functions.
   */
  constructor(
    readonly nullColor: Color = 0xff9e9e9e,
    readonly emptyListColor: Color = 0xff9e9e9e,
    readonly listColor: Color = 0xff9e9e9e,
    readonly numberColor: Color = 0xff009688,
    readonly stringColor: Color = 0xffff5252,
    readonly boolColor: Color = 0xff2196f3,
    readonly objectColor: Color = 0xff9e9e9e,
  ) {}
}

const keyColor: Color = 0xff9c27b0;

type Kind = 'null' | 'number' | 'string' | 'bool' | 'emptyList' | 'list' | 'map' | 'object';

/**
 * The order of the checks matters: null goes first because its typeof is 'object', and arrays are
 * settled before the map test. Dates, errors, class instances, functions and symbols match nothing
 * earlier and end as 'object'.
 */
function kindOf(v: unknown): Kind {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'number' || typeof v === 'bigint') return 'number';
  if (typeof v === 'string') return 'string';
  if (typeof v === 'boolean') return 'bool';
  if (Array.isArray(v)) return v.length === 0 ? 'emptyList' : 'list';
  if (isPlainMap(v) || v instanceof Map) return 'map';
  return 'object';
}

/** Values that open into a subtree: everything but none, numbers, texts, booleans and empty lists. */
export function isExpandable(v: unknown): boolean {
  // An empty map is still a 'map', so it opens, to no rows, while an empty list does not open.
  const k = kindOf(v);
  return k === 'list' || k === 'map' || k === 'object';
}

function typeNameOf(v: unknown): string {
  // An object without a prototype has no constructor, and a class can be nameless; both read
  // 'Object'.
  const ctor = (v as { constructor?: { name?: unknown } } | null)?.constructor;
  return typeof ctor?.name === 'string' && ctor.name !== '' ? ctor.name : 'Object';
}

function entriesOf(v: unknown): [string, unknown][] {
  // Keys become strings here, so Map keys 1 and '1' both read '1', and a record built from these
  // entries keeps the later value.
  if (v instanceof Map) return [...(v as Map<unknown, unknown>).entries()].map(([k, x]) => [String(k), x]);
  if (isPlainMap(v)) return Object.entries(v);
  return [];
}

function valueText(v: unknown): string {
  switch (kindOf(v)) {
    case 'null':
      return 'null';
    case 'number':
    case 'string':
    case 'bool':
      return String(v);
    case 'emptyList':
      return '[0]';
    case 'list':
      return `<${typeNameOf(v)}>[${(v as unknown[]).length}]`;
    case 'map':
      return `Map [${entriesOf(v).length}]`;
    default:
      return 'Object';
  }
}

function valueColor(v: unknown, palette: JsonParseColor): Color {
  switch (kindOf(v)) {
    case 'null':
      return palette.nullColor;
    case 'number':
      return palette.numberColor;
    case 'string':
      return palette.stringColor;
    case 'bool':
      return palette.boolColor;
    case 'emptyList':
      return palette.emptyListColor;
    case 'list':
    case 'map':
      return palette.listColor;
    default:
      return palette.objectColor;
  }
}

/** What a tap on the value copies, or undefined where a tap does nothing. */
function copyTextOf(v: unknown): string | undefined {
  // undefined, not an empty string, marks a value that a tap does not copy: '' is copyable and
  // keeps its tap handler. Null, lists and other objects give undefined.
  const k = kindOf(v);
  if (k === 'number' || k === 'string' || k === 'bool') return String(v);
  if (k === 'map') return braceText(v instanceof Map ? Object.fromEntries(entriesOf(v)) : v);
  return undefined;
}

/** The subtree an expanded entry shows, and whether it stands for a list. */
function childOf(v: unknown): { json: Record<string, unknown>; isList: boolean } {
  // Indexes become string keys; a record lists integer keys in ascending order, so the rows keep
  // the list's order.
  if (Array.isArray(v)) return { json: Object.fromEntries(v.map((x, i) => [String(i), x])), isList: true };
  if (kindOf(v) === 'map') return { json: Object.fromEntries(entriesOf(v)), isList: false };
  // Any other object opens to a single text row: a TypeError with message x gives the key
  // TypeError and the value 'TypeError: x'. A text does not open, so the descent ends here.
  return { json: { [typeNameOf(v)]: braceText(v) }, isList: false };
}

export interface JsonParseProps {
  json: Record<string, unknown>;
  /** The map stands for a list: its keys are indexes. */
  isList?: boolean;
}

const sharedPalette = new JsonParseColor();

function Arrow({ expanded }: { expanded: boolean }) {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true" className="qz-json-arrow">
      <path d={expanded ? 'M7 10l5 5 5-5z' : 'M10 7l5 5-5 5z'} fill="currentColor" />
    </svg>
  );
}

/** A collapsible tree of a map: one row per entry; lists, maps and objects open into subtrees. */
export function JsonParse({ json, isList = false }: JsonParseProps) {
  // Open state by entry key; a key that is absent counts as closed. Closing a row unmounts its
  // subtree, so whatever was opened below it is closed when the row opens again.
  const [expansion, setExpansion] = useState<Record<string, boolean>>({});
  const palette = JsonParse.color;
  const toggle = (key: string) => setExpansion((e) => ({ ...e, [key]: !(e[key] ?? false) }));

  return (
    <div className="qz-json" data-k="json-parse">
      {Object.entries(json).map(([key, value]) => {
        const expandable = isExpandable(value);
        // A key left open stays in the state, so expandable is checked as well: if its value
        // becomes a number, no subtree is shown.
        const expanded = expandable && (expansion[key] ?? false);
        const keyText = isList || expandable ? `[${key}]:` : ` ${key} :`;
        const copy = copyTextOf(value);
        const child = expanded ? childOf(value) : undefined;
        const rowBody = (
          <>
            {expandable ? <Arrow expanded={expanded} /> : <span className="qz-json-gap" />}
            <GestureDetector
              className="qz-json-key"
              data-k="json-key"
              style={{
                color: cssColor(value === null || value === undefined ? palette.nullColor : keyColor),
              }}
              onTap={expandable ? () => toggle(key) : undefined}
              onDoubleTap={() => void Clipboard.setData(key)}
            >
              {keyText}
            </GestureDetector>
            <span className="qz-json-space" />
            {copy !== undefined ? (
              <GestureDetector
                className="qz-json-value"
                data-k="json-value"
                style={{ color: cssColor(valueColor(value, palette)) }}
                onTap={() => void Clipboard.setData(copy)}
              >
                {valueText(value)}
              </GestureDetector>
            ) : (
              <span className="qz-json-value" style={{ color: cssColor(valueColor(value, palette)) }}>
                {valueText(value)}
              </span>
            )}
          </>
        );
        return (
          <div key={key} className="qz-json-entry">
            {expandable ? (
              <GestureDetector
                className="qz-json-row"
                data-k="json-row"
                onTap={() => toggle(key)}
                excludeFromSemantics
              >
                {rowBody}
              </GestureDetector>
            ) : (
              <div className="qz-json-row">{rowBody}</div>
            )}
            <div className="qz-json-after" />
            {child && (
              <div className="qz-json-children">
                <JsonParse json={child.json} isList={child.isList} />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The palette every tree shares. */
JsonParse.color = sharedPalette;
