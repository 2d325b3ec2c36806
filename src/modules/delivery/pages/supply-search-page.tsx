import { observer } from 'mobx-react-lite';
import { type FormEvent, type ReactNode, useEffect, useRef } from 'react';
import { useNavigator } from '@/core/navigation';
import { usePageController } from '@/core/navigation/page-controller';
import { AppBackButton } from '@/kit/app-bar';
import { CategoryContentHeader } from '@/kit/category-content-header';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { MaterialIcon } from '@/kit/material-icon';
import { StoreProductRow } from '@/kit/store-product-row';
import { w } from '@/kit/theme/design-units';
import { DeliveryRoutes, type SupplySearchRequest } from '@/modules/delivery/routes';
import { SupplyProductImage, SupplyProductPrice } from './supply-product-image';
import { minKeywordLength, SupplySearchController } from './supply-search-controller';
import styles from './supply-search-page.module.css';

function WordChips({
  words,
  className,
  onTap,
}: {
  words: readonly string[];
  className: string;
  onTap: (word: string) => void;
}) {
  return (
    <div className={styles.words}>
      {words.map((word) => (
        <button
          key={word}
          type="button"
          className={`${styles.word} ${className}`}
          onClick={() => onTap(word)}
        >
          {word}
        </button>
      ))}
    </div>
  );
}

const StartPanel = observer(function StartPanel({ controller }: { controller: SupplySearchController }) {
  const apply = (word: string) => controller.applyKeyword(word);
  return (
    <div className={styles.suggestions}>
      {controller.history.length > 0 ? (
        <section data-testid="search-history">
          <div className={styles.header}>
            <h3 className={styles.headerTitle}>历史搜索</h3>
            <button
              type="button"
              className={styles.clearHistory}
              onClick={() => void controller.clearHistory()}
            >
              清除
            </button>
          </div>
          <WordChips words={controller.history} className={styles.historyWord} onTap={apply} />
        </section>
      ) : null}
      <section data-testid="search-hot-words">
        <div className={styles.header}>
          <h3 className={styles.headerTitle}>热门搜索</h3>
        </div>
        <WordChips words={controller.hotWords} className={styles.hotWord} onTap={apply} />
      </section>
    </div>
  );
});

const Results = observer(function Results({ controller }: { controller: SupplySearchController }) {
  const navigator = useNavigator();
  const keyword = controller.keyword;
  if (keyword === '') return <StartPanel controller={controller} />;
  if (keyword.length < minKeywordLength) return <p className={styles.note}>请输入至少 2 个字符</p>;
  let content: ReactNode = null;
  if (controller.loading) content = <TingziPageLoading />;
  else if (controller.error !== '' && controller.results.length === 0)
    content = <p className={`${styles.note} ${styles.error}`}>{controller.error}</p>;
  else if (controller.searched && controller.results.length === 0)
    content = <p className={styles.note}>暂无相关生鲜</p>;
  else if (controller.results.length > 0) {
    content = (
      <>
        <CategoryContentHeader title={`搜索结果 · ${keyword}`} />
        <ul className={styles.list} data-testid="search-results">
          {controller.results.map((product) => (
            <li key={product.id} data-product-id={product.id}>
              <StoreProductRow
                image={<SupplyProductImage product={product} />}
                name={product.name}
                subtitle={product.subtitle}
                price={<SupplyProductPrice product={product} />}
                onTap={() => void navigator.push(DeliveryRoutes.deliveryDetailPath(product.id))}
              />
            </li>
          ))}
        </ul>
      </>
    );
  }
  return <div className={styles.results}>{content}</div>;
});

export interface SupplySearchPageProps {
  readonly request: SupplySearchRequest;
}

/** "/supply/search": recent and hot words, then the shop's products for the typed keyword. */
export const SupplySearchPage = observer(function SupplySearchPage({ request }: SupplySearchPageProps) {
  const controller = usePageController(SupplySearchController, () => new SupplySearchController(request));
  const navigator = useNavigator();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    controller.start();
    // After the first frame, as the keyboard would open on a phone.
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void controller.runQuery();
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar} data-app-bar="">
        {navigator.canPop ? <AppBackButton onBack={() => navigator.back()} /> : null}
        <form className={styles.box} onSubmit={submit}>
          <MaterialIcon name="search" size={w(18)} color="#999999" />
          <input
            ref={input}
            className={styles.input}
            type="search"
            enterKeyHint="search"
            placeholder="搜索生鲜商品"
            value={controller.text}
            onChange={(event) => controller.onKeywordChanged(event.target.value)}
          />
        </form>
        <button type="button" className={styles.cancel} onClick={() => navigator.back()}>
          取消
        </button>
      </header>
      <div className={styles.body}>
        <Results controller={controller} />
      </div>
    </div>
  );
});
