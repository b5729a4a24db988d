/**
 * The button alone with its styles, for the Inspection tab: it is the entry page, and the
 * first pages' module (`./index`) would bring the styles of every control they show.
 */
import 'vant/es/button/index.css'

export { Button } from 'vant'
