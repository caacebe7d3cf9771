export { MonthlyAwards as default } from '../../art/boards/MonthlyAwards';
