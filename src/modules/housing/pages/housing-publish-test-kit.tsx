import { standInServer } from '@stand-in/node';
import { act, fireEvent, render, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator, NavigatorHost, type RouteEntry } from '@/core/navigation';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { AccountRoutes } from '@/modules/account/routes';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingKeys } from '@/modules/housing/keys';
import { routes as housingRoutes } from '@/modules/housing/route-table';
import { HousingRoutes } from '@/modules/housing/routes';
import { HousingService } from '@/modules/housing/service/housing-service';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import type { LocalImageFile } from '@/platform/media/local-image-file';
import { type FileUploadService, MediaKeys } from '@/platform/media/media-keys';
import { type SessionWorld, setUpSession, tearDownSession } from '@/session/session-test-kit';
import { closeKitOverlays } from '@/test/kit-overlays';
import { passTapGuard, useSteppedTimeouts } from '@/test/tap-guard';

const path = HousingRoutes.housingPublish;
const stub = (at: string): RouteEntry => ({ path: at, page: () => <p>{at}</p> });

const routes: RouteEntry[] = [
  { path: '/', page: () => <p>首页</p> },
  housingRoutes.find((item) => item.path === path) as RouteEntry,
  stub(HousingRoutes.housingPublishApply),
  stub(AccountRoutes.login),
  stub(AccountRoutes.bindMobile),
];

export interface PublishWorld {
  session(): SessionWorld;
  /** Toasts as they read on screen ("提示：…"). */
  toasts(): string[];
  /** Full paths of the page stack, bottom first. */
  stack(): string[];
  /** The JSON bodies posted to the endpoint, in order. */
  posted(endpoint: string): Promise<unknown[]>;
  /** The upload stand-in: answers "https://img.heting.cn/<file>" unless a test says otherwise. */
  upload(): ReturnType<typeof vi.fn>;
}

/** The publish form over a blank home page, the housing service on the stand-in, uploads faked. */
export function setUpPublishForm(): PublishWorld {
  let session: SessionWorld;
  let service: HousingService;
  let toasts: string[] = [];
  let bodies: [URL, Promise<unknown>][] = [];
  let upload: ReturnType<typeof vi.fn>;
  beforeAll(async () => {
    await Promise.all(routes.map((item) => item.preload?.()));
  });
  beforeEach(() => {
    useSteppedTimeouts();
    session = setUpSession({ memberSession: false });
    service = new HousingService(new HousingApi(session.client), session.auth);
    service.onInit();
    container.put(HousingKeys.service, service);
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
    service.onClose();
    vi.restoreAllMocks();
    vi.useRealTimers();
    tearDownSession();
  });
  return {
    session: () => session,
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

/** Signs in; a member without a mobile number gets one, as the sign-in gate wants. */
export async function signIn(world: PublishWorld, username: string, password: string): Promise<void> {
  const auth = world.session().auth;
  await act(async () => {
    await auth.login(username, password);
  });
  if (!auth.hasMobile) runInAction(() => (auth.mobile = '13800000003'));
  await settle();
}

export const asLandlord = (world: PublishWorld) => signIn(world, 'chenyiming', 'Chenym2024');

export async function openForm(argument?: unknown): Promise<void> {
  await act(async () => void appNavigator.push(path, { arguments: argument }));
  await settle();
}

/** The form drawn on top, not one leaving. */
export const form = () =>
  within(document.querySelector(`section[data-route="${path}"]:not([data-leaving])`) as HTMLElement);

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An input by its label, with or without the required mark. */
export const field = (label: string) =>
  form().getByLabelText(new RegExp(`^${literal(label)}( \\*)?$`)) as HTMLInputElement;

export const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });

export const tap = (name: string) => fireEvent.click(form().getByRole('button', { name }));

export const chipSelected = (name: string) =>
  form().getByRole('button', { name }).getAttribute('aria-pressed') === 'true';

/** Messages under the inputs, in the order of the form. */
export const fieldMessages = () =>
  form()
    .queryAllByRole('alert')
    .map((node) => node.textContent);

export async function submit(): Promise<void> {
  await act(async () => fireEvent.click(form().getByRole('button', { name: '提交审核' })));
  await settle();
  await passTapGuard();
}

export const photoFile = (name: string) => ({ path: name }) as unknown as LocalImageFile;

/** Chooses these files in the picker through the add tile on show. */
export async function pickPhotos(...names: string[]): Promise<ReturnType<typeof vi.spyOn>> {
  const spy = vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValueOnce(names.map(photoFile));
  const add = form().queryByRole('button', { name: /添加照片|继续添加/ }) as HTMLElement;
  await act(async () => fireEvent.click(add));
  await settle();
  return spy;
}

export const photos = () =>
  form()
    .queryAllByTestId('publish-photo')
    .map((tile) => tile.getAttribute('data-url'));

/** Title, area, rent or price and address: what the field checks ask for. */
export function fillFields(): void {
  type('标题', '  万达旁精装两居  ');
  type('面积', ' 78.5 ');
  type(form().queryByLabelText(/^租金/) ? '租金' : '售价', '1500');
  type('楼栋门牌', ' 3栋2单元801 ');
}

/** One of 陈一鸣's rentals as his listing list returns it (the stand-in's 8001). */
export const ownListing = (fields: JsonMap = {}): JsonMap => ({
  id: 8001,
  title: '万达广场旁精装两居',
  subtitle: '整租 · 房东直租',
  category_id: 'residential',
  trade_type: 1,
  rent_type: 1,
  payment_option_id: 2,
  amenities: [
    { id: 1, name: '空调' },
    { id: 5, name: '宽带' },
  ],
  layout: '2室1厅1卫',
  area: 78,
  price: 1500,
  district: 'vod',
  community_id: 103,
  community_name: '万达华府',
  address: '3 栋 2 单元 1203',
  gallery: [{ url: 'https://img.heting.cn/flat.jpg', tag: '客厅' }],
  highlights: ['近地铁'],
  ...fields,
});
