/*
 * Checks channel traffic in both directions by swapping the module-wide host through
 * setPlatformHost. A channel looks the host up at each call, so each test installs its host before
 * it sends or sets a handler.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BrowserHost,
  MethodChannel,
  MissingPluginException,
  RecordingHost,
  platformName,
  setPlatformHost,
} from './method_channel';

// Clears the shared host so that the next test does not inherit it.
afterEach(() => setPlatformHost(null));

describe('MethodChannel', () => {
  it('sends through the recording host and answers its scripted values', async () => {
    const host = new RecordingHost('android').answer('QzNative', 'exitApp', true);
    setPlatformHost(host);
    const ch = new MethodChannel('QzNative');
    expect(await ch.invokeMethod('exitApp', { a: 1 })).toBe(true);
    // Nothing is scripted for this method, so the host answers null, yet it still records the
    // call, with the omitted arguments as null.
    expect(await ch.invokeMethod('unknown')).toBeNull();
    expect(host.calls).toEqual([
      { channel: 'QzNative', method: 'exitApp', args: { a: 1 } },
      { channel: 'QzNative', method: 'unknown', args: null },
    ]);
    expect(platformName()).toBe('android');
  });

  it('delivers native calls to the handler of its channel', async () => {
    const host = new RecordingHost();
    setPlatformHost(host);
    const seen: unknown[] = [];
    new MethodChannel('QzNative').setMethodCallHandler((m, a) => seen.push([m, a]));
    await host.emit('QzNative', 'keyboardStatus', { visible: true });
    // No handler is set on this channel, so the event is dropped and seen keeps one entry.
    await host.emit('other', 'x');
    expect(seen).toEqual([['keyboardStatus', { visible: true }]]);
  });

  it('the browser host reports "web" and fails calls it cannot answer', async () => {
    const host = new BrowserHost();
    // An answerer serves its whole channel whatever the method.
    host.register('mq_statistics', () => true);
    setPlatformHost(host);
    expect(platformName()).toBe('web');
    expect(await new MethodChannel('mq_statistics').invokeMethod('init')).toBe(true);
    await expect(new MethodChannel('UMeng').invokeMethod('init')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
