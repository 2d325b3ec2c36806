/*
 * Checks the publish form's controller and the two readers that turn route arguments and listing
 * rows into its starting state. No page is rendered: the controller is built directly, with toast
 * and picker replaced by spies.
 */
import { AppToast } from '@/kit/toast/app-toast';
import type { HousingService } from '@/modules/housing/keys';
import { AppAssetPicker } from '@/platform/media/app-asset-picker';
import { HousingPublishController } from './housing-publish-controller';
import { draftFromListing, readPublishArguments } from './housing-publish-listing';

afterEach(() => vi.restoreAllMocks());

describe('the publish form state', () => {
  // Nine is the limit itself and ten lies above it, as an existing listing may bring more photos
  // than a new one could collect. Both are refused, and the ten are kept without being cut to
  // nine.
  it.each([9, 10])('with %s photos held, says so instead of opening the picker', async (count) => {
    const gallery = Array.from({ length: count }, (_, i) => `https://img.heting.cn/${i}.jpg`);
    const controller = new HousingPublishController(
      { id: '8001', listing: { gallery } },
      {} as HousingService,
    );
    controller.attach(undefined);
    const picker = vi.spyOn(AppAssetPicker, 'pickImages');
    const toast = vi.spyOn(AppToast, 'show').mockImplementation(() => {});
    await controller.pickPhotos();
    expect(toast).toHaveBeenCalledWith('最多上传 9 张照片', { title: '提示' });
    expect(picker).not.toHaveBeenCalled();
    expect(controller.photos).toHaveLength(count);
  });

  // An unknown role falls back to personal, the number 8001 becomes the string '8001', and a blank
  // id reads as empty. A listing has to be a map, so the array in the last row counts as none.
  it.each([
    ['not a map', 'broker', 'personal', '', false],
    ['a role and a number id', { housingRole: 'company', id: 8001 }, 'company', '8001', false],
    ['an unknown role', { housingRole: 'agent' }, 'personal', '', false],
    ['an empty id with a listing', { id: '', listing: { title: '两居' } }, 'personal', '', true],
    ['a blank id', { id: '  ', listing: [] }, 'personal', '', false],
  ])('reads %s', (_, argument, role, listingId, hasListing) => {
    const read = readPublishArguments(argument);
    expect([read.role, read.listingId, read.listing !== null]).toEqual([role, listingId, hasListing]);
  });

  // Amenity ids come as objects, numbers or numeric strings: '4' and 4 merge into one, '2' is read
  // as 2, and the entry without an id, -1 and 'x' drop out, leaving [4, 2]. An empty district
  // becomes null, which lets the form keep its own default.
  it('reads a listing row tolerantly', () => {
    const draft = draftFromListing({
      area: 78,
      price: '1500.5',
      community_id: 'abc',
      community_name: ' 万达华府 ',
      rent_type: null,
      payment_option_id: '3',
      amenities: [{ id: '4' }, 4, '2', { name: '无编号' }, -1, 'x'],
      gallery: [{ url: 'a.jpg' }, 'b.jpg', {}, ''],
      highlights: [' 近地铁 ', '', 3],
      district: '',
    });
    expect(draft).toMatchObject({
      texts: { area: '78', price: '1500.5', title: '' },
      communityId: 0,
      communityName: '万达华府',
      rentType: 1,
      paymentOptionId: 3,
      amenityIds: [4, 2],
      categoryId: 'residential',
      district: null,
      photos: ['a.jpg', 'b.jpg'],
      highlights: ['近地铁', '3'],
    });
  });
});
