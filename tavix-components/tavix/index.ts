export { default as PermissionsRestrictedModal } from './PermissionsRestrictedModal';
export type { PermissionsRestrictedModalProps } from './PermissionsRestrictedModal';
export { default as TavixHeader } from './TavixHeader';
export type { TavixHeaderProps } from './TavixHeader';
export { default as TermCheckbox } from './TermCheckbox';
export type { TermCheckboxProps } from './TermCheckbox';
