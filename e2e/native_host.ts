import type { Page } from '@playwright/test';

/**
 * A recording native host ("android") for the whole app, installed before the app starts: every
 * call is kept in `window.__qzCalls`; the statistics and analytics channels accept, WeChat counts
 * as not installed (with `weChat`, as installed and sending every share), every other channel
 * answers nothing.
 */

declare global {
  interface Window {
    __qzCalls?: { channel: string; method: string; args: unknown }[];
  }
}

export async function installNativeHost(page: Page, { weChat = false }: { weChat?: boolean } = {}) {
  await page.addInitScript((weChatAnswers) => {
    const calls: NonNullable<Window['__qzCalls']> = [];
    window.__qzCalls = calls;
    const handlers = new Map<string, unknown>();
    Object.assign(window, {
      __qzNativeHost: {
        platform: 'android',
        invokeMethod(channel: string, method: string, args: unknown) {
          // A copy: the test reads the arguments as they were sent.
          calls.push({ channel, method, args: JSON.parse(JSON.stringify(args ?? null)) as unknown });
          if (channel === 'mq_statistics' || channel.startsWith('UMeng')) return Promise.resolve(true);
          if (channel === 'qz.wechat') return Promise.resolve(weChatAnswers);
          return Promise.resolve(null);
        },
        setMethodCallHandler(channel: string, handler: unknown) {
          if (handler) handlers.set(channel, handler);
          else handlers.delete(channel);
        },
      },
    });
  }, weChat);
}

/** The recorded arguments of one native method. */
export function nativeCalls(page: Page, channel: string, method: string): Promise<unknown[]> {
  return page.evaluate(
    ([c, m]) => (window.__qzCalls ?? []).filter((x) => x.channel === c && x.method === m).map((x) => x.args),
    [channel, method] as const,
  );
}
