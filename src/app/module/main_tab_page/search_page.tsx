/*
 * Searches manuscripts by title and switches between two views, the stored history and the
 * results. Typed text and history chips both lead to `search`, which takes a ticket, waits for the
 * answer and drops it when the page is gone or a newer ticket exists. The history is not kept in
 * React state: each render reads it from the preference store, so a write must be followed by a
 * redraw to become visible. Emptying the field returns to the history and makes a pending answer
 * stale.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { cssColor } from '@/platform/color';
import { TextEditingController } from '@/platform/focus_node';
import { BorderRadius, EdgeInsets } from '@/platform/geometry';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { BaseTextField } from '@/common/component/base_text_field';
import { TextDefault, TextLarge, TextSmall } from '@/common/component/base_text';
import { BaseHttp, resultSuccessFail } from '@/common/dependencies/base_http';
import { BHP, PrefKeys } from '@/common/dependencies/store_box';
import { parseStrict } from '@/common/model/json';
import { MQStatistics } from '@/sdk/mq_statistics';
import { UserApi } from '../../const/api';
import { appState } from '../../main_state';
import { getHomeNewsDetailInfo } from '../home/page/home_news_page';
import { SearchModel, type SearchItem } from '../home/model/search_model';
import { withSearch } from './search_history';
import './search_page.css';

/** One search asks for this many results at once; no further pages are loaded. */
export const SEARCH_PAGE_SIZE = 500;

/** The stored history, newest first (empty when absent). */
export function readSearchHistory(): string[] {
  return BHP.instance.getStringList(PrefKeys.searchHistory);
}

/** Puts `text` first in the stored history. */
export function saveHistory(text: string): Promise<boolean> {
  // Reads the stored list at the time of the call, so a term saved since the last render is kept.
  return BHP.instance.setStringList(PrefKeys.searchHistory, withSearch(readSearchHistory(), text));
}

/**
 * Removes the key instead of storing an empty list; the next read then gives an empty history.
 */
export function clearHistory(): Promise<boolean> {
  return BHP.instance.remove(PrefKeys.searchHistory);
}

/** Puts a text into the search field; the controller owns the field's text. */
function fillField(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function BinIcon() {
  const c = cssColor(0xffc9c9c9);
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 6h16M9 6V4h6v2" fill="none" stroke={c} strokeWidth="1.6" strokeLinecap="round" />
      <path d="M6 6l1 14h10l1-14" fill="none" stroke={c} strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M10 11l4 4M14 11l-4 4" stroke={c} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** Searches manuscripts by title; shows the history until a search has answered. */
export function SearchPage() {
  // The initializer runs once, so the same controller serves every render and the typed text
  // survives redraws.
  const [controller] = useState(() => new TextEditingController());
  // Turns true on a failed answer as well, so a failure shows an empty result list and not the
  // history.
  const [searched, setSearched] = useState(false);
  const [results, setResults] = useState<SearchItem[]>([]);
  // The counter's value is unused. Changing it forces a render, which reads the stored history
  // again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Only the answer to the latest search may show; an earlier one that arrives late is dropped.
  const latest = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the effect, its cleanup and the effect
    // again on the same ref; otherwise it would stay false and every answer would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const search = async (title: string): Promise<void> => {
    // Example: a first search takes ticket 1 and a second raises `latest` to 2. When the first
    // answer arrives, 1 !== 2 ends it before it touches results, statistics or history.
    const ticket = ++latest.current;
    const model = await BaseHttp.instance.get(UserApi.search, {
      params: { pageNum: 1, pageSize: SEARCH_PAGE_SIZE, title },
    });
    if (!alive.current || ticket !== latest.current) return;
    setSearched(true);
    // A failed answer ends here, so the term is neither reported nor stored.
    if (!resultSuccessFail(model)) {
      // The earlier term's results are no answer to this one.
      setResults([]);
      return;
    }
    void MQStatistics.instance.search(appState().userIdText, title);
    // An answer that cannot be read finds nothing.
    const found = parseStrict(model.data, SearchModel.fromJson)?.list ?? [];
    // The parsed list can hold undefined entries. Dropping them keeps `results.length` equal to
    // the number of rows that can be drawn.
    setResults(found.filter((e): e is SearchItem => e !== undefined));
    await saveHistory(title);
    // The page may have been left while the history was being written, so `alive` is tested a
    // second time.
    if (alive.current) redraw();
  };

  const submit = (text: string) => {
    const title = text.trim();
    if (title !== '') void search(title);
  };

  // Saves at once without waiting for the answer, so the chip moves to the front even if the
  // search fails. A successful search saves the same term again, which changes nothing when it is
  // already first. No trimming is needed, since `submit` trims a term before it can be stored.
  const clickedHistory = (text: string) => {
    void search(text);
    fillField(controller, text);
    void saveHistory(text).then(() => alive.current && redraw());
  };

  const searchBox = (
    // The box fills the bar's title space, so it keeps its width (and the "搜索" button its
    // place) while the clear icon comes and goes with the focus.
    <div className="qz-search-box">
      <BaseTextField
        controller={controller}
        hintText="搜索"
        fillColor={0xfff8f8f8}
        borderRadius={BorderRadius.circular(30)}
        borderType="none"
        focusBorder={false}
        showSearchIcon
        showClear
        onSearch={submit}
        onSubmitted={submit}
        onChanged={(text) => {
          // Text made only of spaces counts as empty. Raising `latest` makes a pending search
          // stale; without it, a late answer would set `searched` and cover the history again.
          if (text.trim() === '') {
            latest.current++;
            setSearched(false);
          }
        }}
        testId="search-field"
      />
    </div>
  );

  // Read on every render, so after a write and a redraw the chips show the new order.
  const history = readSearchHistory();
  const searchHistory =
    history.length === 0 ? null : (
      <div className="qz-search-history" data-testid="search-history">
        <div className="qz-search-history__head">
          <TextLarge text="历史搜索" />
          <button
            type="button"
            aria-label="清除历史搜索"
            className="qz-search-history__clear"
            onClick={() => void clearHistory().then(() => alive.current && redraw())}
          >
            <BinIcon />
          </button>
        </div>
        <div style={{ height: 15 }} />
        <div className="qz-search-history__chips">
          {history.map((entry) => (
            <button
              type="button"
              key={entry}
              className="qz-search-history__chip"
              onClick={() => clickedHistory(entry)}
            >
              <TextSmall text={entry} color={0xff6d6d6d} />
            </button>
          ))}
        </div>
      </div>
    );

  const resultList = (
    <div className="qz-search-results" data-testid="search-results">
      <BaseList
        itemCount={results.length}
        itemBuilder={(i) => {
          // The index stays below `itemCount`, which is `results.length`, so the entry exists.
          const item = results[i]!;
          return (
            <div
              role="button"
              tabIndex={0}
              className="qz-search-result"
              onClick={() => void getHomeNewsDetailInfo('article', item.id ?? '', item.title ?? '')}
            >
              <TextDefault text={item.title ?? ''} maxLines={2} />
            </div>
          );
        }}
        separatorBuilder={() => <div className="qz-search-divider" />}
      />
    </div>
  );

  return (
    <BaseScaffold
      titleWidget={searchBox}
      backgroundColor={0xffffffff}
      padding={EdgeInsets.only({ left: 15, top: 15, right: 15, bottom: 0 })}
      crossAxisAlignment="stretch"
      testId="search-page"
    >
      {searched ? resultList : searchHistory}
    </BaseScaffold>
  );
}
