import { container, type Token } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { AddressService } from '@/modules/address/service/address-service';
import { AfterSaleApi } from '@/modules/after-sale/api/after-sale-api';
import { AfterSaleService } from '@/modules/after-sale/service/after-sale-service';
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
import { AuthService } from '@/session/auth-service';

/**
 * The per-module services and REST clients: re-creatable factories, built on first lookup and
 * discarded on every return to the shell, so module state lasts only while the user is inside.
 */
export class FeatureRegistry {
  static registerFactories(): void {
    const client = container.find(NetClient);
    const auth = container.find(AuthService);
    const f = FeatureRegistry._factory;
    // Services look their collaborators up when they are built, never at registration, so a
    // rebuilt service never holds an instance that a release has already discarded.
    const find = <T>(type: Token<T>): T => container.find(type);

    f(JobApi, () => new JobApi(client));
    f(JobService, () => new JobService(find(JobApi), auth));
    f(IdleApi, () => new IdleApi(client));
    f(IdleService, () => new IdleService(find(IdleApi)));
    f(PetApi, () => new PetApi(client));
    f(PetService, () => new PetService(find(PetApi)));
    f(PetCartService, () => new PetCartService(find(PetApi), auth));
    f(HousingApi, () => new HousingApi(client));
    f(HousingService, () => new HousingService(find(HousingApi), auth));
    f(GroupBuyApi, () => new GroupBuyApi(client));
    f(GroupBuyService, () => new GroupBuyService(find(GroupBuyApi)));
    f(GroupBuyVoucherService, () => new GroupBuyVoucherService(find(GroupBuyApi), auth));
    f(GroupBuyMerchantService, () => new GroupBuyMerchantService(find(GroupBuyApi), auth));
    f(DeliveryApi, () => new DeliveryApi(client));
    f(DeliveryService, () => new DeliveryService(find(DeliveryApi)));
    f(CartService, () => new CartService(find(DeliveryApi), auth));
    f(HousekeepingApi, () => new HousekeepingApi(client));
    f(HousekeepingCatalogService, () => new HousekeepingCatalogService(find(HousekeepingApi)));
    f(OrderService, () => new OrderService(find(DeliveryService), find(HousekeepingApi), auth));
    f(AfterSaleApi, () => new AfterSaleApi(client));
    f(AfterSaleService, () => new AfterSaleService(find(AfterSaleApi)));
    f(MerchantSettleApi, () => new MerchantSettleApi(client));
    f(MerchantSettleService, () => new MerchantSettleService(find(MerchantSettleApi), auth));
    f(FileApi, () => new FileApi(client));
    f(FileUploadService, () => new FileUploadService(find(FileApi)));
    f(AddressService, () => new AddressService(find(MemberApi), find(HelpApi)));
    f(MemberRecordService, () => new MemberRecordService(find(MemberApi), auth));
    f(
      SearchService,
      () =>
        new SearchService(
          find(JobApi),
          find(HousingApi),
          find(GroupBuyService),
          find(IdleApi),
          find(PetApi),
          find(DeliveryApi),
        ),
    );
    f(
      CheckoutService,
      () => new CheckoutService(find(GroupBuyApi), find(GroupBuyVoucherService), find(CouponService)),
    );
  }

  static releaseTransient(): void {
    const del = FeatureRegistry._del;
    // Services first, so none is closed after the REST client it still holds.
    del(SearchService);
    del(CheckoutService);
    del(OrderService);
    del(CartService);
    del(PetCartService);
    del(JobService);
    del(IdleService);
    del(PetService);
    del(HousingService);
    del(GroupBuyVoucherService);
    del(GroupBuyMerchantService);
    del(GroupBuyService);
    del(DeliveryService);
    del(HousekeepingCatalogService);
    del(AfterSaleService);
    del(MerchantSettleService);
    del(MemberRecordService);
    del(AddressService);
    del(FileUploadService);

    del(JobApi);
    del(IdleApi);
    del(PetApi);
    del(HousingApi);
    del(GroupBuyApi);
    del(DeliveryApi);
    del(HousekeepingApi);
    del(AfterSaleApi);
    del(MerchantSettleApi);
    del(FileApi);

    FeatureRegistry.registerFactories();
  }

  private static _factory<T>(type: Token<T>, builder: () => T): void {
    if (container.isRegistered(type)) return;
    container.lazyPut(type, builder, { fenix: true });
  }

  private static _del(type: Token<unknown>): void {
    if (!container.isRegistered(type)) return;
    try {
      container.delete(type, { force: true });
    } catch {
      // A close hook that fails must not keep the other modules alive.
    }
  }
}
