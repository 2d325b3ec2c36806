/*
 * Renders one settlement entry as a loader, an error with retry, a review state or the application
 * form. The page component creates the controller from the route argument and two services, starts
 * it, and leaves the choice of view to ApplyBody, which tests the controller's getters in a fixed
 * order. Input flows back through setField and chooseDistrict, and the bottom button calls submit,
 * openBackOffice or openHousingPublish. Parts that read changing controller state are observers;
 * those that read only the fixed entry are plain functions.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { container } from '@/core/di/container';
import { usePageController, usePageStart } from '@/core/navigation/page-controller';
import { GuanganRegions } from '@/core/utils/guangan-regions';
import { AppBar } from '@/kit/app-bar';
import { AppSubmitButton } from '@/kit/app-submit-button';
import { FormChips } from '@/kit/form/form-chips';
import { FormField } from '@/kit/form/form-field';
import { FormInput } from '@/kit/form/form-input';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TingziStatusKind, TingziStatusView } from '@/kit/mascot/tingzi-status-view';
import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';
import { MerchantKeys } from '@/modules/merchant/keys';
import { AuthService } from '@/session/auth-service';
import { settleBizIcon } from '../model/merchant-settle-item';
import {
  formatSettleTime,
  landlordTitle,
  MerchantSettleApplyController,
} from './merchant-settle-apply-controller';
import styles from './merchant-settle-apply-page.module.css';

const brand = '#FF6B35';
const green = '#2E9D4A';
/**
 * A step index counts into this list from 0; an index of 3, past the end, means everything is
 * finished.
 */
const stepLabels = ['提交申请', '平台审核', '开通权限'] as const;

export interface MerchantSettleApplyPageProps {
  /** The route argument: the catalogue entry applied for, or its JSON map. */
  readonly routeArgument?: unknown;
}

type Page = { page: MerchantSettleApplyController };

/** Three steps; those before the current one are done, the current one is ringed. */
export function ProcessCard({ step }: { step: number }) {
  return (
    <div className={styles.card} data-testid="settle-process" data-step={step}>
      <div className={styles.steps}>
        {stepLabels.map((label, i) => {
          // With step 1 the three states are done, current, waiting; with step 3 all are done. The
          // connector in front of a step lights up as soon as that step is reached, so at step 1
          // only the first of the two is on.
          const state = i < step ? 'done' : i === step ? 'current' : 'waiting';
          return (
            <div key={label} className={styles.stepSlot}>
              {i > 0 ? (
                <span className={`${styles.connector} ${i <= step ? styles.connectorOn : ''}`} />
              ) : null}
              <div className={styles.step} data-state={state}>
                <span className={`${styles.dot} ${styles[state]}`}>
                  {state === 'done' ? <MaterialIcon name="check_rounded" color="#fff" size={w(14)} /> : i + 1}
                </span>
                <span className={state === 'waiting' ? styles.stepLabel : styles.stepLabelOn}>{label}</span>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function StatusCard({
  icon,
  title,
  text,
  opened,
}: {
  icon: string;
  title: string;
  text: string;
  opened: boolean;
}) {
  // The flag changes only the colours and the data-tone; the caller supplies the icon and texts
  // that fit.
  const color = opened ? green : brand;
  return (
    <div className={styles.statusCard} data-testid="settle-status" data-tone={opened ? 'green' : 'orange'}>
      <span className={`${styles.statusDisc} ${opened ? styles.discGreen : styles.discOrange}`}>
        <MaterialIcon name={icon} color={color} size={w(34)} />
      </span>
      <div className={styles.statusTitle} style={{ color }}>
        {title}
      </div>
      <div className={styles.statusText}>{text}</div>
    </div>
  );
}

function FormLine({
  label,
  required,
  last = false,
  children,
}: {
  label: string;
  /**
   * Affects only the star and the 选填 note. Nothing here stops an empty required field from being
   * sent; the server's refusal comes back as a toast.
   */
  required: boolean;
  /**
   * The last line of the card goes without a divider.
   */
  last?: boolean;
  children: ReactNode;
}) {
  return (
    <FormField
      className={last ? styles.line : `${styles.line} ${styles.lineDivided}`}
      label={label}
      required={required}
      star="before"
      note={required ? undefined : '  选填'}
    >
      {children}
    </FormField>
  );
}

/**
 * Reads page[field] inside its own observer, so typing redraws this input and not the whole form.
 * The field names must match those that setField accepts.
 */
const TextField = observer(function TextField({
  page,
  field,
  label,
  hint,
  rows = 1,
  tel = false,
}: Page & {
  field: 'name' | 'contact' | 'mobile' | 'address' | 'remark';
  label: string;
  hint: string;
  rows?: number;
  tel?: boolean;
}) {
  return (
    <FormInput
      lines={rows}
      keyboard={tel ? 'tel' : 'text'}
      value={page[field]}
      placeholder={hint}
      ariaLabel={label}
      onValue={(value) => page.setField(field, value)}
    />
  );
});

/**
 * The district text is both the value and the label. One chip starts out selected, since the
 * controller takes the first district by default.
 */
const DistrictPicker = observer(function DistrictPicker({ page }: Page) {
  return (
    <FormChips
      options={GuanganRegions.districts}
      labelOf={(district) => district}
      isSelected={(district) => district === page.district}
      onTap={(district) => page.chooseDistrict(district)}
    />
  );
});

function FormBody({ page }: Page) {
  // Housing entries get the identity card and lose the name and district lines, which their
  // application does not send; their address is optional. The observable values are read in
  // TextField and DistrictPicker, so this function needs no observer. The steps stay at 0 even for
  // a rejected application, because the form is a new start.
  const { item, isHousing } = page;
  return (
    <div className={styles.column}>
      {isHousing ? (
        <div className={styles.card}>
          <div className={styles.cardHeading}>选择身份</div>
          <div className={styles.role} data-selected="">
            <div>
              <div className={styles.roleTitle}>{landlordTitle}</div>
              <div className={styles.roleText}>业主直租 · 0费用</div>
            </div>
            <MaterialIcon name="check_circle_rounded" color={brand} size={w(22)} />
          </div>
        </div>
      ) : (
        <div className={styles.hero}>
          <span className={styles.heroIcon}>
            <MaterialIcon name={settleBizIcon(item.bizType)} color={brand} size={w(28)} />
          </span>
          <div className={styles.heroTexts}>
            <div className={styles.heroTitle}>{item.title}</div>
            {item.subtitle !== '' ? <div className={styles.heroSubtitle}>{item.subtitle}</div> : null}
          </div>
        </div>
      )}
      <ProcessCard step={0} />
      <div className={styles.formCard}>
        {isHousing ? null : (
          <FormLine label={item.titleLabel} required>
            <TextField page={page} field="name" label={item.titleLabel} hint={item.titleHint} />
          </FormLine>
        )}
        <FormLine label="联系人" required>
          <TextField page={page} field="contact" label="联系人" hint="请输入联系人姓名" />
        </FormLine>
        <FormLine label="联系电话" required>
          <TextField page={page} field="mobile" label="联系电话" hint="便于平台联系" tel />
        </FormLine>
        {isHousing ? null : (
          <FormLine label="所在区域" required>
            <DistrictPicker page={page} />
          </FormLine>
        )}
        <FormLine label={isHousing ? '常住/房源区域' : '详细地址'} required={!isHousing}>
          <TextField
            page={page}
            field="address"
            label={isHousing ? '常住/房源区域' : '详细地址'}
            hint={isHousing ? '如：vod 奎阁路附近' : '经营地址或公司地址'}
            rows={2}
          />
        </FormLine>
        <FormLine label="补充说明" required={false} last>
          <TextField
            page={page}
            field="remark"
            label="补充说明"
            hint={isHousing ? '可简要说明房源情况' : '其他需要告知平台的信息'}
            rows={3}
          />
        </FormLine>
      </div>
      <div className={styles.applyHint}>{item.applyHint}</div>
    </div>
  );
}

/**
 * The cases are tried from the furthest state back: opened, then contacted, then everything else
 * as submitted. An opened entry therefore gets the opened card even if its applyStatus still says
 * 'contacted'.
 */
function merchantStatus(page: MerchantSettleApplyController): { icon: string; title: string; text: string } {
  const { item } = page;
  if (item.isOpened) {
    // These texts must agree with the bottom bar of ApplyBody: without canOpenPortal no button is
    // shown, so the text sends the member elsewhere; otherwise the button leads to the web or into
    // the app.
    const text = !item.canOpenPortal
      ? '请使用对应商家后台登录管理，App 内不提供完整商家端。'
      : item.opensExternalWeb
        ? '可在浏览器打开宠物商家后台，管理商品、服务与订单。'
        : '可直接进入商家工作台，发布与核销。';
    return { icon: 'verified_rounded', title: `已开通${page.displayTitle}`, text };
  }
  if (item.applyStatus === 'contacted') {
    return {
      icon: 'phone_in_talk_rounded',
      title: '平台已联系',
      text: '我们已与您电话沟通，开通后本页将显示「已开通」。',
    };
  }
  // Reached for 'pending' entries, which stepIndex puts at step 1, so the card and the steps tell
  // the same story.
  return {
    icon: 'hourglass_top_rounded',
    title: '申请已提交',
    text: '平台将电话联系您核实信息，请保持手机畅通。',
  };
}

function ApplyInfo({ page }: Page) {
  const { item } = page;
  const remark = page.applyText('apply_remark');
  // The label is also the React key of its row. Empty values turn into "--" when drawn, but the
  // district row does not: an empty district gives the bare city, 'dez' gives 'vu市 · dez'.
  const rows: [string, string][] = [
    [item.titleLabel, page.applyText('title', 'shop_name')],
    ['联系人', page.applyText('contacts', 'contact_name')],
    ['联系电话', page.applyText('mobile', 'contact_mobile')],
    ['所在区域', GuanganRegions.districtLabel(page.applyText('district'))],
    ['详细地址', page.applyText('address')],
  ];
  // Unlike the other rows, an empty remark is left out instead of shown as "--".
  if (remark !== '') rows.push(['补充说明', remark]);
  // Added after the optional remark so that the time closes the list; with no stored time it reads
  // "--".
  rows.push(['提交时间', formatSettleTime(item.apply?.created_at)]);
  return (
    <div className={styles.card} data-testid="settle-apply-info">
      <div className={styles.cardHeading}>申请信息</div>
      {rows.map(([label, value], index) => (
        <div
          key={label}
          className={index < rows.length - 1 ? `${styles.infoRow} ${styles.lineDivided}` : styles.infoRow}
        >
          <span className={styles.infoLabel}>{label}</span>
          <span className={styles.infoValue}>{value !== '' ? value : '--'}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Needs no observer, as everything it shows comes from the entry, which does not change while the
 * page is open. The details appear only if the entry carries a stored application.
 */
function MerchantStatusBody({ page }: Page) {
  const status = merchantStatus(page);
  return (
    <div className={styles.column}>
      <StatusCard {...status} opened={page.item.isOpened} />
      <ProcessCard step={page.stepIndex} />
      {page.item.apply ? <ApplyInfo page={page} /> : null}
    </div>
  );
}

const PersonalStatusBody = observer(function PersonalStatusBody({ page }: Page) {
  const housing = page.housing;
  // ApplyBody shows this part only while showPersonalReview holds, which requires the service; the
  // check also narrows the type for the lines below.
  if (!housing) return null;
  // The platform's remark, if there is one, takes the place of the standard waiting text. It is
  // ignored once the member can publish.
  const remark = housing.auditRemark;
  // canPublish comes before applyStatus, so a member with the right to publish sees the green card
  // in any case. The steps are drawn only for 'pending'; an approved member still waiting for the
  // right sees the orange card alone.
  return (
    <div className={styles.column}>
      {housing.canPublish ? (
        <StatusCard
          icon="verified_rounded"
          title="已获得发房权限"
          text="可以直接发布个人房源，审核通过后将在租房列表展示。"
          opened
        />
      ) : (
        <StatusCard
          icon="hourglass_top_rounded"
          title="个人申请审核中"
          text={remark !== '' ? remark : '平台正在核实您的信息，通过后可在「我的」中看到「我的房源」。'}
          opened={false}
        />
      )}
      {housing.applyStatus === 'pending' ? <ProcessCard step={1} /> : null}
    </div>
  );
});

function BottomBar({ children }: { children: ReactNode }) {
  return <div className={styles.bottomBar}>{children}</div>;
}

/**
 * Observes the controller, so linking the housing service or a change of submitting switches the
 * view by itself.
 */
const ApplyBody = observer(function ApplyBody({ page }: Page) {
  // Must come before the review checks: until the service is linked showPersonalReview is false,
  // and a housing entry would fall through to the form. Other entries stay on 'unused' and pass
  // both link checks.
  if (page.housingLink === 'loading') return <TingziPageLoading />;
  // Retry goes through connectHousing, which sets 'loading' again, so the error gives way to the
  // loader at once.
  if (page.housingLink === 'failed') {
    return (
      <div className={styles.centre}>
        <TingziStatusView
          kind={TingziStatusKind.error}
          title="加载失败"
          onRetry={() => void page.connectHousing()}
        />
      </div>
    );
  }
  // This and the merchant review exclude each other, because one requires isHousing and the other
  // its opposite.
  if (page.showPersonalReview) {
    return (
      <>
        <div className={styles.scroll}>
          <PersonalStatusBody page={page} />
        </div>
        {page.housing?.canPublish ? (
          <BottomBar>
            <AppSubmitButton block onPressed={() => page.openHousingPublish()}>
              去发布房源
            </AppSubmitButton>
          </BottomBar>
        ) : null}
      </>
    );
  }
  if (page.showMerchantReview) {
    const { item } = page;
    // The button needs both flags: an entry that is opened but has no portal shows its card and
    // steps without a bottom bar.
    return (
      <>
        <div className={styles.scroll}>
          <MerchantStatusBody page={page} />
        </div>
        {item.isOpened && item.canOpenPortal ? (
          <BottomBar>
            <AppSubmitButton block onPressed={() => page.openBackOffice()}>
              {item.opensExternalWeb ? '打开宠物商家后台' : '进入商家工作台'}
            </AppSubmitButton>
          </BottomBar>
        ) : null}
      </>
    );
  }
  // What remains is the form: entries not yet applied for, rejected ones, and housing members
  // whose permission shows no application. The button shows 提交中 while submitting is true.
  return (
    <>
      <div className={styles.scroll}>
        <FormBody page={page} />
      </div>
      <BottomBar>
        <AppSubmitButton block loading={page.submitting} label="提交中" onPressed={() => page.submit()}>
          <b>提交申请</b>
        </AppSubmitButton>
      </BottomBar>
    </>
  );
});

/** "/profile/merchant-settle-apply": one business's application form, or where the application stands. */
export const MerchantSettleApplyPage = observer(function MerchantSettleApplyPage({
  routeArgument,
}: MerchantSettleApplyPageProps) {
  // The services are looked up when the controller is built, so they must be in the container
  // before this page renders.
  const page = usePageController(
    MerchantSettleApplyController,
    () =>
      new MerchantSettleApplyController(
        routeArgument,
        container.find(MerchantKeys.settle),
        container.find(AuthService),
      ),
  );
  usePageStart(page, () => page.start());
  // The title follows showsStatus, so for a housing entry it can change from 申请个人房东 to 个人房东申请 once
  // the permission has been read.
  return (
    <div className={styles.page}>
      <AppBar title={page.pageTitle} />
      <div className={styles.body}>
        <ApplyBody page={page} />
      </div>
    </div>
  );
});
