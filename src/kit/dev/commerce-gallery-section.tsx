import { type ReactNode, useMemo, useState } from 'react';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { BottomActionBar } from '@/kit/bottom-action-bar';
import { CategoryKingKongBar } from '@/kit/category-king-kong-bar';
import { PayExpireCountdown } from '@/kit/pay-expire-countdown';
import { PriceText } from '@/kit/price-text';
import { QuantityStepper } from '@/kit/quantity-stepper';
import { ReviewCard } from '@/kit/review-card';
import { CategoryItem } from '@/kit/values/category-item';
import { ReviewItem } from '@/kit/values/review-item';
import styles from './commerce-gallery-section.module.css';
import { samplePicture } from './served-picture';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className={styles.block}>
      <h3 className={styles.blockTitle}>{title}</h3>
      <div className={styles.blockBody}>{children}</div>
    </section>
  );
}

const homeModules = [
  new CategoryItem({
    id: '/housekeeping',
    name: '家政服务',
    icon: 'cleaning_services_rounded',
    color: '#FF8C42',
  }),
  new CategoryItem({ id: '/supply', name: '生鲜超市', icon: 'eco_rounded', color: '#73D13D' }),
  new CategoryItem({ id: '/groupbuy', name: '同城町享', icon: 'local_offer_rounded', color: '#FF7875' }),
  new CategoryItem({ id: '/housing', name: '房屋租赁', icon: 'apartment_rounded', color: '#9254DE' }),
  new CategoryItem({ id: '/pet', name: '宠物生活', icon: 'pets_rounded', color: '#FF85C0' }),
  new CategoryItem({ id: '/job', name: '求职招聘', icon: 'work_rounded', color: '#69C0FF' }),
  new CategoryItem({ id: '/idle', name: '二手交易', icon: 'recycling_rounded', color: '#FFC53D' }),
  new CategoryItem({
    id: 'more',
    name: '更多服务（名称很长会被截断）',
    icon: 'apps_rounded',
    color: '#FF6B35',
  }),
];

const groupBuyStyles: ReadonlyArray<readonly [string, string, string, string]> = [
  ['food', '美食', '#FF6B35', 'restaurant_rounded'],
  ['drink', '饮品', '#52C41A', 'local_cafe_rounded'],
  ['entertainment', '娱乐', '#722ED1', 'celebration_rounded'],
  ['leisure', '休闲', '#EB2F96', 'spa_rounded'],
  ['hotel', '酒店', '#13C2C2', 'hotel_rounded'],
];

function groupBuyCategories(count: number): CategoryItem[] {
  return Array.from({ length: count }, (_, i) => {
    const [id, name, color, icon] = groupBuyStyles[i % groupBuyStyles.length];
    return new CategoryItem({ id: `${id}_${i}`, name: `${name}${i + 1}`, icon, color });
  });
}

const sampleReviews = [
  new ReviewItem({
    id: 'r1',
    nickname: '爱吃橘子的猫',
    rating: 4.5,
    content: '包装很严实，猫咪很爱吃，颗粒大小合适，已经回购第三次了。',
    timeText: '2024-03-08 19:20:00',
    specText: '5kg / 鸡肉',
    avatarColor: '#EB2F96',
    images: [samplePicture('pet-food'), samplePicture('pet-cat')],
  }),
  new ReviewItem({
    id: 'r2',
    nickname: '用户45',
    rating: 3,
    content: '   ',
    specText: '  ',
    avatarColor: '#13C2C2',
  }),
  new ReviewItem({
    id: 'r3',
    nickname: '上海路的王阿姨买菜一定要新鲜的那种昵称很长',
    rating: 5,
    content: '配送很快，半小时就到了，青菜很新鲜。',
    timeText: '刚才',
    avatarColor: '#FF6B35',
  }),
];

const petHubs: readonly CategoryItem[] = [
  new CategoryItem({
    id: 'live',
    name: '宠物活体',
    subtitle: '猫咪狗狗萌宠',
    icon: 'pets_rounded',
    color: '#EB2F96',
  }),
  new CategoryItem({
    id: 'food',
    name: '食品',
    subtitle: '精选主粮零食',
    icon: 'restaurant',
    color: '#FF6B35',
  }),
  new CategoryItem({
    id: 'supplies',
    name: '用品',
    subtitle: '玩具窝垫出行',
    icon: 'shopping_bag',
    color: '#597EF7',
  }),
  new CategoryItem({ id: 'service', name: '服务', subtitle: '美容洗护寄养', icon: 'spa', color: '#13C2C2' }),
];

export function CommerceGallerySection() {
  const [quantity, setQuantity] = useState(1);
  const [lastTap, setLastTap] = useState('');
  const [expiredCount, setExpiredCount] = useState(0);
  const [submitCount, setSubmitCount] = useState(0);
  // Deadlines are fixed when the section first shows, so the countdowns run.
  const deadlines = useMemo(() => {
    const now = Date.now();
    return { soon: new Date(now + 65_000), long: new Date(now + 7_500_000), past: new Date(now - 1_000) };
  }, []);

  return (
    <div className={styles.section}>
      <h2 className={styles.sectionTitle}>商品与交易组件</h2>

      <Block title="价格 PriceText">
        <PriceText amount={0} size={18} />
        <PriceText amount={19.9} size={18} />
        <PriceText amount={19.99} size={18} originalPrice={39} />
        <PriceText amount={68} size={24} suffix="起" unit="袋" />
        <PriceText amount={12} size={14} unit="" />
      </Block>

      <Block title="数量 QuantityStepper">
        <QuantityStepper value={quantity} min={1} max={5} onChanged={setQuantity} />
        <QuantityStepper value={quantity} min={1} max={5} onChanged={setQuantity} compact />
        <span className={styles.note}>上限 5，当前 {quantity}</span>
      </Block>

      <Block title="提交按钮 AppSubmitButton">
        <AppSubmitButton block onPressed={() => wait(800).then(() => setSubmitCount((n) => n + 1))}>
          保存（已提交 {submitCount} 次）
        </AppSubmitButton>
        <AppSubmitButton block>不可用</AppSubmitButton>
      </Block>

      <Block title="底部操作栏 BottomActionBar">
        <div className={styles.full}>
          <BottomActionBar label="实付" amount={128.55} buttonText="提交订单" onPressed={() => wait(800)} />
          <BottomActionBar
            label="预估"
            amount={88}
            buttonText="立即预约"
            buttonWidth={140}
            buttonColor="#13C2C2"
            onPressed={() => wait(300)}
          />
          <BottomActionBar
            label="町享价"
            amount={19.9}
            buttonText="已售罄"
            enabled={false}
            onPressed={() => {}}
          />
        </div>
      </Block>

      <Block title="支付倒计时 PayExpireCountdown">
        <div className={styles.column}>
          <PayExpireCountdown
            expireAt={deadlines.soon}
            color="#FF4D4F"
            onExpired={() => setExpiredCount((n) => n + 1)}
          />
          <PayExpireCountdown expireAt={deadlines.long} color="#FF6B35" onExpired={() => {}} />
          <PayExpireCountdown expireAt={deadlines.past} color="#FF4D4F" onExpired={() => {}} />
          <span className={styles.note}>到期回调 {expiredCount} 次</span>
        </div>
      </Block>

      <Block title="评价 ReviewCard">
        <div className={styles.full}>
          {sampleReviews.map((review) => (
            <ReviewCard key={review.id} item={review} heroScope="gallery-review" />
          ))}
        </div>
      </Block>

      <Block title="金刚区 CategoryKingKongBar">
        <div className={styles.full}>
          <CategoryKingKongBar
            items={homeModules}
            onTap={(item) => setLastTap(item.name)}
            columns={4}
            iconSize={34}
            spacing={6}
          />
          <CategoryKingKongBar
            items={groupBuyCategories(10)}
            onTap={(item) => setLastTap(item.name)}
            columns={5}
            card
            iconSize={40}
            spacing={8}
          />
          <CategoryKingKongBar
            items={groupBuyCategories(12)}
            onTap={(item) => setLastTap(item.name)}
            columns={5}
            scrollable
            card
            iconSize={40}
            spacing={8}
          />
          <CategoryKingKongBar items={petHubs} onTap={(item) => setLastTap(item.name)} columns={4} />
          <span className={styles.note}>最近点击：{lastTap || '无'}</span>
        </div>
      </Block>
    </div>
  );
}
