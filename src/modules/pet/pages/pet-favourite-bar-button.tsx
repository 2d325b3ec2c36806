import { MaterialIcon } from '@/kit/material-icon';
import { w } from '@/kit/theme/design-units';

const on = '#0F9B8E';
const off = '#6A7B84';

/** The heart over "收藏" at the left end of a pet detail page's bottom bar. */
export function PetFavouriteBarButton({
  favourited,
  className,
  onToggle,
}: {
  favourited: boolean;
  className: string;
  onToggle: () => void;
}) {
  const color = favourited ? on : off;
  return (
    <button
      type="button"
      className={className}
      style={{ color }}
      aria-pressed={favourited}
      onClick={onToggle}
    >
      <MaterialIcon
        name={favourited ? 'favorite_rounded' : 'favorite_border_rounded'}
        size={w(22)}
        color={color}
      />
      <span>收藏</span>
    </button>
  );
}
