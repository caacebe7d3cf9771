// The UI kit: every shared component from one place. The theme's tokens are in ./theme.
export { Badge, type BadgeVariant } from './Badge';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Card } from './Card';
export { Input, type InputProps } from './Input';
export { LoadingSpinner } from './LoadingSpinner';
export { ScreenHeader } from './ScreenHeader';
export { Toast } from './Toast';
export type { ToastType } from './toastKinds';
