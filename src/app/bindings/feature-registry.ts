import { AfterSaleApi } from '@/api/after-sale-api';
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
import { container, type Token } from '@/core/di/container';
import { NetClient } from '@/core/network/net-client';
import { AddressService } from '@/services/address-service';
import { AfterSaleService } from '@/services/after-sale-service';
import { AuthService } from '@/services/auth-service';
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
