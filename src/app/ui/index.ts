export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { Chip, type ChipProps } from './Chip';
export { LinkButton, type LinkButtonProps, type LinkTone } from './LinkButton';
export { ListRow, type ListRowProps, type RowHighlight } from './ListRow';
export { ListSheet, type ListSheetProps } from './ListSheet';
export { Sheet, type SheetProps } from './Sheet';
export { TextField, type FieldKind, type TextFieldProps } from './TextField';
export { usePressGuard, type PressAction } from './usePressGuard';
