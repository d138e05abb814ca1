/*
 * Checks which server address and debugger state the configuration settles on for a given build
 * channel and set of stored preferences, and that the app's defaults reach the kit. Each case
 * stubs the environment, seeds the preference box, runs setConfig, then reads the singletons and
 * the module's flags. Seeding has to finish first, because setConfig reads the stored values while
 * it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { BHP } from './dependencies/store_box';
import { KvBox } from '@/platform/kv_store';
import { currentChannel } from './const/const';
import * as globalModule from './global';
import { Global, type AppStyle } from './global';

const style: AppStyle = {
  appName: '青芷发布',
  loadingBuilder: () => null,
  textStyle: { height: 1.2, letterSpacing: 1.2, fontFamily: 'tovra_publish', colors: [1, 2, 3, 4] },
};

const BETA = 'http://127.0.0.1:7071';
const RELEASE = 'https://release.qingzhi.example:18081';

async function seedPreferences(values: Record<string, string | boolean>): Promise<void> {
  // Start each case from an empty box holding only its own keys.
  const name = 'preferences';
  BHP.reset();
  const box = await KvBox.open(name);
  // A key left from an earlier row would change the next one: a stored isRelease of true would
  // send a test build to the release server.
  for (const k of box.keys()) await box.delete(k);
  for (const [k, v] of Object.entries(values)) await box.put(k, v);
  KvBox.closeAll();
}

beforeEach(() => {
  // setConfig only ever lowers isBeta, so without this reset one release row would turn all later
  // rows into release builds.
  Global.reset();
  GlobalKesaUI.reset();
  vi.stubEnv('VITE_BETA_API', BETA);
  vi.stubEnv('VITE_RELEASE_API', RELEASE);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('Global.setConfig chooses the server', () => {
  // After the title, the columns are channel, stored preferences, then the expected address,
  // isBeta and isDebuggerEnabled. With no isDebugger stored, the debugger follows isBeta, which is
  // why it is on in the rows that use the test server.
  it.each([
    [
      'channel set: release whatever is stored',
      'android',
      { isRelease: false, localApi: 'http://h:1', isDebugger: true },
      RELEASE,
      false,
      false,
    ],
    ['test build, nothing stored: test server, debugger on', '', {}, BETA, true, true],
    [
      'test build, isRelease true: release server, no server switch',
      '',
      { isRelease: true },
      RELEASE,
      false,
      false,
    ],
    ['test build, localApi of 5 characters is ignored', '', { localApi: 'abcde' }, BETA, true, true],
    [
      'test build, localApi of 6 characters replaces the origin verbatim',
      '',
      { localApi: 'http:/' },
      'http:/',
      true,
      true,
    ],
    [
      'test build, a full localApi',
      '',
      { localApi: 'http://10.0.0.8:7071' },
      'http://10.0.0.8:7071',
      true,
      true,
    ],
    ['test build, isDebugger true', '', { isDebugger: true }, BETA, true, true],
    ['test build, isDebugger false', '', { isDebugger: false }, BETA, true, false],
  ])('%s', async (_name, channel, stored, baseApi, beta, debuggerOn) => {
    vi.stubEnv('VITE_CHANNEL', channel);
    await seedPreferences(stored);
    await Global.setConfig(style);
    expect(Global.instance.baseApi).toBe(baseApi);
    // Imported module variables are live bindings, so these reads see what setConfig assigned, not
    // the values at import time.
    expect(globalModule.isBeta).toBe(beta);
    expect(globalModule.isDebuggerEnabled).toBe(debuggerOn);
    expect(currentChannel).toBe(channel);
  });

  it('writes the app defaults into the kit', async () => {
    vi.stubEnv('VITE_CHANNEL', '');
    await seedPreferences({});
    await Global.setConfig(style);
    const kit = GlobalKesaUI.instance;
    expect(Global.instance.mainColor).toBe(0xffcc2517);
    expect(kit.toastOptions.duration).toBe(1300);
    expect(kit.toastOptions.absorbing).toBe(true);
    expect(kit.modalWindowsOptions.left).toBe(20);
    expect(kit.modalWindowsOptions.right).toBe(20);
    expect(kit.bottomSheetOptions.shape?.borderRadius.topLeft).toBe(10);
    // The loading options carry a ModalWindowsOptions of their own, separate from the kit-wide one
    // checked above for its margins of 20.
    expect(kit.loadingOptions.options.absorbing).toBe(true);
    expect(kit.loadingOptions.options.blur).toBe(true);
    expect(kit.loadingOptions.custom).not.toBeNull();
    expect(BHP.instance.isOpen).toBe(true);
  });
});
