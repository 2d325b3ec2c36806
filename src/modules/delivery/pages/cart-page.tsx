import { Tabs } from 'antd-mobile';
import { useState } from 'react';
import { useRoute } from '@/core/navigation';
import { type CartTab, cartTabFor } from '@/core/navigation/route-reading';
import { PlaceholderPage } from '@/kit/placeholder/placeholder-page';

export interface CartPageProps {
  /** The tab of the route; the page may still move "/cart" to the pet tab. */
  readonly initialTab: CartTab;
}

const tabKeys = ['delivery', 'pet'] as const;

/**
 * The cart, with a delivery tab and a pet tab. Not built yet: a placeholder that names its route
 * and shows which tab it was opened on.
 */
export function CartPage({ initialTab }: CartPageProps) {
  const route = useRoute();
  const [tab, setTab] = useState<CartTab>(() => cartTabFor(initialTab, route.arguments, route.parameters));
  return (
    <PlaceholderPage
      header={
        <Tabs
          activeKey={tabKeys[tab]}
          onChange={(key) => setTab(key === 'pet' ? 1 : 0)}
          style={{
            background: '#ffffff',
            '--active-line-color': '#FF6B35',
            '--active-title-color': '#FF6B35',
          }}
        >
          <Tabs.Tab title="配送购物车" key="delivery" />
          <Tabs.Tab title="宠物购物车" key="pet" />
        </Tabs>
      }
    />
  );
}
