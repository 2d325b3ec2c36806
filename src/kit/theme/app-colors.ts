/** The palette of the app; views read colours from here rather than writing literals. */
export const AppColors = {
  brand: '#FF6B35',
  pageBackground: '#F5F6FA',
  surface: '#FFFFFF',
  danger: '#FF4D4F',
  price: '#FF4D4F',
  textPrimary: '#1A1A1A',
  textSecondary: '#666666',
  textHint: '#999999',
  divider: '#EEEEEE',
  skeletonBase: '#F1F2F5',
  skeletonHighlight: '#FAFBFC',
  skeletonBone: '#F4F5F7',
} as const;
