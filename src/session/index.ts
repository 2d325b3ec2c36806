export { PasswordStrength } from '@/kit/password-strength';
export { AuthGuard } from './auth-guard';
export { AuthNavigation, type BindMobileArgs } from './auth-navigation';
export { authRoutes, isAuthRoute } from './auth-routes';
export { RealAuthConfig } from './real-auth-config';
