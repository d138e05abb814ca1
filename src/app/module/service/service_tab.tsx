/*
 * Shows the service tab: fixed quick entries on top and, below them, a scrolling area with banners
 * and the sections of the service table. The tab controller holds the chosen section; its listener
 * copies the index into React state and scrolls the area. Taps lead to the park-entry code, a mini
 * program, a web page, the news-clue form or the picture gallery, which opens a full-screen
 * preview.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '@/platform/color';
import { BorderRadius, EdgeInsets } from '@/platform/geometry';
import { push, popupCupertinoModal } from '@/kesa/extended/navigation';
import { BaseTabBar, TabController } from '@/common/component/tab_bar';
import { BaseCarouselSlider } from '@/common/component/carousel';
import { BaseScaffold } from '@/common/component/base_scaffold';
import { BaseList } from '@/common/component/base_list';
import { TextDefault, TextSmall } from '@/common/component/base_text';
import { BaseImage } from '@/common/dependencies/image/base_image';
import { PreviewImage } from '@/common/dependencies/image/preview_image';
import { SVGAsset } from '@/common/dependencies/svg_asset';
import { AppConfig } from '@/common/const/config';
import { QzWX } from '@/sdk/wechat';
import { ExtensionWebViewPage } from '../../component/web_view/web_view';
import { Const } from '../../const/const';
import { appState } from '../../main_state';
import { scanEnteringPark } from './entering_park_page';
import { type RowContent, getServiceModelList } from './model/service_model';
import './service_tab.css';

/**
 * The tabs take their names from here, while the sections come from `Const.serviceContent`. The
 * two are matched by position alone, so their order and number have to agree.
 */
const SECTION_TITLES = ['湿地公园', '青芷医保'] as const;
const PU_HUI = 'tovra_publish_pu_hui';
/** Where the outer view scrolls once a section change has settled. */
export const SECTION_SCROLL_OFFSET = 360;
const SECTION_SCROLL_MS = 200;

/**
 * The return value of `action` is dropped by the button, so an entry may return a model, a promise
 * or nothing.
 */
interface QuickEntry {
  label: string;
  icon: string;
  action: () => unknown;
}

const quickEntries: readonly QuickEntry[] = [
  { label: '扫码入园', icon: 'assets/service/entering_park.svg', action: () => scanEnteringPark() },
  {
    label: '云垣公交',
    icon: 'assets/service/service_bus.svg',
    action: () => QzWX.instance.openMiniProgram(AppConfig.miniProgramBus),
  },
  {
    label: '停车缴费',
    icon: 'assets/service/park_fees.svg',
    action: () => QzWX.instance.openMiniProgram(AppConfig.miniProgramParking),
  },
];

/**
 * The position decides what a tap does: index 0 opens the clue form, any other index the panorama
 * page. Reordering the pictures therefore means changing the tap handler too.
 */
const BANNERS = ['assets/service/service_banner00.png', 'assets/service/service_banner01.png'];

/**
 * Scrolls `el` toward `to` over `ms` on a linear curve; the browser holds each step within what
 * the view can scroll, so a shorter view stops at its end.
 */
function animateScrollTop(el: HTMLElement, to: number, ms: number): () => void {
  const from = el.scrollTop;
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Progress comes from elapsed time, not from a count of frames, so dropped frames don't
    // lengthen the scroll. From 0 to 360 over 200 ms, a frame at 50 ms gives t = 0.25 and a
    // position of 90. The cap at 1 makes the last step aim exactly at `to`, however late it comes.
    const t = Math.min(1, (now - start) / ms);
    el.scrollTop = from + (to - from) * t;
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  // `frame` holds the latest request, so the caller can stop the scroll at any step; after the
  // last step the call has no effect.
  return () => cancelAnimationFrame(frame);
}

/**
 * The gallery row is recognised by its title, so the text here has to match the service table; its
 * `url` is then ignored. Any other row opens as a web page, with empty strings for a missing
 * address or title.
 */
function openRow(row: RowContent): void {
  if (row.title === '美景图库') {
    void push(<BeautifulSceneryPage />);
    return;
  }
  void ExtensionWebViewPage.show({
    url: row.url ?? '',
    title: row.title ?? '',
    userInfoToJS: false,
    networkStatusToJS: false,
  });
}

/**
 * An undefined row draws nothing but still uses up its index, so the keys of the rows after it
 * match their places in the table.
 */
function SectionPage({ rows }: { rows: readonly (RowContent | undefined)[] }) {
  return (
    <div className="qz-service-section">
      {rows.map((row, i) =>
        row ? (
          <div
            key={i}
            role="button"
            tabIndex={0}
            className="qz-service-row"
            data-testid="service-row"
            onClick={() => openRow(row)}
          >
            <BaseImage.asset
              name={row.image ?? ''}
              width={30}
              height={30}
              borderRadius={BorderRadius.circular(0)}
            />
            <div className="qz-service-row__text">
              <TextDefault text={row.title ?? ''} />
              <TextSmall text={row.content ?? ''} color={0xff989da9} fontFamily={PU_HUI} />
            </div>
          </div>
        ) : null,
      )}
    </div>
  );
}

/** The news-clue form, behind the login check. */
export function addClues(): void {
  // Reading the getter performs the check; when it fails, the form's module is not even loaded.
  if (!appState().checkLogin) return;
  void openClueForm();
}

async function openClueForm(): Promise<void> {
  // The form's module is fetched on the first use; later calls get the same loaded module.
  const { showClueForm } = await import('./clue_form');
  // The form's result is not awaited.
  void showClueForm();
}

/**
 * Takes the address from the first row with this title in any section, so the banner follows the
 * service table. Without such a row the result is an empty string.
 */
function panoramaUrl(): string {
  const row = getServiceModelList(Const.serviceContent)
    .flatMap((s) => s.rowContent ?? [])
    .find((r) => r?.title === '720全景');
  return row?.url ?? '';
}

/** The service tab ("服务"): quick entries, two banners and the service table's sections. */
export function ServiceTab() {
  // The initialiser function runs only when the component mounts, so later renders reuse the
  // parsed sections.
  const [sections] = useState(() => getServiceModelList(Const.serviceContent));
  const [controller] = useState(() => new TabController(SECTION_TITLES.length));
  // Every section stays mounted; this index only decides which one is not hidden.
  const [index, setIndex] = useState(0);
  const outer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let cancel: (() => void) | undefined;
    const onChange = () => {
      setIndex(controller.index);
      const el = outer.current;
      if (!el) return;
      // A second change within 200 ms stops the running scroll first; otherwise two animations
      // would write `scrollTop` in turn. The new one starts from wherever the view has got to.
      cancel?.();
      cancel = animateScrollTop(el, SECTION_SCROLL_OFFSET, SECTION_SCROLL_MS);
    };
    controller.addListener(onChange);
    return () => {
      // Stops a scroll still under way, so no frame writes to the element after the tab has gone.
      cancel?.();
      controller.removeListener(onChange);
    };
  }, [controller]);
  // React runs cleanups in the order the effects are declared, so the listener above is removed
  // before the controller is disposed.
  useEffect(() => () => controller.dispose(), [controller]);

  const theme = cssColor(appState().themeColor);
  return (
    <div className="qz-service" data-testid="service-tab">
      <div className="qz-service-quick" style={{ background: theme }}>
        {quickEntries.map((e) => (
          <button
            key={e.label}
            type="button"
            className="qz-service-quick__entry"
            onClick={() => void e.action()}
          >
            <SVGAsset name={e.icon} width={30} />
            <TextDefault text={e.label} color={0xffffffff} />
          </button>
        ))}
      </div>
      <div className="qz-service-scroll" ref={outer} data-testid="service-scroll">
        <div className="qz-service-banners">
          <BaseCarouselSlider
            height={130}
            itemCount={BANNERS.length}
            autoPlayInterval={2000}
            itemBuilder={(i) => (
              <div
                role="button"
                tabIndex={0}
                className="qz-service-banner"
                data-testid={`service-banner-${i}`}
                onClick={() =>
                  i === 0
                    ? addClues()
                    : void ExtensionWebViewPage.show({ url: panoramaUrl(), title: '720全景' })
                }
              >
                <BaseImage.asset name={BANNERS[i] ?? ''} width={Infinity} height={110} fit="cover" />
              </div>
            )}
          />
        </div>
        <div className="qz-service-tabs">
          <div className="qz-service-tabs__strip">
            <BaseTabBar
              controller={controller}
              color={appState().themeColor}
              list={SECTION_TITLES}
              isScrollable
              fontFamily={PU_HUI}
              testId="service-section-tabs"
            />
          </div>
        </div>
        {sections.length === 0 ? (
          <div />
        ) : (
          sections.map((s, i) => (
            <div key={i} hidden={i !== index} data-testid={`service-section-${i}`}>
              <SectionPage rows={s.rowContent ?? []} />
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** The scenic area's pictures that ship with the app. */
export const SCENERY = Array.from(
  { length: 17 },
  (_, i) => `assets/service/scenery/${String(i + 1).padStart(2, '0')}.jpg`,
);

/**
 * Tiles and preview index the same `SCENERY` list, so tapping tile 4 opens the preview at
 * `05.jpg`. A tile is given a width but no height, whereas the preview fits each picture inside
 * the screen.
 */
export function BeautifulSceneryPage() {
  return (
    <BaseScaffold
      title="美景图库"
      padding={EdgeInsets.all(15)}
      crossAxisAlignment="stretch"
      testId="scenery-page"
    >
      <BaseList.waterfall
        crossAxisSpacing={10}
        mainAxisSpacing={10}
        itemCount={SCENERY.length}
        itemBuilder={(i) => (
          <div
            role="button"
            tabIndex={0}
            data-testid="scenery-tile"
            onClick={() =>
              void popupCupertinoModal(
                // The preview fills the screen; each picture is fitted inside it.
                <div className="qz-scenery-preview">
                  <PreviewImage
                    itemCount={SCENERY.length}
                    initialIndex={i}
                    itemBuilder={(j) => (
                      <BaseImage.asset
                        name={SCENERY[j] ?? ''}
                        width={Infinity}
                        height={Infinity}
                        fit="contain"
                      />
                    )}
                  />
                </div>,
              )
            }
          >
            <BaseImage.asset
              name={SCENERY[i] ?? ''}
              width={Infinity}
              fit="fitWidth"
              borderRadius={BorderRadius.circular(4)}
            />
          </div>
        )}
      />
    </BaseScaffold>
  );
}
