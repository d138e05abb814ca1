/*
 * Drives the permission requests through a real Navigator, with a fake permission host in place of
 * the system. A case sets the current statuses and the system's answers, starts a request inside
 * act without awaiting it there, and then looks at what is on screen. The request can finish only
 * after the test has let the system answer or tapped a dialog button, so its promise is kept in
 * done and awaited later.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey } from '@/platform/navigator';
import { RecordingHost, setPlatformHost } from '@/platform/method_channel';
import {
  setPermissionHost,
  type Permission,
  type PermissionHost,
  type PermissionStatus,
} from '@/platform/permissions';
import { GlobalKesaUI } from '@/kesa/const/global_kesa_ui';
import { pop, push } from '@/kesa/extended/navigation';
import { getPermission, getPermissions, PermissionTexts } from './permission';

/**
 * A permission missing from either record counts as "denied", which as a status means it may still
 * be asked for. A request does not change statuses, so the outcome has to be taken from the
 * request's own answer.
 */
class FakePermissions implements PermissionHost {
  readonly requests: Permission[][] = [];
  settingsOpened = 0;
  constructor(
    public statuses: Partial<Record<Permission, PermissionStatus>>,
    public answers: Partial<Record<Permission, PermissionStatus>> = {},
  ) {}
  status(p: Permission) {
    return Promise.resolve(this.statuses[p] ?? 'denied');
  }
  request(ps: Permission[]) {
    this.requests.push(ps);
    return Promise.resolve(Object.fromEntries(ps.map((p) => [p, this.answers[p] ?? 'denied'])));
  }
  openAppSettings() {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
}

let host: FakePermissions;

let key: NavigatorKey;

function mount() {
  key = new NavigatorKey();
  GlobalKesaUI.instance.navigatorKey = key;
  render(<Navigator navigatorKey={key} home={<p>首页</p>} handleBrowserBack={false} />);
}

/**
 * Lets one timer turn pass inside act, so that React applies the updates this causes before the
 * next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

// The Android host matters: on the web getPermission answers true before it looks at a status.
// Mounting comes after the reset, so the new navigator key is set on the instance the test will
// use.
beforeEach(() => {
  GlobalKesaUI.reset();
  setPlatformHost(new RecordingHost('android'));
  mount();
});

afterEach(() => {
  cleanup();
  setPlatformHost(null);
  setPermissionHost(null);
});

describe('getPermission', () => {
  it('explains, asks the system, closes the explanation and answers true when the user allows', async () => {
    host = new FakePermissions({ camera: 'denied' }, { camera: 'granted' });
    setPermissionHost(host);
    let allow!: () => void;
    const original = host.request.bind(host);
    // Holds the system request open until allow is called, which keeps the explanation on screen
    // long enough to be checked. The original is bound beforehand because it records through this,
    // and it runs only on release.
    host.request = (ps) => new Promise((r) => (allow = () => r(original(ps))));
    let answer: boolean | undefined;
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = getPermission('camera', PermissionTexts.camera).then((a) => void (answer = a));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('权限申请说明')).toBeInTheDocument();
    expect(screen.getByText(PermissionTexts.camera)).toBeInTheDocument();
    await act(async () => {
      allow();
      await done;
    });
    await settle();
    expect(answer).toBe(true);
    expect(host.requests).toEqual([['camera']]);
    // The explanation slides out in 200 ms.
    await act(async () => void (await new Promise((r) => setTimeout(r, 400))));
    expect(screen.queryByText('权限申请说明')).toBeNull();
  });

  it('a permanent refusal: no prompt, no system request, the settings dialog, and false', async () => {
    // "permanentlyDenied" is not "denied", so the prompt and the request are skipped and the
    // settings dialog follows directly.
    host = new FakePermissions({ storage: 'permanentlyDenied' });
    setPermissionHost(host);
    let answer: boolean | undefined;
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = getPermission('storage', PermissionTexts.updateStorage).then((a) => void (answer = a));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByText('权限申请说明')).toBeNull();
    expect(screen.getByText(PermissionTexts.updateStorage)).toBeInTheDocument();
    expect(host.requests).toEqual([]);
    fireEvent.click(screen.getByTestId('qz-alert-confirm'));
    await act(async () => {
      await done;
    });
    await settle();
    // The status is not read again after the dialog, so the answer stays false even when the user
    // goes on to the settings.
    expect(answer).toBe(false);
    expect(host.settingsOpened).toBe(1);
  });

  it('answers true in a browser, which asks its user itself', async () => {
    // Without a platform host the platform reads as the web, and the answer comes before the
    // permission host is needed.
    setPlatformHost(null);
    expect(await getPermission('locationWhenInUse', PermissionTexts.location)).toBe(true);
  });
});

describe('getPermissions', () => {
  // The columns are the name, the current statuses, the system's answers, the result and the
  // expected requests. "limited" counts as granted, so the first row asks nothing. In the second,
  // videos is already granted and the single request carries photos alone.
  it.each<
    [
      string,
      Partial<Record<Permission, PermissionStatus>>,
      Partial<Record<Permission, PermissionStatus>>,
      boolean,
      Permission[][],
    ]
  >([
    ['all granted already: nothing asked', { photos: 'granted', videos: 'limited' }, {}, true, []],
    [
      'the missing ones asked together and allowed',
      { photos: 'denied', videos: 'granted' },
      { photos: 'granted' },
      true,
      [['photos']],
    ],
  ])('%s', async (_, statuses, answers, expected, requests) => {
    host = new FakePermissions(statuses, answers);
    setPermissionHost(host);
    let answer: boolean | undefined;
    await act(async () => void (answer = await getPermissions(['photos', 'videos'])));
    expect(answer).toBe(expected);
    expect(host.requests).toEqual(requests);
  });

  it('still refused: the album text in the settings dialog, cancel answers false', async () => {
    // Storage is asked for because it is "denied", and the refusal keeps it in the missing list,
    // which opens the settings dialog and makes the result false.
    host = new FakePermissions({ storage: 'denied' }, { storage: 'permanentlyDenied' });
    setPermissionHost(host);
    let answer: boolean | undefined;
    let done: Promise<void> = Promise.resolve();
    await act(async () => {
      done = getPermissions(['storage']).then((a) => void (answer = a));
      await new Promise((r) => setTimeout(r, 0));
    });
    await settle();
    expect(screen.getByText(PermissionTexts.album)).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('qz-alert-cancel'));
    await act(async () => {
      await done;
    });
    expect(answer).toBe(false);
    expect(host.settingsOpened).toBe(0);
  });
});

describe('the explanation', () => {
  it('tapped away before the system answers, leaves the page beneath in place', async () => {
    host = new FakePermissions({ camera: 'denied' }, { camera: 'granted' });
    setPermissionHost(host);
    let allow!: () => void;
    const original = host.request.bind(host);
    host.request = (ps) => new Promise((r) => (allow = () => r(original(ps))));
    let done: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      void push(<p>设置页</p>);
      await new Promise((r) => setTimeout(r, 400));
    });
    await act(async () => {
      done = getPermission('camera', PermissionTexts.camera);
      await new Promise((r) => setTimeout(r, 0));
    });
    // Stands for the user's tap: the prompt is popped while the system request is still pending,
    // which marks it as closed.
    await act(async () => {
      await pop();
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(screen.queryByText('权限申请说明')).toBeNull();
    await act(async () => {
      allow();
      expect(await done).toBe(true);
      await new Promise((r) => setTimeout(r, 400));
    });
    // Home and the pushed page make two routes. If closing the prompt popped regardless, the late
    // answer would take the pushed page away and leave one.
    expect(key.currentState?.routes).toHaveLength(2);
  });
});
