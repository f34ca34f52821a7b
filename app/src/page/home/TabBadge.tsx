import { AppColors } from '../../library/view/AppColors';
import { sp, w } from '../../library/utils/screen';

/** The count over a tab: nothing below 1, otherwise the number in full on a small red circle. */
export function TabBadge({ count }: { count: number }) {
  if (count < 1) return null;
  return (
    <span
      data-testid="tab-badge"
      style={{
        position: 'absolute',
        top: 0,
        right: w(40),
        minWidth: w(12),
        height: w(12),
        borderRadius: w(16),
        background: AppColors.red,
        color: '#ffffff',
        fontSize: sp(8),
        lineHeight: w(12),
        textAlign: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {count}
    </span>
  );
}
