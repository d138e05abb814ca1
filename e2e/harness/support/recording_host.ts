/**
 * A recording native host ("android") for the WeChat and statistics channels: their calls are kept
 * in `window.__qzCalls`, WeChat counts as installed while `window.__qzWeChatInstalled` is true, and
 * every other channel is answered by the browser host.
 */
import { getBrowserHost, setPlatformHost, type PlatformHost } from '@/platform/method_channel';
import { WECHAT_CHANNEL } from '@/sdk/wechat';
import { MQ_STATISTICS_CHANNEL } from '@/sdk/mq_statistics';

declare global {
  interface Window {
    __qzCalls?: { channel: string; method: string; args: unknown }[];
    __qzWeChatInstalled?: boolean;
  }
}

export function installRecordingHost(): void {
  const calls: NonNullable<Window['__qzCalls']> = [];
  window.__qzCalls = calls;
  const browser = getBrowserHost();
  const host: PlatformHost = {
    platform: 'android',
    invokeMethod(channel, method, args) {
      if (channel !== WECHAT_CHANNEL && channel !== MQ_STATISTICS_CHANNEL) {
        return browser.invokeMethod(channel, method, args);
      }
      // A copy: the test reads the arguments as they were sent.
      calls.push({ channel, method, args: JSON.parse(JSON.stringify(args ?? null)) as unknown });
      if (method === 'isWeChatInstalled') return Promise.resolve(window.__qzWeChatInstalled === true);
      return Promise.resolve(true);
    },
    setMethodCallHandler: (channel, handler) => browser.setMethodCallHandler(channel, handler),
  };
  setPlatformHost(host);
}
