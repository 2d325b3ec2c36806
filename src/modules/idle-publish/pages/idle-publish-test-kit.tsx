import { standInServer } from '@stand-in/node';
import { act, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { HelpRoutes } from '@/modules/help/routes';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleKeys } from '@/modules/idle/keys';
import { IdleService } from '@/modules/idle/service/idle-service';
import { routes as publishRoutes } from '@/modules/idle-publish/route-table';
import { IdlePublishRoutes } from '@/modules/idle-publish/routes';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { type FileUploadService, MediaKeys } from '@/platform/media/media-keys';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { passTapGuard, useSteppedTimeouts } from '@/test/tap-guard';

const formPath = IdlePublishRoutes.idlePublish;
const stub = (at: string): RouteEntry => ({ path: at, page: () => <p>{at}</p> });

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  ...publishRoutes,
  stub(AccountRoutes.login),
  stub(AccountRoutes.bindMobile),
  stub(AccountRoutes.certification),
  stub(HelpRoutes.helpArticle),
];

export interface PublishWorld {
  session(): SessionWorld;
  service(): IdleService;
  /** Toasts as they read on screen ("提示：…"). */
  toasts(): string[];
  /** Full paths of the page stack, bottom first. */
  stack(): string[];
  /** The JSON bodies posted to the endpoint, in order. */
  posted(endpoint: string): Promise<unknown[]>;
  /** The upload stand-in: answers "https://img.heting.cn/<file>" unless a test says otherwise. */
  upload(): ReturnType<typeof vi.fn>;
}

/** The publish pages over a blank home page, the idle service on the stand-in, uploads faked. */
export function setUpPublishPages(): PublishWorld {
  let session: SessionWorld;
  let service: IdleService;
  let toasts: string[] = [];
  let bodies: [URL, Promise<unknown>][] = [];
  let upload: ReturnType<typeof vi.fn>;
  beforeAll(async () => {
    await Promise.all(
      publishRoutes.flatMap((item) => [
        item.preload?.(),
        typeof item.binding === 'function' ? item.binding() : undefined,
      ]),
    );
  });
  beforeEach(() => {
    useSteppedTimeouts();
    session = setUpSession({ memberSession: false });
    service = new IdleService(new IdleApi(session.client));
    container.put(IdleKeys.service, service);
    upload = vi.fn(async (file: LocalImageFile) => `https://img.heting.cn/${file.path}`);
    container.put(MediaKeys.upload, { uploadImageFile: upload } as unknown as FileUploadService);
    toasts = [];
    bodies = [];
    vi.spyOn(AppToast, 'show').mockImplementation((message, options) => {
      toasts.push(AppToast.textOf(message, options?.title));
    });
    standInServer.events.on('request:start', ({ request }) => {
      if (request.method === 'POST') bodies.push([new URL(request.url), request.clone().json()]);
    });
    render(<NavigatorHost routes={routes} initialRoute="/" />);
  });
  afterEach(async () => {
    await closeKitOverlays();
    standInServer.events.removeAllListeners();
    vi.restoreAllMocks();
    vi.useRealTimers();
    tearDownSession();
  });
  return {
    session: () => session,
    service: () => service,
    toasts: () => toasts,
    stack: () => appNavigator.routes.map((page) => page.name),
    posted: (endpoint) =>
      Promise.all(bodies.filter(([url]) => url.pathname.endsWith(endpoint)).map(([, body]) => body)),
    upload: () => upload,
  };
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** Signs in 禾町小满, the owner of the stand-in's 9011–9018, with a mobile number. */
export async function signIn(
  world: PublishWorld,
  username = 'xiaoman',
  password = 'Heting123',
): Promise<void> {
  const auth = world.session().auth;
  await act(async () => {
    await auth.login(username, password);
  });
  if (!auth.hasMobile) runInAction(() => (auth.mobile = '13800000003'));
  await settle();
}

/** Pushes the page; `closed` is the page's result once it closes. */
export async function open(path: string, argument?: unknown): Promise<{ closed: Promise<unknown> }> {
  let closed: Promise<unknown> = Promise.resolve();
  await act(async () => {
    closed = appNavigator.push(path, { arguments: argument });
  });
  await settle();
  return { closed };
}

export const openForm = (argument?: unknown) => open(formPath, argument);

/** The page of that path drawn on top, not one leaving. */
export const pageOf = (path: string) =>
  within(document.querySelector(`section[data-route="${path}"]:not([data-leaving])`) as HTMLElement);

export const form = () => pageOf(formPath);

export const formRoot = () => form().getByTestId('idle-publish-page');

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An input by its label, with or without the required mark. */
export const field = (label: string) =>
  form().getByLabelText(new RegExp(`^${literal(label)}( \\*)?$`)) as HTMLInputElement;

export const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

export const tap = (name: string | RegExp) => fireEvent.click(form().getByRole('button', { name }));

/** Messages under the inputs, in the order of the form. */
export const fieldMessages = () =>
  form()
    .queryAllByRole('alert')
    .map((node) => node.textContent);

export async function submit(): Promise<void> {
  const button = form().getByRole('button', { name: /^(确认发布|重新提交审核)$/ });
  await act(async () => fireEvent.click(button));
  await settle();
  await passTapGuard();
}

export const photoFile = (name: string) => ({ path: name }) as unknown as LocalImageFile;

/** Chooses these files in the picker through the add tile on show. */
export async function pickPhotos(...names: string[]): Promise<ReturnType<typeof vi.spyOn>> {
  const spy = vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValueOnce(names.map(photoFile));
  const add = form().getByRole('button', { name: /添加照片|继续添加/ });
  await act(async () => fireEvent.click(add));
  await settle();
  return spy;
}

export const photos = () =>
  form()
    .queryAllByTestId('idle-publish-photo')
    .map((tile) => tile.getAttribute('data-url'));

export async function agree(): Promise<void> {
  await act(async () =>
    fireEvent.click(form().getByRole('checkbox', { name: '同意二手交易相关协议及规定' })),
  );
}

/** What every mode's checks ask for, a photo, and the agreement. */
export async function fillValid(mode: 'sale' | 'swap' | 'gift' = 'sale'): Promise<void> {
  type('标题', '  九成新 Kindle  ');
  type('描述', '用了一年，屏幕无划痕，送保护套');
  if (mode === 'sale') {
    type('期望价格', '199');
    type('面交地点参考', ' 万达广场 ');
  } else if (mode === 'gift') {
    type('面交地点参考', ' 小区门口 ');
  } else {
    type('期望换到', ' 蓝牙耳机 ');
  }
  await pickPhotos('kindle.jpg');
  await agree();
}
