/** One row of a menu cell list. */
export interface MenuItem {
  /** the control's name; handed back when the row is tapped */
  key: string;
  title: string;
  /** a Vant icon name shown before the title */
  icon?: string;
  /** text at the right end of the row */
  value?: string;
}
