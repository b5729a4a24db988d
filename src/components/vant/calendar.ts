/** The calendar and its styles, for the date filters. */
import 'vant/es/calendar/index.css'

export { Calendar } from 'vant'
export type { CalendarDayItem } from 'vant'
