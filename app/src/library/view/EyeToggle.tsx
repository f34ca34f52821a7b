import { AssetImage } from './AssetImage';

/** The eye at the end of a password field: closed while the text is hidden. Tapping flips it. */
export function EyeToggle({
  hidden,
  onToggle,
  size,
}: {
  hidden: boolean;
  onToggle: () => void;
  size: string;
}) {
  return (
    <button
      type="button"
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      onClick={onToggle}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', flexShrink: 0 }}
    >
      <AssetImage name={hidden ? 'assets/close_eye.svg' : 'assets/eye.svg'} width={size} height={size} />
    </button>
  );
}
