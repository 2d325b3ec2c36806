/*
 * Checks the chat picture cache against files held as sizes in memory and a scripted downloader,
 * so no device storage or network is involved. A fresh cache is built over both fakes in each
 * test, then the test looks at what they recorded: files left, folders made, URLs requested,
 * addresses read. The fakes share one file map, so a download shows up as a file the cache can
 * then measure, rename or delete. Tests about overlapping calls close a gate before the cache is
 * called and open it once the calls are under way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSizes } from '@/platform/files/files-test-kit';
import {
  ChatImageCache,
  type ChatImageDownloader,
  type ChatImageFiles,
  keptShownSources,
} from './chat-image-cache';

/**
 * Must match what the cache builds from the fake root `/data` and its own folder name. Member id
 * and file name follow it, as in `/data/heting_chat_images/7/m1.jpg`.
 */
const folder = '/data/heting_chat_images';
/** One media origin over plain http, the other over https. */
const mediaOrigins = ['http://media.heting.test', 'https://img.heting.test'];

/** Files as sizes in memory, plus the folders made. */
class MemoryFiles extends MemoryFileSizes implements ChatImageFiles {
  /**
   * Kept apart from the file sizes, so a test can make folders vanish without losing files;
   * `exists` answers for both.
   */
  readonly folders = new Set<string>();
  /**
   * A list rather than a set, so that making the same folder twice is visible.
   */
  readonly made: string[] = [];
  mkdirFails = false;
  copyFails = false;

  async root() {
    return '/data';
  }
  async exists(path: string) {
    return this.sizes.has(path) || this.folders.has(path);
  }
  async mkdir(path: string) {
    if (this.mkdirFails) throw new Error('read-only storage');
    this.made.push(path);
    this.folders.add(path);
  }
  /**
   * With `copyFails` one byte lands at the target before the error, like a copy cut off by a full
   * disk. The tests can then tell whether the cache cleans up after it.
   */
  async copy(from: string, to: string) {
    const size = this.sizes.get(from);
    if (size === undefined) throw new Error('no such file');
    this.sizes.set(to, this.copyFails ? 1 : size);
    if (this.copyFails) throw new Error('disk full');
  }
}

/** Every GET answers `body` bytes after `gate`, unless `fail` is set; `honoursAbort` as a browser does. */
class FakeDownloader implements ChatImageDownloader {
  /**
   * Filled as soon as a download starts, before the gate, so a held download already counts as a
   * request.
   */
  readonly requests: string[] = [];
  body = 2048;
  fail = false;
  honoursAbort = true;
  /**
   * Open by default. It is read when a download starts, so a test must replace it before then.
   */
  gate: Promise<void> = Promise.resolve();

  constructor(private readonly files: MemoryFiles) {}

  async download(url: string, path: string, signal: AbortSignal) {
    this.requests.push(url);
    // This promise can only reject, never resolve. With `honoursAbort` off it stays pending for
    // good, and the download ends through the gate alone, even after an abort.
    const aborted = new Promise<never>((_, reject) => {
      if (this.honoursAbort) signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
    // An abort that wins this race throws before any bytes are written; one that comes later
    // changes nothing here.
    await Promise.race([this.gate, aborted]);
    // A failure part-way leaves what was written so far.
    this.files.sizes.set(path, this.fail ? 100 : this.body);
    if (this.fail) throw new Error('connection reset');
  }
}

function setUp() {
  const files = new MemoryFiles();
  const downloader = new FakeDownloader(files);
  // Each read of a file makes a new object URL, as a browser's does.
  const reads: string[] = [];
  // The number in the address counts the reads so far, so `blob:device/2` proves that a second
  // read took place.
  const showFile = async (path: string) => {
    reads.push(path);
    return `blob:device/${reads.length}`;
  };
  // The origins are given here so that the result does not depend on the app's configuration.
  const cache = new ChatImageCache({ files, downloader, mediaOrigins: () => mediaOrigins, showFile });
  let release = () => {};
  const hold = () => {
    downloader.gate = new Promise((resolve) => {
      release = resolve;
    });
  };
  // `release` is wrapped because `hold` assigns it later; handing out the variable's present value
  // would give the tests the initial function that does nothing.
  return { cache, files, downloader, reads, hold, release: () => release() };
}

describe('ChatImageCache', () => {
  // In the first row `/` and `:` in the id become `_`, the query is cut off and `.PNG` is
  // lower-cased, giving `a_b_c.png`. An extension that is missing or not kept, such as `.bmp`,
  // becomes `.jpg`; for `album.png/raw` only the last segment `raw` counts. An empty member id is
  // filed under `0`.
  it.each([
    ['a/b:c', 'https://img.heting.test/chat/IMG.PNG?x=1', '7', `${folder}/7/a_b_c.png`],
    [
      'local_1714550400000_3f-a',
      'https://img.heting.test/p.webp',
      '7',
      `${folder}/7/local_1714550400000_3f-a.webp`,
    ],
    ['m1', 'https://img.heting.test/chat/photo', '7', `${folder}/7/m1.jpg`],
    ['m2', 'https://img.heting.test/chat/scan.bmp', '7', `${folder}/7/m2.jpg`],
    ['m3', 'https://img.heting.test/album.png/raw?name=x.png', '7', `${folder}/7/m3.jpg`],
    ['m4', 'https://img.heting.test/a.JPEG', '', `${folder}/0/m4.jpeg`],
  ])('files message %s from %s under member "%s" as %s', async (messageId, url, memberId, expected) => {
    const { cache, files } = setUp();

    await expect(cache.ensureLocal('', url, memberId, messageId)).resolves.toBe(expected);

    expect(files.sizes.get(expected)).toBe(2048);
    // The target being the sole file also shows that the part file was renamed, not copied.
    expect([...files.sizes.keys()]).toEqual([expected]);
  });

  it('makes the root once and the member folder when it is missing', async () => {
    const { cache, files } = setUp();
    await cache.ensureLocal('', 'https://img.heting.test/1.jpg', '7', 'm1');
    // The cache remembers its root once made but looks for the member folder on every download, so
    // after this only folder `7` is made a second time.
    files.folders.clear();
    await cache.ensureLocal('', 'https://img.heting.test/2.jpg', '7', 'm2');
    await cache.ensureLocal('', 'https://img.heting.test/3.jpg', '8', 'm3');

    expect(files.made).toEqual([folder, `${folder}/7`, `${folder}/7`, `${folder}/8`]);
  });

  it('passes a failure to make the folders on, and tries the root again next time', async () => {
    const { cache, files, downloader } = setUp();
    files.mkdirFails = true;
    // Folders are made before the part of the download that turns failures into null, so this
    // error reaches the caller and no request goes out.
    await expect(cache.ensureLocal('', 'https://img.heting.test/1.jpg', '7', 'm1')).rejects.toThrow(
      'read-only storage',
    );
    expect(downloader.requests).toEqual([]);

    files.mkdirFails = false;
    await expect(cache.ensureLocal('', 'https://img.heting.test/1.jpg', '7', 'm1')).resolves.toBe(
      `${folder}/7/m1.jpg`,
    );
  });

  it('lets concurrent calls for one picture share one download', async () => {
    const { cache, downloader, hold, release } = setUp();
    hold();
    const url = 'https://img.heting.test/1.jpg';
    const first = cache.ensureLocal('', url, '7', 'm1');
    // The URL is trimmed before it becomes part of the key, so this call finds the first one's
    // entry. Member 8 has a separate set of downloads and its own folder, hence two requests in
    // total.
    const second = cache.ensureLocal('', ` ${url} `, '7', 'm1');
    const otherMember = cache.ensureLocal('', url, '8', 'm1');
    release();

    const [a, b, c] = await Promise.all([first, second, otherMember]);
    expect(a).toBe(`${folder}/7/m1.jpg`);
    expect(b).toBe(a);
    expect(c).toBe(`${folder}/8/m1.jpg`);
    expect(downloader.requests).toEqual([url, url]);

    // The key holds the message id as well as the URL: the same picture in another message is
    // fetched and filed anew.
    await cache.ensureLocal('', url, '7', 'm2');
    expect(downloader.requests).toHaveLength(3);
  });

  it.each([
    ['an empty body', { body: 0 }],
    ['a failure part-way', { fail: true }],
  ])('leaves neither the file nor a part file after %s', async (_, behaviour) => {
    const { cache, files, downloader } = setUp();
    Object.assign(downloader, behaviour);
    // A part file left by an earlier run; it must be gone too, whichever way the new download
    // ends.
    files.sizes.set(`${folder}/7/m1.jpg.part`, 512);

    await expect(cache.ensureLocal('', 'https://img.heting.test/1.jpg', '7', 'm1')).resolves.toBeNull();

    expect([...files.sizes.keys()]).toEqual([]);
  });

  // Size decides, not existence: the 0-byte `m1.jpg` counts as missing and is replaced, while the
  // 300-byte `m2.jpg` is found by its path although no local path is given.
  it('downloads a zero-byte copy again and takes a non-empty one without a request', async () => {
    const { cache, files, downloader } = setUp();
    const empty = `${folder}/7/m1.jpg`;
    const kept = `${folder}/7/m2.jpg`;
    files.sizes.set(empty, 0);
    files.sizes.set(kept, 300);

    expect(await cache.isUsable(empty)).toBe(false);
    await expect(cache.ensureLocal(empty, 'https://img.heting.test/1.jpg', '7', 'm1')).resolves.toBe(empty);
    await expect(cache.ensureLocal('', 'https://img.heting.test/2.jpg', '7', 'm2')).resolves.toBe(kept);

    expect(downloader.requests).toEqual(['https://img.heting.test/1.jpg']);
    expect(files.sizes.get(empty)).toBe(2048);
  });

  it('answers a usable local path trimmed, without a request', async () => {
    const { cache, files, downloader } = setUp();
    files.sizes.set('/picked/a.png', 10);

    await expect(
      cache.ensureLocal(' /picked/a.png ', 'https://img.heting.test/1.jpg', '7', 'm1'),
    ).resolves.toBe('/picked/a.png');
    expect(downloader.requests).toEqual([]);
  });

  it.each([
    ['a plain http address of another origin', 'http://img.other.test/1.jpg', false],
    ['a relative path', '/uploads/chat/1.jpg', false],
    ['another scheme', 'ftp://media.heting.test/1.jpg', false],
    ['the media origin with another port', 'http://media.heting.test:8080/1.jpg', false],
    ['the media origin over plain http', 'http://media.heting.test/chat/1.jpg', true],
    ['the other media origin', 'https://img.heting.test/chat/1.jpg', true],
    ['an https address of another origin', 'https://evil.example.com/track.png', false],
    ['a media host name inside another host', 'https://img.heting.test.evil.example.com/1.jpg', false],
    ['a media host name as user info', 'https://img.heting.test@evil.example.com/1.jpg', false],
    ['a protocol-relative address', '//img.heting.test/1.jpg', false],
    ['a script address', 'javascript:alert(1)', false],
    ['inline svg', 'data:image/svg+xml,<svg/>', false],
  ])('fetches %s: %s → %s', async (_, url, fetched) => {
    const { cache, downloader } = setUp();

    const path = await cache.ensureLocal('', url, '7', 'm1');

    expect(path !== null).toBe(fetched);
    // A refused address must cause no request at all, not merely a null answer.
    expect(downloader.requests).toEqual(fetched ? [url] : []);
  });

  it.each([
    ['a browser download stops', true],
    ['a native download runs on', false],
  ])('abandons a dropped member: %s, and nothing is filed or reported', async (_, honoursAbort) => {
    const { cache, files, downloader, hold, release } = setUp();
    downloader.honoursAbort = honoursAbort;
    hold();
    const url = 'https://img.heting.test/1.jpg';
    const dropped = cache.ensureLocal('', url, '7', 'm1');
    // The drop has to hit a download already under way; an abort before this point would end it
    // without any request.
    await vi.waitFor(() => expect(downloader.requests).toHaveLength(1));

    cache.dropMember('7');
    // Dropping the member removed its running downloads, so this call starts a new one instead of
    // joining the abandoned one.
    const again = cache.ensureLocal('', url, '7', 'm1');
    if (!honoursAbort) {
      // The new download waits until the abandoned one has let go of the part file.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(downloader.requests).toHaveLength(1);
    }
    // Opens the one gate both downloads use, so the second finishes as well once its turn comes.
    release();

    // A native download still writes its bytes, but the cache sees the abort afterwards, deletes
    // the part file and answers null.
    await expect(dropped).resolves.toBeNull();
    await expect(again).resolves.toBe(`${folder}/7/m1.jpg`);
    expect(downloader.requests).toHaveLength(2);
    expect([...files.sizes.keys()]).toEqual([`${folder}/7/m1.jpg`]);
  });

  it.each([
    ['a blank path', '  ', null],
    ['a missing file', '/nowhere.jpg', null],
    ['a zero-byte file', '/empty.jpg', 0],
    ['a one-byte file', '/one.jpg', 1],
  ])('tells whether %s is usable', async (_, path, size) => {
    const { cache, files } = setUp();
    if (size !== null) files.sizes.set(path, size);
    expect(await cache.isUsable(path)).toBe(size === 1);
  });

  describe('sent pictures', () => {
    it('copies the picked file under the message with its own extension', async () => {
      const { cache, files } = setUp();
      files.sizes.set('/cache/picker/IMG_1.HEIC', 4000);

      await expect(cache.preserveSent('7', 'local_1', '/cache/picker/IMG_1.HEIC')).resolves.toBe(
        `${folder}/7/local_1.heic`,
      );
      expect(files.sizes.get(`${folder}/7/local_1.heic`)).toBe(4000);
    });

    it('keeps a non-empty copy already there', async () => {
      const { cache, files } = setUp();
      files.sizes.set('/cache/picker/a.png', 4000);
      // The sizes differ, 900 against 4000, so an overwritten copy would show.
      files.sizes.set(`${folder}/7/local_1.png`, 900);

      await expect(cache.preserveSent('7', 'local_1', '/cache/picker/a.png')).resolves.toBe(
        `${folder}/7/local_1.png`,
      );
      expect(files.sizes.get(`${folder}/7/local_1.png`)).toBe(900);
    });

    it.each<[string, { picked?: number | null; messageId?: string; copyFails?: boolean }, string | null]>([
      ['a missing picked file', { picked: null }, null],
      ['an empty message id', { messageId: '' }, null],
      ['a failed copy', { copyFails: true }, '/cache/picker/a.png'],
      ['a failed copy of an empty file', { copyFails: true, picked: 0 }, null],
    ])('answers for %s', async (_, setting, expected) => {
      const { cache, files } = setUp();
      // Defaults replace only undefined, so `picked: null` stays null and means that no file is
      // put there.
      const { picked = 4000, messageId = 'local_1', copyFails = false } = setting;
      if (picked !== null) files.sizes.set('/cache/picker/a.png', picked);
      files.copyFails = copyFails;

      await expect(cache.preserveSent('7', messageId, '/cache/picker/a.png')).resolves.toBe(expected);
      // The byte left by the failed copy must be gone, or the next call would take it for a
      // finished picture.
      expect(files.sizes.has(`${folder}/7/local_1.png`)).toBe(false);
    });
  });

  it("deletes a message's files whatever their extension, and only those", async () => {
    const { cache, files } = setUp();
    // `a/b` is filed as `a_b`. The cache deletes exact names, that base plus each kept extension
    // with and without `.part`, so `a_bc.jpg` is not caught by the shared beginning.
    for (const name of ['a_b.png', 'a_b.jpg', 'a_b.jpg.part', 'a_bc.jpg'])
      files.sizes.set(`${folder}/7/${name}`, 5);
    files.sizes.set(`${folder}/8/a_b.png`, 5);

    await cache.deleteForMessage('7', 'a/b');

    expect([...files.sizes.keys()].sort()).toEqual([`${folder}/7/a_bc.jpg`, `${folder}/8/a_b.png`]);
  });

  describe('pictures shown from the device', () => {
    const picture = `${folder}/7/m1.jpg`;
    // Puts the real `URL.revokeObjectURL` back, so recorded releases do not carry over into the
    // next test.
    afterEach(() => vi.restoreAllMocks());

    it('reads a file once, however often and however many bubbles ask, and knows it after', async () => {
      const { cache, files, reads } = setUp();
      files.sizes.set(picture, 5);
      expect(cache.knownSource(picture)).toBeUndefined();

      // The second call comes while the first read is still running and gets the same promise; the
      // later call is answered from the kept addresses.
      const together = await Promise.all([cache.sourceOf(picture), cache.sourceOf(` ${picture} `)]);
      const later = await cache.sourceOf(picture);

      expect(together).toEqual(['blob:device/1', 'blob:device/1']);
      expect(later).toBe('blob:device/1');
      expect(cache.knownSource(picture)).toBe('blob:device/1');
      expect(reads).toEqual([picture]);
    });

    it('looks for a missing or empty file again each time, and shows it once it is there', async () => {
      const { cache, files, reads } = setUp();
      files.sizes.set(picture, 0);
      // A null answer is not remembered, and an unusable file is never read, so the first real
      // read below still gets number 1.
      await expect(cache.sourceOf(picture)).resolves.toBeNull();
      files.sizes.delete(picture);
      await expect(cache.sourceOf(picture)).resolves.toBeNull();
      expect(cache.knownSource(picture)).toBeUndefined();

      files.sizes.set(picture, 5);
      await expect(cache.sourceOf(picture)).resolves.toBe('blob:device/1');
      expect(reads).toEqual([picture]);
    });

    it.each([
      ["member 7's message m1 is deleted", (cache: ChatImageCache) => cache.deleteForMessage('7', 'm1'), 7],
      ['member 7 signs out', (cache: ChatImageCache) => cache.dropMember('7'), 7],
      ['member 8 signs out', (cache: ChatImageCache) => cache.dropMember('8'), 8],
    ] as const)('lets the address go when %s, and only that one', async (_, change, gone) => {
      // Replaced by a recorder, since these addresses are made up and no object URL stands behind
      // them.
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
      const { cache, files } = setUp();
      const shown = { 7: `${folder}/7/m1.jpg`, 8: `${folder}/8/m1.jpg` };
      files.sizes.set(shown[7], 5);
      files.sizes.set(shown[8], 5);
      // The awaits run one after the other, so member 7 gets `blob:device/1` and member 8
      // `blob:device/2`.
      const sources = { 7: await cache.sourceOf(shown[7]), 8: await cache.sourceOf(shown[8]) };
      const kept = gone === 7 ? 8 : 7;

      await change(cache);

      expect(cache.knownSource(shown[gone])).toBeUndefined();
      expect(cache.knownSource(shown[kept])).toBe(sources[kept]);
      expect(revoke.mock.calls).toEqual([[sources[gone]]]);
    });

    it('reads a file again when a download files a new copy under the path', async () => {
      vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
      const { cache, files } = setUp();
      files.sizes.set(picture, 0);
      files.sizes.set(`${picture}.probe`, 5);
      // An empty file is refused, then a download puts the picture there.
      await expect(cache.sourceOf(picture)).resolves.toBeNull();
      await cache.ensureLocal('', 'https://img.heting.test/m1.jpg', '7', 'm1');
      await expect(cache.sourceOf(picture)).resolves.toBe('blob:device/1');

      // Emptying the file makes the next `ensureLocal` download again, while the old address is
      // still kept. The cache must drop that address when it files the new copy, or the old
      // picture would go on being shown.
      files.sizes.set(picture, 0);
      await cache.ensureLocal('', 'https://img.heting.test/m1.jpg', '7', 'm1');

      expect(cache.knownSource(picture)).toBeUndefined();
      await expect(cache.sourceOf(picture)).resolves.toBe('blob:device/2');
    });

    it('keeps the most recently shown addresses and releases the oldest beyond them', async () => {
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
      const { cache, files } = setUp();
      const path = (n: number) => `${folder}/7/m${n}.jpg`;
      // Makes one file more than the limit: with 300 kept addresses these are `m0` to `m300`.
      for (let n = 0; n <= keptShownSources; n += 1) files.sizes.set(path(n), 5);
      // Shown one at a time, so that `m0` gets `blob:device/1`, `m1` gets `blob:device/2` and so
      // on; this fills the cache exactly to its limit without releasing anything.
      for (let n = 0; n < keptShownSources; n += 1) await cache.sourceOf(path(n));
      // The first picture is shown again, so the second is now the least recently shown.
      cache.knownSource(path(0));

      // This is address 301, so one has to go: `m1`, whose `blob:device/2` is the single release
      // expected.
      await cache.sourceOf(path(keptShownSources));

      expect(revoke.mock.calls).toEqual([['blob:device/2']]);
      expect(cache.knownSource(path(1))).toBeUndefined();
      expect(cache.knownSource(path(0))).toBe('blob:device/1');
    });
  });
});
