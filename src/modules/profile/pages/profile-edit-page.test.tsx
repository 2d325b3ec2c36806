import { fail, ok } from '@stand-in/core/envelope';
import { route } from '@stand-in/core/route';
import { findMember } from '@stand-in/modules/member/handlers';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { container } from '@/core/di/container';
import { ProfileRoutes } from '@/modules/profile/routes';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { FileApi } from '@/platform/media/file-api';
import { FileUploadService } from '@/platform/media/file-upload-service';
import { LocalImageFile } from '@/platform/media/local-image-file';
import { MediaKeys } from '@/platform/media/media-keys';
import { useStandIn } from '@/test/stand-in';
import { accounts, openPage, useProfilePages } from './profile-test-kit';

const { server, standIn } = useStandIn();

const world = useProfilePages(accounts.xiaoman);

const xiaoman = () => findMember(10001)!;
const nickname = () => screen.getByPlaceholderText('请输入昵称') as HTMLInputElement;
const intro = () => screen.getByPlaceholderText('介绍一下自己') as HTMLTextAreaElement;
const chosenGender = () => screen.getAllByRole('button', { pressed: true }).map((node) => node.textContent);
const save = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
/** Opens the editor and waits for the form, which shows once the profile has been read. */
async function openEditor() {
  await openPage(ProfileRoutes.profileEdit);
  await screen.findByPlaceholderText('请输入昵称');
}

/** The bodies posted to the update endpoint, in their key order. */
function recordUpdates(): string[] {
  const bodies: string[] = [];
  server.events.on('request:start', async ({ request }) => {
    if (request.url.includes('/v1/member/member/update')) bodies.push(await request.clone().text());
  });
  return bodies;
}

describe('the profile editor', () => {
  it('fills the form from the server and saves the whole profile into the session', async () => {
    await openEditor();
    expect(nickname().value).toBe('禾町小满');
    expect(intro().value).toBe('住在滨江花园，周末爱逛菜市场');
    expect(chosenGender()).toEqual(['女']);
    expect(screen.getByText('14/140')).toBeInTheDocument();

    const bodies = recordUpdates();
    fireEvent.change(nickname(), { target: { value: '  小满同学 ' } });
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    fireEvent.change(intro(), { target: { value: '  ' } });
    await save();
    await waitFor(() => {
      expect(world.toasts()).toEqual(['成功：资料已更新']);
      expect(world.stack()).toEqual(['/']);
    });

    expect(bodies).toEqual([
      '{"nickname":"小满同学","gender":1,"description":"","head_portrait":"/static/avatar/xiaoman.png"}',
    ]);
    expect(world.auth.nickname).toBe('小满同学');
    expect(world.auth.mobile).toBe('13800138000');
    expect(xiaoman().description).toBe('');
  });

  it.each([
    [
      'a text gender and only "head_portrait"',
      { nickname: ' 阿满 ', gender: '2', head_portrait: '/a.png' },
      '女',
      '/a.png',
    ],
    [
      'a gender that is not a number',
      { nickname: '阿满', gender: 'x', avatar: ' /b.png ' },
      '保密',
      '/b.png',
    ],
  ])('reads %s from the profile answer', async (_case, profile, gender, avatar) => {
    server.use(route.get('/v1/member/member/index', () => ok(profile)));
    const bodies = recordUpdates();
    await openEditor();
    expect(nickname().value).toBe('阿满');
    expect(chosenGender()).toEqual([gender]);
    await save();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(JSON.parse(bodies[0]).head_portrait).toBe(avatar);
  });

  it('leaves the avatar out of the body when there is none', async () => {
    server.use(route.get('/v1/member/member/index', () => ok({ nickname: '阿满' })));
    act(() => world.auth.applyProfileFromSession('', 10001, 'xiaoman', '阿满', '13800138000'));
    const bodies = recordUpdates();
    await openEditor();
    await save();
    await waitFor(() => expect(bodies).toEqual(['{"nickname":"阿满","gender":0,"description":""}']));
  });

  it('refuses a nickname of spaces without a request', async () => {
    await openEditor();
    fireEvent.change(nickname(), { target: { value: '   ' } });
    await save();
    expect(world.toasts()).toEqual(['提示：请填写昵称']);
    expect(standIn.count('/v1/member/member/update')).toBe(0);
  });

  it('keeps the page and what was typed when the server refuses', async () => {
    server.use(route.post('/v1/member/member/update', () => fail(422, '昵称含有敏感词')));
    await openEditor();
    fireEvent.change(nickname(), { target: { value: '新名字' } });
    await save();
    await waitFor(() => expect(world.toasts()).toEqual(['提示：昵称含有敏感词']));
    expect(world.stack()).toEqual(['/', '/profile/edit']);
    expect(nickname().value).toBe('新名字');
    expect(world.auth.nickname).toBe('禾町小满');
  });

  it('sends one request for two quick taps on save', async () => {
    await openEditor();
    const button = screen.getByRole('button', { name: '保存' });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // The saved page closes: any second request would have gone out by then.
    await waitFor(() => expect(world.stack()).toEqual(['/']));
    expect(standIn.count('/v1/member/member/update')).toBe(1);
  });

  it('offers a retry instead of a form that would overwrite the profile with blanks', async () => {
    server.use(route.get('/v1/member/member/index', () => fail(500, '服务繁忙')));
    await openPage(ProfileRoutes.profileEdit);
    const retry = await screen.findByText('重试');
    expect(screen.queryByPlaceholderText('请输入昵称')).toBeNull();
    server.resetHandlers();
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(intro().value).toBe('住在滨江花园，周末爱逛菜市场'));
  });
});

describe('changing the avatar', () => {
  const photo = new LocalImageFile('/photos/me.png', new Blob(['png'], { type: 'image/png' }));

  it.each([
    ['nothing picked', [], null, '/static/avatar/xiaoman.png', []],
    ['no upload service', [photo], undefined, '/static/avatar/xiaoman.png', ['提示：上传服务未就绪']],
    ['a failed upload', [photo], null, '/static/avatar/xiaoman.png', ['提示：头像上传失败']],
    ['an uploaded picture', [photo], '/upload/new.png', '/upload/new.png', []],
  ])('after %s', async (_case, picked, uploaded, saved, toasts) => {
    vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValue(picked);
    if (uploaded !== undefined) {
      const service = new FileUploadService(new FileApi(world.client));
      vi.spyOn(service, 'uploadImageFile').mockResolvedValue(uploaded);
      container.put(MediaKeys.upload, service);
    }
    await openEditor();
    const bodies = recordUpdates();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更换头像' })));
    await waitFor(() => {
      expect(world.toasts()).toEqual(toasts);
      expect(screen.queryByTestId('avatar-uploading')).toBeNull();
    });
    await save();
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(JSON.parse(bodies[0]).head_portrait).toBe(saved);
  });

  it('covers the avatar and ignores taps while the upload runs', async () => {
    const pick = vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValue([photo]);
    const service = new FileUploadService(new FileApi(world.client));
    let finish: (url: string) => void = () => {};
    vi.spyOn(service, 'uploadImageFile').mockReturnValue(new Promise((resolve) => (finish = resolve)));
    container.put(MediaKeys.upload, service);
    await openEditor();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '更换头像' })));
    expect(screen.getByTestId('avatar-uploading')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '更换头像' }));
    fireEvent.click(screen.getByRole('button', { name: '点击更换头像' }));
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => finish('/upload/new.png'));
    expect(screen.queryByTestId('avatar-uploading')).toBeNull();
  });

  it('opens the picker from the caption under the avatar too', async () => {
    const pick = vi.spyOn(AppAssetPicker, 'pickImages').mockResolvedValue([]);
    await openEditor();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '点击更换头像' })));
    expect(pick).toHaveBeenCalledTimes(1);
  });
});
