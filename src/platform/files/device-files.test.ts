import { Directory } from '@capacitor/filesystem';
import { DeviceFiles } from './device-files';

const filesystem = vi.hoisted(() => ({
  getUri: vi.fn(async ({ directory }: { directory: string }) => ({ uri: `/${directory}/` })),
  writeFile: vi.fn(async (_: { path: string; directory?: string; data: Blob }) => ({ uri: '' })),
  mkdir: vi.fn(async (_: { path: string; recursive?: boolean }) => {}),
  stat: vi.fn(async (_: { path: string }): Promise<{ type: string; size: number }> => {
    throw new Error('Entry does not exist.');
  }),
}));

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: filesystem,
}));

interface Answer {
  ok: boolean;
  status: number;
  blob(): Promise<Blob>;
}

/** A fetch that answers only when told, and rejects the moment its signal aborts. */
function controlledFetch() {
  const calls: RequestInit[] = [];
  let answer: (value: Answer) => void = () => {};
  let body: (value: Blob) => void = () => {};
  const fetch = vi.fn((_url: string, init: RequestInit) => {
    calls.push(init);
    const aborted = new Promise<never>((_, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
    const blob = () => Promise.race([new Promise<Blob>((resolve) => (body = resolve)), aborted]);
    return Promise.race([new Promise<Answer>((resolve) => (answer = resolve)), aborted]).then((a) => ({
      ...a,
      blob,
    }));
  });
  return {
    fetch,
    calls,
    answer: (status = 200) => answer({ ok: status < 300, status, blob: async () => new Blob() }),
    body: (bytes: number) => body(new Blob([new Uint8Array(bytes)])),
  };
}

const files = new DeviceFiles({
  directory: Directory.Data,
  connectTimeoutMs: 15_000,
  receiveTimeoutMs: 60_000,
});
const url = 'https://img.heting.test/1.jpg';

describe('DeviceFiles in a browser', () => {
  let server: ReturnType<typeof controlledFetch>;

  beforeEach(() => {
    vi.useFakeTimers();
    server = controlledFetch();
    vi.stubGlobal('fetch', server.fetch);
    filesystem.writeFile.mockClear();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('writes the body into the file relative to the directory, without cookies', async () => {
    const done = files.download(url, '/DATA/chat/1.jpg.part');
    await vi.advanceTimersByTimeAsync(14_000);
    server.answer();
    await vi.advanceTimersByTimeAsync(59_000);
    server.body(3);
    await done;

    expect(server.calls[0]).toMatchObject({ credentials: 'omit', redirect: 'follow' });
    expect(filesystem.writeFile).toHaveBeenCalledOnce();
    const [{ path, directory, data }] = filesystem.writeFile.mock.calls[0];
    expect({ path, directory, size: data.size }).toEqual({
      path: 'chat/1.jpg.part',
      directory: 'DATA',
      size: 3,
    });
  });

  it.each([
    ['no answer within 15 s', 15_000, () => {}],
    ['no body within 60 s of the answer', 60_000, () => server.answer()],
  ])('gives up after %s', async (_, wait, start) => {
    const done = files.download(url, '/DATA/1.jpg');
    const failed = expect(done).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(0);
    start();
    await vi.advanceTimersByTimeAsync(wait);
    await failed;
    expect(filesystem.writeFile).not.toHaveBeenCalled();
  });

  it('fails on an error status and when the caller aborts, writing nothing', async () => {
    const refused = files.download(url, '/DATA/1.jpg');
    const refusal = expect(refused).rejects.toThrow('status 404');
    await vi.advanceTimersByTimeAsync(0);
    server.answer(404);
    await refusal;

    const controller = new AbortController();
    const cancelled = files.download(url, '/DATA/2.jpg', controller.signal);
    const cancel = expect(cancelled).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(0);
    server.answer();
    controller.abort();
    await cancel;

    expect(filesystem.writeFile).not.toHaveBeenCalled();
  });
});

describe('DeviceFiles folders', () => {
  it.each([
    ['is already there', { type: 'directory', size: 0 }, null],
    ['is a file', { type: 'file', size: 4 }, 'Current directory does already exist.'],
  ])('makes a folder that %s', async (_, entry, failure) => {
    filesystem.mkdir.mockRejectedValueOnce(new Error('Current directory does already exist.'));
    filesystem.stat.mockResolvedValueOnce(entry);

    const made = files.mkdir('/DATA/heting_chat_images/7');

    if (failure) await expect(made).rejects.toThrow(failure);
    else await expect(made).resolves.toBeUndefined();
    expect(filesystem.mkdir).toHaveBeenLastCalledWith({
      path: 'heting_chat_images/7',
      directory: 'DATA',
      recursive: true,
    });
  });
});
