/*
 * Draws the top of an account entry page: a back bar that hands its tap to the navigator, then the
 * logo and brand name. Only the title and subtitle vary between the pages that use it.
 */
import { useNavigator } from '@/core/navigation';
import { AppBackBar } from '@/kit/app-bar';
import { AppLogo } from '@/kit/app-logos';
import frame from './auth-page.module.css';

/** The back arrow and the brand header of the sign-in and registration pages. */
export function AuthPageHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const navigator = useNavigator();
  return (
    <>
      <div className={frame.backBar}>
        <AppBackBar onBack={() => navigator.back()} />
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
