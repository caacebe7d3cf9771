// The UI kit: every screen takes its components from here.
export * from './BackTitleBar';
export * from './Badge';
export * from './Button';
export * from './Card';
export * from './Chip';
export * from './EmptyList';
export * from './FitText';
export * from './Input';
export * from './LoadFailed';
export * from './LoadingSpinner';
export * from './PullRefreshControl';
export * from './ScreenHeader';
export * from './Sidebar';
export * from './TabRow';
export * from './Toast';
