import { useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation';
import { withAlpha } from '@/kit/color-alpha';
import { type AppIconName, MaterialIcon } from '@/kit/material-icon';
import { SheetFrame } from '@/kit/sheet/sheet-frame';
import { SheetHeader } from '@/kit/sheet/sheet-header';
import { ChatKeys } from '@/modules/chat/keys';
import { HelpKeys } from '@/modules/help/keys';
import { HelpRoutes } from '@/modules/help/routes';
import { UrlLauncher } from '@/platform/maps/url-launcher';
import styles from './customer-service-sheet.module.css';

interface CsTileProps {
  icon: AppIconName;
  accent: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

function CsTile({ icon, accent, title, subtitle, onTap }: CsTileProps) {
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <span className={styles.disc} style={{ background: withAlpha(accent, 0.12) }}>
        <MaterialIcon name={icon} color={accent} className={styles.icon} />
      </span>
      <span className={styles.texts}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
      <MaterialIcon name="chevron_right_rounded" color="#C0C4CC" className={styles.chevron} />
    </button>
  );
}

/** The hours as the sheet shows them; a bare time range gets its caption. */
export function serviceHoursLine(hours: string): string {
  return hours.startsWith('服务时间') ? hours : `服务时间 ${hours}`;
}

function CustomerServiceSheet({ close }: { close: () => void }) {
  const [contact, setContact] = useState({ phone: '', hours: '' });

  useEffect(() => {
    let shown = true;
    void container
      .peek(HelpKeys.service)
      ?.loadServiceContact()
      .then((answer) => {
        // A sheet closed before the answer keeps nothing of it.
        if (shown) setContact(answer);
      });
    return () => {
      shown = false;
    };
  }, []);

  const { phone, hours } = contact;
  return (
    <SheetFrame className={styles.sheet} testId="customer-service-sheet">
      <SheetHeader title="联系客服" titleAlign="center" />
      {hours !== '' ? <p className={styles.hours}>{serviceHoursLine(hours)}</p> : null}
      <div className={styles.tiles}>
        {phone !== '' ? (
          <CsTile
            icon="phone_rounded"
            accent="#FF6B35"
            title="电话客服"
            subtitle={phone}
            onTap={() => {
              close();
              void UrlLauncher.dial(phone);
            }}
          />
        ) : null}
        <CsTile
          icon="chat_bubble_rounded"
          accent="#52C41A"
          title="在线客服"
          subtitle="平均响应 30 秒"
          onTap={() => {
            close();
            void container.peek(ChatKeys.service)?.openOfficialCs();
          }}
        />
        <CsTile
          icon="help_rounded"
          accent="#FF8C42"
          title="常见问题"
          subtitle="预约、退款、售后说明"
          onTap={() => {
            close();
            void appNavigator.push(HelpRoutes.help);
          }}
        />
      </div>
    </SheetFrame>
  );
}

/** Opens the customer-service sheet over the current page; returns without waiting for it to close. */
export function showCustomerServiceSheet(): void {
  void appNavigator.showSheet<void>((close) => <CustomerServiceSheet close={() => close()} />);
}
