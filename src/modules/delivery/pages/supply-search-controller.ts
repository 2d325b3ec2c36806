import { container } from '@/core/di/container';
import { type KeywordSearchAnswer, KeywordSearchController } from '@/kit/search/keyword-search-controller';
import { DeliveryKeys, type DeliveryService } from '@/modules/delivery/keys';
import type { DeliveryProduct } from '@/modules/delivery/model/delivery-product';
import type { SupplySearchRequest } from '@/modules/delivery/routes';
import { SearchKeys, type SearchService } from '@/modules/search/keys';
import { SearchHistoryScope } from '@/modules/search/routes';
import { builtInHotKeywords } from '../service/delivery-service';

/** The fresh shop's search: the shop's products, and hot words from the server. */
export class SupplySearchController extends KeywordSearchController<DeliveryProduct> {
  readonly service: DeliveryService;

  constructor(
    _request?: SupplySearchRequest,
    service: DeliveryService = container.find(DeliveryKeys.service),
    searchService: SearchService = container.find(SearchKeys.service),
  ) {
    // Every request opens on an empty box.
    super(SearchHistoryScope.supply, { text: '', hotWords: builtInHotKeywords }, searchService);
    this.service = service;
  }

  protected override search(keyword: string): Promise<KeywordSearchAnswer<DeliveryProduct>> {
    return this.service.searchProducts(keyword);
  }

  protected override onStart(): void {
    void this.loadHotWords();
  }

  private async loadHotWords(): Promise<void> {
    const words = await this.service.fetchHotKeywords();
    if (!this.gone) this.setHotWords(words.length > 0 ? words : builtInHotKeywords);
  }
}
