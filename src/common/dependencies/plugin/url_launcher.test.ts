/*
 * Checks link opening and the device information cache against the browser implementations of both
 * services. Clicks on anchors are recorded instead of followed, so a case compares the answer with
 * what would have been opened. Teardown also drops the cached device information, so the next case
 * asks its own service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserUrlLaunchHost, setUrlLaunchHost } from '@/platform/url_launcher';
import { BrowserDeviceInfoService, setDeviceInfoService } from '@/platform/device_info';
import { UrlLauncher } from './url_launcher';
import { DeviceInfo } from './device_info';

let clicked: string[];

beforeEach(() => {
  clicked = [];
  setUrlLaunchHost(new BrowserUrlLaunchHost());
  // A plain function is needed here, because this must be the clicked anchor. Trimming removes the
  // trailing space when no target is set, as for tel: addresses.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(`${this.href} ${this.target}`.trim());
  });
});

afterEach(() => {
  setUrlLaunchHost(null);
  setDeviceInfoService(null);
  DeviceInfo.reset();
});

describe('UrlLauncher', () => {
  // Text without a scheme already fails in new URL. The script and the app scheme do parse, so
  // their false comes from the launch host.
  it.each([
    [
      'a web page, in a new context',
      'https://www.qingzhi.gov.cn/notice',
      true,
      ['https://www.qingzhi.gov.cn/notice _blank'],
    ],
    ['a phone number', 'tel:0571-12345', true, ['tel:0571-12345']],
    ['a script', 'javascript:alert(1)', false, []],
    ['an app scheme nobody handles', 'weixin://dl/business', false, []],
    ['text that is no address', '请拨打 12345', false, []],
    ['an empty text', '', false, []],
  ])('%s', async (_, url, answer, opened) => {
    expect(await UrlLauncher.instance.openUrl(url)).toBe(answer);
    expect(clicked).toEqual(opened);
  });

  it('dials a number', async () => {
    expect(await UrlLauncher.instance.openPhone('13800138000')).toBe(true);
    expect(clicked).toEqual(['tel:13800138000']);
  });
});

describe('DeviceInfo', () => {
  it('asks the service once and serves the cached answer', async () => {
    const service = new BrowserDeviceInfoService();
    const ask = vi.spyOn(service, 'androidInfo');
    setDeviceInfoService(service);
    const a = await DeviceInfo.instance.android;
    const b = await DeviceInfo.instance.android;
    // The getter hands out one stored promise, so both awaits give the very same object.
    expect(a).toBe(b);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(a.sdkInt).toBeGreaterThan(0);
  });

  // Android 14 maps to level 34 and Android 12 to 31; an agent that names no Android gets 33 and
  // an empty model.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 34, 'Pixel 8'],
    ['Mozilla/5.0 (Linux; Android 12; SM-G9910) AppleWebKit/537.36', 31, 'SM-G9910'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 33, ''],
  ])('reads the SDK level from %s', async (ua, sdk, model) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    const info = await new BrowserDeviceInfoService().androidInfo();
    expect([info.sdkInt, info.model]).toEqual([sdk, model]);
  });
});
