import { useState } from 'react';
import { MoneyFormat } from '@/core/utils/money-format';
import { SampleItem, SampleSection } from '@/kit/dev/gallery-samples';
import { samplePicture } from '@/kit/dev/served-picture';
import { CategoryContentHeader } from './category-content-header';
import { CategorySidebar } from './category-sidebar';
import { ProductImageTile } from './product-image-tile';
import { SpecChip } from './spec-chip';
import styles from './store-gallery-section.module.css';
import { StorePriceText } from './store-price-text';
import { StoreProductRow } from './store-product-row';
import { StoreSearchBar } from './store-search-bar';

/** The weights of a bag of cat food, each with its price. */
const sampleSpecs = [
  { id: 'w2', name: '2kg', price: 68 },
  { id: 'w5', name: '5kg', price: 128 },
  { id: 'w10', name: '10kg', price: 168 },
] as const;

/** The grocery shop's own views in the development gallery. */
export function StoreGallerySection() {
  const [spec, setSpec] = useState('w5');
  const [sideIndex, setSideIndex] = useState(0);
  const [lastTap, setLastTap] = useState('');
  return (
    <SampleSection title="生鲜超市">
      <SampleItem label="规格 SpecChip">
        <div className={styles.row}>
          {sampleSpecs.map((option) => (
            <SpecChip
              key={option.id}
              label={option.name}
              subLabel={MoneyFormat.price(option.price)}
              selected={spec === option.id}
              onTap={() => setSpec(option.id)}
            />
          ))}
          <SpecChip label="售罄" subLabel="库存 0" enabled={false} />
          <SpecChip label="已选但不可用" selected enabled={false} />
        </div>
      </SampleItem>
      <SampleItem label="店铺 Store*">
        <StoreSearchBar onTap={() => setLastTap('搜索框')} />
        <div className={styles.shop}>
          <CategorySidebar
            labels={['时令水果', '新鲜蔬菜', '肉禽蛋品', '海鲜水产（名称较长会换行）', '粮油调味']}
            selectedIndex={sideIndex}
            onSelect={setSideIndex}
            width={78}
          />
          <div className={styles.shopList}>
            <CategoryContentHeader title="搜索结果 · 有机菠菜和其他很长很长的关键词" />
            <StoreProductRow
              image={<ProductImageTile color="#52C41A" />}
              name="有机菠菜 300g 当日采摘直送，叶片鲜嫩无农残"
              subtitle="产地直供 · 次日达"
              price={<StorePriceText price={3.5} unit="份" originalPrice={5} />}
              onTap={() => setLastTap('有机菠菜')}
            />
            <StoreProductRow
              image={<img src={samplePicture('fresh-eggs')} alt="" />}
              name="精选鸡蛋 30枚"
              subtitle="散养土鸡蛋"
              price={<StorePriceText price={29.99} unit="盒" />}
              onTap={() => setLastTap('精选鸡蛋')}
            />
          </div>
        </div>
        <span className={styles.note}>最近点击：{lastTap || '无'}</span>
      </SampleItem>
      <SampleItem label="商品图 ProductImageTile">
        <div className={styles.row}>
          <div className={styles.tileBox}>
            <ProductImageTile color="#FF6B35" />
          </div>
          <div className={styles.tileBoxLarge}>
            <ProductImageTile color="#597EF7" />
          </div>
        </div>
      </SampleItem>
    </SampleSection>
  );
}
