import { Switch } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { usePageController } from '@/core/navigation/page-controller';
import { GuanganRegions } from '@/core/utils/guangan-regions';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { DismissKeyboard } from '@/kit/dismiss-keyboard';
import { FormInput } from '@/kit/form/form-input';
import { MaterialIcon } from '@/kit/material-icon';
import { TitledPage } from '@/kit/titled-page';
import { AddressEditController } from './address-edit-controller';
import styles from './address-edit-page.module.css';
import { addressProvince } from './address-form-rules';
import { FormRow, SectionCard } from './address-views';

export interface AddressEditPageProps {
  /** Absent for a new address. */
  readonly addressId?: string;
}

const switchStyle = { '--checked-color': '#FF6B35' } as CSSProperties;

/** "/address/edit" and "/address/edit/:addressId": the address form. */
export const AddressEditPage = observer(function AddressEditPage({ addressId }: AddressEditPageProps) {
  const controller = usePageController(AddressEditController, () => new AddressEditController(addressId));
  const { contact, mobile, details } = controller;
  const city = GuanganRegions.cityName;
  return (
    <TitledPage
      title={controller.title}
      footer={
        <AppSubmitButton block loading={controller.saving} label="保存中" onPressed={() => controller.save()}>
          保存地址
        </AppSubmitButton>
      }
    >
      <form className={styles.form} onSubmit={(event) => event.preventDefault()} noValidate>
        <SectionCard>
          <FormRow label="联系人" error={contact.error}>
            <FormInput
              value={contact.value}
              placeholder="请输入姓名"
              ariaLabel="联系人"
              enterKeyHint="next"
              onValue={(text) => contact.set(text)}
            />
          </FormRow>
          <FormRow label="手机号" error={mobile.error}>
            <FormInput
              value={mobile.value}
              placeholder="请输入11位手机号"
              ariaLabel="手机号"
              type="tel"
              inputMode="tel"
              maxLength={11}
              onValue={(text) => mobile.set(text.replace(/\D+/g, '').slice(0, 11))}
            />
          </FormRow>
          <FormRow label="所在地区">
            <button
              type="button"
              className={styles.districtRow}
              onClick={() => {
                DismissKeyboard.unfocus();
                void controller.chooseDistrict();
              }}
            >
              <span className={styles.districtText}>
                {controller.districtChosen ? (
                  <span className={styles.districtChosen}>
                    {city} · {controller.district}
                  </span>
                ) : (
                  <span className={styles.districtEmpty}>请选择区县</span>
                )}
                <span className={styles.province}>{addressProvince.name}</span>
              </span>
              <MaterialIcon name="chevron_right" size="calc(20 * var(--sp))" color="#BBBBBB" />
            </button>
          </FormRow>
          <FormRow label="详细地址" topAligned error={details.error}>
            <FormInput
              lines={2}
              inputClassName={styles.textarea}
              value={details.value}
              placeholder="街道、小区、楼栋、门牌号"
              ariaLabel="详细地址"
              enterKeyHint="done"
              onValue={(text) => details.set(text)}
            />
          </FormRow>
        </SectionCard>
        <SectionCard>
          <div className={styles.defaultRow}>
            <div>
              <div className={styles.defaultTitle}>设为默认地址</div>
              <div className={styles.defaultHint}>下单时优先使用该地址</div>
            </div>
            <Switch
              checked={controller.isDefault}
              onChange={(value) => controller.setDefault(value)}
              style={switchStyle}
              aria-label="设为默认地址"
            />
          </div>
        </SectionCard>
        <p className={styles.footnote}>当前仅支持{city}下辖区县配送</p>
      </form>
    </TitledPage>
  );
});
