import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import type { MerchantShopProfile } from '../model/merchant-shop-profile';
import { MerchantShopInfoController } from './merchant-shop-info-controller';
import styles from './merchant-shop-info-page.module.css';

export const shopHoursHint = '如 10:00-22:00 或 11:00-14:00, 17:00-22:00';

/** One line of the profile; a blank value takes no space at all. */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  if (value.trim() === '') return null;
  return (
    <div className={styles.row}>
      <MaterialIcon name={icon} color="#9e9e9e" size={w(18)} />
      <dl className={styles.rowText}>
        <dt className={styles.rowLabel}>{label}</dt>
        <dd className={styles.rowValue}>{value}</dd>
      </dl>
    </div>
  );
}

function InfoCard({ profile }: { profile: MerchantShopProfile }) {
  return (
    <section className={styles.card} aria-label="门店资料">
      <div className={styles.shopName}>{profile.shopName}</div>
      {profile.categoryLabel !== '' ? <div className={styles.category}>{profile.categoryLabel}</div> : null}
      <InfoRow icon="person_outline" label="联系人" value={profile.contacts} />
      <InfoRow icon="phone" label="联系电话" value={profile.mobile} />
      <InfoRow icon="location_on_outlined" label="所在区域" value={profile.district} />
      <InfoRow icon="place_outlined" label="详细地址" value={profile.address} />
      <InfoRow icon="info_outline" label="门店简介" value={profile.intro} />
    </section>
  );
}

const EditCard = observer(function EditCard({ controller }: { controller: MerchantShopInfoController }) {
  const fieldId = useId();
  return (
    <section className={styles.card} aria-label="营业时间">
      <label className={styles.heading} htmlFor={fieldId}>
        <MaterialIcon name="schedule" color="#ff6b35" size={w(18)} />
        营业时间
      </label>
      <textarea
        id={fieldId}
        className={styles.field}
        value={controller.hours}
        onChange={(event) => controller.setHours(event.target.value)}
        placeholder={shopHoursHint}
        rows={2}
        enterKeyHint="enter"
      />
      <AppSubmitButton
        block
        className={styles.save}
        loading={controller.saving}
        label="保存营业时间"
        onPressed={() => controller.save()}
      >
        保存营业时间
      </AppSubmitButton>
    </section>
  );
});

const Body = observer(function Body({ controller }: { controller: MerchantShopInfoController }) {
  const { profile } = controller;
  if (!profile && controller.loading) return <TingziPageLoading />;
  if (!profile) {
    return (
      <div className={styles.scroll}>
        {TingziStatusView.fromError(controller.error, { onRetry: () => void controller.load() })}
      </div>
    );
  }
  return (
    <div className={`${styles.scroll} ${styles.column}`}>
      <InfoCard profile={profile} />
      <EditCard controller={controller} />
      <p className={styles.note}>
        门店名称、地址等基础信息由平台审核维护；营业时间可自行修改，将展示在用户端门店页。
      </p>
    </div>
  );
});

/** "/merchant/shop-info" ("门店信息"): the shop's profile, read-only, and its business hours to edit. */
export const MerchantShopInfoPage = observer(function MerchantShopInfoPage() {
  const controller = usePageController(MerchantShopInfoController, () => new MerchantShopInfoController());
  usePageStart(controller, () => controller.start());
  return (
    <div className={styles.page}>
      <div className={styles.navy}>
        <AppBar title="门店信息" />
      </div>
      <div className={styles.body}>
        <Body controller={controller} />
      </div>
    </div>
  );
});
