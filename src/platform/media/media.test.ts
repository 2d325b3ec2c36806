/*
 * Tests the two steps a picture goes through before an upload: choosing it with AppAssetPicker and
 * shrinking it with ImageCompress. Both lean on replaceable module-wide parts: the compressor, the
 * clock, the permission service, the toast and the photo picker. Each group swaps in scripted
 * versions before a test and puts things back afterwards, because a leftover would change later
 * tests. No real image is decoded and no system picker opens.
 */
import { container } from '@/core/di/container';
import { AppToast } from '@/kit/toast/app-toast';
import { PermissionService } from '@/platform/permissions/permission-service';
import { AppAssetPicker } from './app-asset-picker';
import { type CompressOptions, ImageCompress } from './image-compress';
import { LocalImageFile } from './local-image-file';
import { photoPicker } from './photo-picker';

/**
 * The size limit under test: a picture of exactly this many bytes is left alone, and a first copy
 * one byte larger is compressed again.
 */
const MiB = 1_048_576;

/**
 * The content is all zero bytes, so only path, size and type matter; the scripted compressor
 * ignores its source.
 */
function picture(path: string, size: number, type = 'image/jpeg'): LocalImageFile {
  return new LocalImageFile(path, new Blob([new Uint8Array(size)], { type }));
}

describe('ImageCompress.prepareForUpload', () => {
  let passes: CompressOptions[];
  // The script for the compressor: each pass takes the next entry as the size of its output, so a
  // test must list one entry per pass it expects to succeed.
  let outputSizes: Array<number | null>;
  // Read while the group is being set up, before a test replaces it, so that afterEach restores
  // the real function.
  const realCompressor = ImageCompress.compressor;
  const realNow = ImageCompress.now;

  beforeEach(() => {
    passes = [];
    outputSizes = [];
    // A fixed clock makes the copy's file name predictable, since the name contains this number.
    ImageCompress.now = () => 1714550400123;
    ImageCompress.compressor = async (_source, options) => {
      passes.push(options);
      const size = outputSizes.shift();
      // The loose comparison covers both a scripted null and the undefined that shift gives on an
      // empty list; either means that the pass yielded nothing.
      return size == null ? null : new Blob([new Uint8Array(size)], { type: 'image/jpeg' });
    };
  });

  afterEach(() => {
    ImageCompress.compressor = realCompressor;
    ImageCompress.now = realNow;
  });

  it.each([
    ['900 KB', 900 * 1024],
    ['exactly 1 MiB', MiB],
  ])('leaves a picture of %s as it is', async (_name, size) => {
    const source = picture('/sdcard/DCIM/a.png', size, 'image/png');
    // Compares identity: the very same object must come back, with its PNG type, not an equal
    // copy.
    expect(await ImageCompress.prepareForUpload(source)).toBe(source);
    expect(passes).toEqual([]);
  });

  it('makes one JPEG copy beside a large picture', async () => {
    outputSizes = [600_000];
    const source = picture('/sdcard/DCIM/big.png', 5 * MiB);
    const prepared = await ImageCompress.prepareForUpload(source);
    // The copy takes the source's folder, the clock's number and a .jpg ending, even though the
    // source is a .png.
    expect(prepared.path).toBe('/sdcard/DCIM/upload_1714550400123.jpg');
    expect(prepared.size).toBe(600_000);
    expect(passes.map(({ maxSide, quality }) => [maxSide, quality])).toEqual([[1920, 0.85]]);
    // The source stays usable after the copy is made.
    expect(source.isReleased).toBe(false);
  });

  it('compresses the copy again when it is still above 1 MiB, and drops the first copy', async () => {
    // The first output is 1,048,577 bytes, one over the limit, so a second pass with a smaller
    // side and lower quality follows; its 400,000 bytes end the work.
    outputSizes = [MiB + 1, 400_000];
    const prepared = await ImageCompress.prepareForUpload(picture('/sdcard/DCIM/big.jpg', 5 * MiB));
    expect(prepared.path).toBe('/sdcard/DCIM/upload_1714550400123_sm.jpg');
    expect(passes.map(({ maxSide, quality }) => [maxSide, quality])).toEqual([
      [1920, 0.85],
      [1280, 0.7],
    ]);
  });

  // A failed pass falls back to the best file so far instead of throwing. In the second case that
  // is a 2 MiB copy, so callers can't count on a result below 1 MiB.
  it.each([
    ['the first pass yields nothing: the source', [null], '/x/big.jpg'],
    ['the second pass yields nothing: the first copy', [2 * MiB, null], '/x/upload_1714550400123.jpg'],
  ])('when %s', async (_name, sizes, path) => {
    outputSizes = sizes;
    expect((await ImageCompress.prepareForUpload(picture('/x/big.jpg', 5 * MiB))).path).toBe(path);
  });
});

describe('AppAssetPicker.pickImages', () => {
  let requestPhotosAccess: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.spyOn>;
  let pickedWith: number[];
  let chosen: LocalImageFile[] | null;

  // The defaults are the good path: access granted and two small JPEGs chosen. Each test changes
  // only what it is about.
  beforeEach(() => {
    requestPhotosAccess = vi.fn(async () => true);
    container.put(PermissionService, { requestPhotosAccess } as unknown as PermissionService);
    toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    pickedWith = [];
    chosen = [picture('/p/1.jpg', 10), picture('/p/2.jpg', 10)];
    photoPicker.use({
      // Records the limit it was opened with, so an empty pickedWith proves that the picker never
      // opened.
      pick: async (limit) => {
        pickedWith.push(limit);
        return chosen;
      },
    });
  });

  afterEach(() => {
    container.reset();
    toast.mockRestore();
    photoPicker.use(undefined);
  });

  it('asks nothing when no room is left', async () => {
    // 9 allowed minus 9 selected leaves 0, so the user isn't bothered with a permission request
    // that could lead to nothing.
    expect(await AppAssetPicker.pickImages({ active: true }, 9, { alreadySelected: 9 })).toEqual([]);
    expect(requestPhotosAccess).not.toHaveBeenCalled();
  });

  it('opens the picker for the room left and returns the pictures in the order chosen', async () => {
    const files = await AppAssetPicker.pickImages({ active: true }, 9, { alreadySelected: 7 });
    // The picker gets 9 - 7 = 2, the room left, not the full maximum.
    expect(pickedWith).toEqual([2]);
    expect(files.map((file) => file.path)).toEqual(['/p/1.jpg', '/p/2.jpg']);
  });

  it('tells the user when photo access is refused', async () => {
    requestPhotosAccess.mockResolvedValue(false);
    expect(await AppAssetPicker.pickImages({ active: true }, 3)).toEqual([]);
    expect(toast).toHaveBeenCalledWith('未获得相册权限，无法选择图片', { title: '提示' });
    // A refusal ends the call before the picker opens.
    expect(pickedWith).toEqual([]);
  });

  // Unusable files are dropped one by one: the PNG beside the SVG survives, yet the toast still
  // appears. With an empty type, the file name decides, which is why the .bmp is refused.
  it.each([
    ['a HEIC photo', [picture('/p/1.heic', 10, 'image/heic')], []],
    [
      'an SVG drawing beside a PNG',
      [picture('/p/a.svg', 10, 'image/svg+xml'), picture('/p/b.png', 10, 'image/png')],
      ['/p/b.png'],
    ],
    ['a PDF', [picture('/p/c.pdf', 10, 'application/pdf')], []],
    ['an untyped file named .bmp', [picture('/p/d.bmp', 10, '')], []],
  ])('says that %s cannot be used and keeps only the usable pictures', async (_name, picked, kept) => {
    chosen = picked;
    const files = await AppAssetPicker.pickImages({ active: true }, 3);
    expect(files.map((file) => file.path)).toEqual(kept);
    expect(toast).toHaveBeenCalledWith('仅支持 JPG、PNG、GIF、WebP 格式的图片', { title: '提示' });
  });

  it('says nothing of usable pictures, typed or known by their name', async () => {
    // The second file has no type and an upper-case ending, so the match on the name must ignore
    // case.
    chosen = [picture('/p/1.webp', 10, 'image/webp'), picture('/p/2.JPG', 10, '')];
    expect((await AppAssetPicker.pickImages({ active: true }, 3)).map((file) => file.path)).toEqual([
      '/p/1.webp',
      '/p/2.JPG',
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  // An inactive context discards even a valid choice, and the picker's null becomes an empty list,
  // so callers get an array either way.
  it.each([
    ['the page closed meanwhile', { active: false }, [picture('/p/1.jpg', 10)]],
    ['the picker closed without a choice', { active: true }, null],
  ])('returns nothing when %s', async (_name, context, picked) => {
    chosen = picked;
    expect(await AppAssetPicker.pickImages(context, 3)).toEqual([]);
  });
});
