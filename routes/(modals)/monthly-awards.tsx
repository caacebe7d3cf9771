export { MonthlyAwards as default, ErrorBoundary } from '../../art/boards/MonthlyAwards';
