import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { container, type Token } from '@/core/di/container';
import { AddressService } from '@/modules/address/service/address-service';
import { AfterSaleApi } from '@/modules/after-sale/api/after-sale-api';
import { AfterSaleService } from '@/modules/after-sale/service/after-sale-service';
import { CouponApi } from '@/modules/coupon/api/coupon-api';
import { CouponService } from '@/modules/coupon/service/coupon-service';
import { DeliveryApi } from '@/modules/delivery/api/delivery-api';
import { CartService } from '@/modules/delivery/service/cart-service';
import { DeliveryService } from '@/modules/delivery/service/delivery-service';
import { GroupBuyApi } from '@/modules/group-buy/api/group-buy-api';
import { GroupBuyService } from '@/modules/group-buy/service/group-buy-service';
import { GroupBuyVoucherService } from '@/modules/group-buy/service/group-buy-voucher-service';
import { HelpApi } from '@/modules/help/api/help-api';
import { HousekeepingApi } from '@/modules/housekeeping/api/housekeeping-api';
import { HousekeepingCatalogService } from '@/modules/housekeeping/service/housekeeping-catalog-service';
import { HousingApi } from '@/modules/housing/api/housing-api';
import { HousingService } from '@/modules/housing/service/housing-service';
import { IdleApi } from '@/modules/idle/api/idle-api';
import { IdleService } from '@/modules/idle/service/idle-service';
import { JobApi } from '@/modules/job/api/job-api';
import { JobService } from '@/modules/job/service/job-service';
import { MerchantSettleApi } from '@/modules/merchant/api/merchant-settle-api';
import { GroupBuyMerchantService } from '@/modules/merchant/service/group-buy-merchant-service';
import { MerchantSettleService } from '@/modules/merchant/service/merchant-settle-service';
import { CheckoutService } from '@/modules/order/service/checkout-service';
import { OrderService } from '@/modules/order/service/order-service';
import { PetApi } from '@/modules/pet/api/pet-api';
import { PetCartService } from '@/modules/pet/service/pet-cart-service';
import { PetService } from '@/modules/pet/service/pet-service';
import { MemberRecordService } from '@/modules/profile/service/member-record-service';
import { SearchService } from '@/modules/search/service/search-service';
import { FileApi } from '@/platform/media/file-api';
import { FileUploadService } from '@/platform/media/file-upload-service';
import { MemberApi } from '@/session/api/member-api';
import { heldCollaborators, registerBootServices } from './binding-test-kit';

const MODULE_TYPES: Token<object>[] = [
  JobApi,
  JobService,
  IdleApi,
  IdleService,
  PetApi,
  PetService,
  PetCartService,
  HousingApi,
  HousingService,
  GroupBuyApi,
  GroupBuyService,
  GroupBuyVoucherService,
  GroupBuyMerchantService,
  DeliveryApi,
  DeliveryService,
  CartService,
  HousekeepingApi,
  HousekeepingCatalogService,
  OrderService,
  AfterSaleApi,
  AfterSaleService,
  MerchantSettleApi,
  MerchantSettleService,
  FileApi,
  FileUploadService,
  AddressService,
  MemberRecordService,
  SearchService,
  CheckoutService,
];

const live = (types: Token<object>[]) => types.filter((t) => container.hasInstance(t)).map((t) => t.name);

describe('FeatureRegistry', () => {
  let longLived: object[];

  beforeEach(() => {
    container.reset();
    const { client, auth } = registerBootServices();
    // The long-lived collaborators that module services borrow from the start-up binding.
    const memberApi = container.put(MemberApi, new MemberApi(client));
    const helpApi = container.put(HelpApi, new HelpApi(client));
    const coupons = container.put(CouponService, new CouponService(new CouponApi(client), auth));
    longLived = [client, auth, memberApi, helpApi, coupons];
    FeatureRegistry.registerFactories();
  });

  afterAll(() => container.reset());

  it('a release when no module was used builds nothing and leaves every factory and long-lived service', () => {
    expect(live(MODULE_TYPES)).toEqual([]);

    FeatureRegistry.releaseTransient();

    expect(live(MODULE_TYPES)).toEqual([]);
    expect(MODULE_TYPES.filter((t) => !container.isRegistered(t)).map((t) => t.name)).toEqual([]);
    for (const instance of longLived) {
      expect(container.peek(instance.constructor as Token<object>)).toBe(instance);
    }
  });

  it('after a release, OrderService is rebuilt together with what it is built from, and nothing more', () => {
    const rebuilt: Token<object>[] = [OrderService, DeliveryService, DeliveryApi, HousekeepingApi];
    const before = rebuilt.map((t) => container.find(t));
    container.find(CartService);

    FeatureRegistry.releaseTransient();
    expect(live(MODULE_TYPES)).toEqual([]);

    container.find(OrderService);
    expect(live(MODULE_TYPES)).toEqual(['DeliveryApi', 'DeliveryService', 'HousekeepingApi', 'OrderService']);
    rebuilt.forEach((type, i) => {
      expect(container.peek(type)).toBeInstanceOf(type);
      expect(container.peek(type)).not.toBe(before[i]);
    });
  });

  it('closes every live module instance on release, going on past a close hook that fails', () => {
    const job = container.find(JobService);
    const idle = container.find(IdleService);
    const failingClose = vi.fn(() => {
      throw new Error('close failed');
    });
    const close = vi.fn();
    Object.assign(job, { onClose: failingClose });
    Object.assign(idle, { onClose: close });

    FeatureRegistry.releaseTransient();

    expect(failingClose).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(live(MODULE_TYPES)).toEqual([]);
    expect(container.find(JobService)).not.toBe(job);
  });

  it.each(MODULE_TYPES.map((type) => [type.name, type] as const))(
    '%s is built from the live instances of the container',
    (_name, type) => {
      const instance = container.find(type);
      const pairs = heldCollaborators(instance);
      expect(pairs.length).toBeGreaterThan(0);
      for (const { type: held, held: value, live: current } of pairs) {
        expect(value, held).toBe(current);
      }
    },
  );

  it('keeps a registration made elsewhere until the next release replaces it with the factory', () => {
    container.reset();
    const { client } = registerBootServices();
    const double = container.put(JobApi, new JobApi(client), { permanent: false });
    FeatureRegistry.registerFactories();
    expect(container.find(JobApi)).toBe(double);

    FeatureRegistry.releaseTransient();
    const rebuilt = container.find(JobApi);
    expect(rebuilt).not.toBe(double);
    expect(rebuilt).toBeInstanceOf(JobApi);
  });
});
