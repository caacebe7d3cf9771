export { MonthlyAwards as default } from '../../art/MonthlyAwards';
