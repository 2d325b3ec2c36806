import { AfterSaleApi } from '@/api/after-sale-api';
import { CouponApi } from '@/api/coupon-api';
import { DeliveryApi } from '@/api/delivery-api';
import { FileApi } from '@/api/file-api';
import { GroupBuyApi } from '@/api/group-buy-api';
import { HelpApi } from '@/api/help-api';
import { HousekeepingApi } from '@/api/housekeeping-api';
import { HousingApi } from '@/api/housing-api';
import { IdleApi } from '@/api/idle-api';
import { JobApi } from '@/api/job-api';
import { MemberApi } from '@/api/member-api';
import { MerchantSettleApi } from '@/api/merchant-settle-api';
import { PetApi } from '@/api/pet-api';
import { FeatureRegistry } from '@/app/bindings/feature-registry';
import { container, type Token } from '@/core/di/container';
import { AddressService } from '@/services/address-service';
import { AfterSaleService } from '@/services/after-sale-service';
import { CartService } from '@/services/cart-service';
import { CheckoutService } from '@/services/checkout-service';
import { CouponService } from '@/services/coupon-service';
import { DeliveryService } from '@/services/delivery-service';
import { FileUploadService } from '@/services/file-upload-service';
import { GroupBuyMerchantService } from '@/services/group-buy-merchant-service';
import { GroupBuyService } from '@/services/group-buy-service';
import { GroupBuyVoucherService } from '@/services/group-buy-voucher-service';
import { HousekeepingCatalogService } from '@/services/housekeeping-catalog-service';
import { HousingService } from '@/services/housing-service';
import { IdleService } from '@/services/idle-service';
import { JobService } from '@/services/job-service';
import { MemberRecordService } from '@/services/member-record-service';
import { MerchantSettleService } from '@/services/merchant-settle-service';
import { OrderService } from '@/services/order-service';
import { PetCartService } from '@/services/pet-cart-service';
import { PetService } from '@/services/pet-service';
import { SearchService } from '@/services/search-service';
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
