import type { CSSProperties, ReactNode } from 'react';

import { sp, w } from '../../library/utils/screen';
import { AppColors } from '../../library/view/AppColors';
import { AssetImage } from '../../library/view/AssetImage';
import { HintTextField, type HintTextFieldProps } from '../../library/view/HintTextField';
import { TitleBar } from '../../library/view/TitleBar';

const actionButton: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  color: AppColors.primary,
  fontSize: sp(14),
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** The primary-coloured text action at the right of a management page's title bar. */
export function TitleAction({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" style={actionButton} onClick={onTap}>
      {title}
    </button>
  );
}

/** A management page: the white title bar with its back button, over a body that fills the rest. */
export function ManagementPage({
  title,
  onBack,
  action,
  background = '#f5f5f5',
  children,
}: {
  title: string;
  onBack?: () => void;
  action?: ReactNode;
  background?: string;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background }}>
      <TitleBar title={title} onBack={onBack} actions={action} />
      {children}
    </div>
  );
}

const label: CSSProperties = { display: 'block', paddingTop: w(15), fontSize: sp(14), color: AppColors.text };

/** A form's white scrolling body. */
export function FormBody({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColors.white, padding: `0 ${w(15)}` }}
    >
      {children}
    </div>
  );
}

/** The label above a form's field. */
export function FormLabel({ children, color = AppColors.text }: { children: ReactNode; color?: string }) {
  return <span style={{ ...label, color }}>{children}</span>;
}

const choiceRow: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: w(44),
  padding: 0,
  gap: w(8),
  border: 'none',
  borderBottom: `1px solid ${AppColors.line}`,
  background: AppColors.white,
  fontSize: sp(14),
  fontFamily: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
};

/** A form's row that opens a picker: the chosen value in black, or the grey placeholder, and the arrow. */
export function ChoiceRow({
  value,
  placeholder,
  onTap,
  arrowSize = 20,
}: {
  value: string;
  placeholder: string;
  onTap: () => void;
  arrowSize?: number;
}) {
  return (
    <button type="button" style={choiceRow} onClick={onTap}>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          color: value === '' ? AppColors.grey : '#000000',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value === '' ? placeholder : value}
      </span>
      <AssetImage name="assets/ic_pev.svg" width={w(arrowSize)} height={w(arrowSize)} />
    </button>
  );
}

/** A label over a one-line field, the management forms' usual pair. */
export function FormField({
  label,
  labelColor,
  ...field
}: HintTextFieldProps & { label: string; labelColor?: string }) {
  return (
    <>
      <FormLabel color={labelColor}>{label}</FormLabel>
      <HintTextField label={label} {...field} />
    </>
  );
}
