import { useNavigator } from '@/core/navigation';
import { AppLogo } from '@/kit/app-logos';
import { MaterialIcon } from '@/kit/material-icon';
import frame from './auth-page.module.css';

/** The back arrow and the brand header of the sign-in and registration pages. */
export function AuthPageHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const navigator = useNavigator();
  return (
    <>
      <div className={frame.backBar}>
        <button type="button" aria-label="返回" className={frame.backButton} onClick={() => navigator.back()}>
          <MaterialIcon name="arrow_back_ios_new" size="calc(20 * var(--sp))" />
        </button>
      </div>
      <div className={frame.header}>
        <div className={frame.brand}>
          <AppLogo size={40} />
          <span>禾町邻里</span>
        </div>
        <h1 className={frame.title}>{title}</h1>
        <p className={frame.subtitle}>{subtitle}</p>
      </div>
    </>
  );
}
