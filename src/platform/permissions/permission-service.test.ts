import { KeyValueStore } from '@/core/storage/key-value-store';
import { AppPermission } from './app-permission';
import { WebPermissionPlatform } from './permission-platform';
import { PermissionService } from './permission-service';

interface DialogCall {
  permission: AppPermission;
  needsSettings: boolean;
  purpose?: string;
}

function world(prefs: Record<string, string> = {}) {
  const platform = new WebPermissionPlatform();
  const store = KeyValueStore.memory(prefs);
  const dialogs: DialogCall[] = [];
  const waits: number[] = [];
  const events: string[] = [];
  let agree = true;
  const make = () =>
    new PermissionService({
      platform,
      store,
      wait: async (ms) => {
        waits.push(ms);
        events.push(`wait ${ms}`);
      },
      purposeDialog: async (permission, needsSettings, { purpose }) => {
        dialogs.push({ permission, needsSettings, purpose });
        events.push(`dialog ${needsSettings ? '去设置' : '同意'}`);
        return agree;
      },
    });
  const originalRequest = platform.request.bind(platform);
  platform.request = async (permission) => {
    events.push(`prompt ${permission}`);
    return originalRequest(permission);
  };
  return {
    platform,
    store,
    dialogs,
    waits,
    events,
    make,
    service: make(),
    answerDialog(value: boolean) {
      agree = value;
    },
  };
}

describe('camera', () => {
  it('asks with the dialog, then the system prompt after 250 ms; a refusal is remembered for next time', async () => {
    const w = world();
    w.platform.script({ answers: { camera: 'denied' } });

    expect(await w.service.requestCamera()).toBe(false);
    expect(w.events).toEqual(['dialog 同意', 'wait 250', 'prompt camera']);
    expect(w.store.getBool('camera_system_denied')).toBe(true);

    w.events.length = 0;
    w.platform.script({ settingsChange: { camera: 'granted' } });
    expect(await w.service.requestCamera({ purpose: '访问摄像头用于扫码核销优惠券。' })).toBe(true);
    expect(w.events).toEqual(['dialog 去设置']);
    expect(w.platform.settingsVisits).toBe(1);
    expect(w.dialogs[1]).toEqual({
      permission: AppPermission.camera,
      needsSettings: true,
      purpose: '访问摄像头用于扫码核销优惠券。',
    });
    expect(w.store.has('camera_system_denied')).toBe(false);
  });

  it('answers at once without a dialog when granted meanwhile, and forgets the old refusal', async () => {
    const w = world({ camera_system_denied: 'true' });
    w.platform.script({ statuses: { camera: 'granted' } });
    expect(await w.service.requestCamera()).toBe(true);
    expect(w.dialogs).toEqual([]);
    expect(w.store.has('camera_system_denied')).toBe(false);
  });

  it.each([
    ['permanently denied', 'permanentlyDenied'],
    ['restricted', 'restricted'],
  ] as const)('offers the settings when the system reports %s', async (_name, status) => {
    const w = world();
    w.platform.script({ statuses: { camera: status } });
    await w.service.requestCamera();
    expect(w.dialogs[0].needsSettings).toBe(true);
    expect(w.platform.prompts).toEqual([]);
  });

  it('does nothing more when the dialog is declined', async () => {
    const w = world();
    w.answerDialog(false);
    expect(await w.service.requestCamera()).toBe(false);
    expect(w.platform.prompts).toEqual([]);
    expect(w.store.keys()).toEqual([]);
  });
});

describe('photos', () => {
  const page = (active = true) => ({ active });

  it.each([
    ['limited library access', { library: 'limited' as const, statuses: { photos: 'denied' as const } }],
    ['a granted system status', { library: 'denied' as const, statuses: { photos: 'granted' as const } }],
    ['a limited system status', { library: 'denied' as const, statuses: { photos: 'limited' as const } }],
  ])('counts %s as access without asking', async (_name, script) => {
    const w = world({ photos_system_denied: 'true' });
    w.platform.script(script);
    expect(await w.service.requestPhotosAccess(page())).toBe(true);
    expect(w.dialogs).toEqual([]);
    expect(w.store.has('photos_system_denied')).toBe(false);
  });

  it('asks the library after the pause, and falls back to the system prompt', async () => {
    const w = world();
    w.platform.script({
      statuses: { photos: 'prompt' },
      answers: { photos: 'granted' },
      libraryAnswer: 'denied',
    });
    // The library refuses even after the system granted: still no access.
    expect(await w.service.requestPhotosAccess(page())).toBe(false);
    expect(w.events).toEqual(['dialog 同意', 'wait 250', 'prompt photos']);
    expect(w.store.getBool('photos_system_denied')).toBe(true);
  });

  it('is granted when the library gives access on its own request', async () => {
    const w = world();
    w.platform.script({ statuses: { photos: 'prompt' }, libraryAnswer: 'authorized' });
    expect(await w.service.requestPhotosAccess(page())).toBe(true);
    expect(w.platform.prompts).toEqual([]);
  });

  it.each([
    ['during the pause before the prompt', {}],
    ['during the settings visit', { photos_system_denied: 'true' }],
  ])('answers false without a prompt when the page closed %s', async (_name, prefs) => {
    const w = world(prefs);
    w.platform.script({ statuses: { photos: 'prompt' }, settingsChange: { photos: 'granted' } });
    const context = { active: true };
    const service = new PermissionService({
      platform: w.platform,
      store: w.store,
      purposeDialog: async () => true,
      wait: async () => {
        context.active = false;
      },
    });
    const openSettings = w.platform.openAppSettings.bind(w.platform);
    w.platform.openAppSettings = async () => {
      context.active = false;
      await openSettings();
    };
    expect(await service.requestPhotosAccess(context)).toBe(false);
    expect(w.platform.prompts).toEqual([]);
  });
});

describe('notifications', () => {
  it('is not asked again after "暂不", across runs, until push is turned on in the settings', async () => {
    const w = world();
    w.answerDialog(false);
    expect(await w.service.requestNotification()).toBe(false);
    expect(w.store.getBool('notification_purpose_declined')).toBe(true);

    const nextRun = w.make();
    expect(await nextRun.requestNotification()).toBe(false);
    expect(w.dialogs).toHaveLength(1);

    w.answerDialog(true);
    expect(await nextRun.requestNotification({ ignoreDecline: true })).toBe(true);
    expect(w.dialogs).toHaveLength(2);
    expect(w.store.has('notification_purpose_declined')).toBe(false);
  });

  it('offers the settings at most once per run when the system blocks notifications', async () => {
    const w = world({ notification_system_denied: 'true' });
    expect(await w.service.requestNotification()).toBe(false);
    expect(await w.service.requestNotification()).toBe(false);
    expect(w.dialogs.map((d) => d.needsSettings)).toEqual([true]);
    expect(w.platform.settingsVisits).toBe(1);

    expect(await w.make().requestNotification()).toBe(false);
    expect(w.dialogs).toHaveLength(2);
  });

  it('asks nothing while a request runs', async () => {
    const w = world();
    let release: ((value: boolean) => void) | undefined;
    const service = new PermissionService({
      platform: w.platform,
      store: w.store,
      wait: async () => {},
      purposeDialog: () => new Promise((resolve) => (release = resolve)),
    });
    const first = service.requestNotification();
    await vi.waitFor(() => expect(release).toBeDefined());
    expect(await service.requestNotification()).toBe(false);
    release?.(true);
    expect(await first).toBe(true);
  });

  it('clears the running mark when the prompt fails, so the next request can ask', async () => {
    const w = world();
    const request = w.platform.request;
    w.platform.request = async () => {
      throw new Error('permission service gone');
    };
    await expect(w.service.requestNotification()).rejects.toThrow('permission service gone');
    w.platform.request = request;
    expect(await w.service.requestNotification()).toBe(true);
    expect(w.dialogs).toHaveLength(2);
  });

  it('is true at once when already granted, clearing the system refusal', async () => {
    const w = world({ notification_system_denied: 'true' });
    w.platform.script({ statuses: { notification: 'granted' } });
    expect(await w.service.requestNotification()).toBe(true);
    expect(w.dialogs).toEqual([]);
    expect(w.store.has('notification_system_denied')).toBe(false);
  });
});
