export { AuthGuard } from './auth-guard';
export { AuthNavigation, type BindMobileArgs } from './auth-navigation';
export { authRoutes, isAuthRoute } from './auth-routes';
export { PasswordStrength } from './password-strength';
export { RealAuthConfig } from './real-auth-config';
