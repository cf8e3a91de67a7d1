/** How an icon link arranges its icon and text: side by side, or the icon above the text. */
export enum IconDirection {
  left = 'left',
  top = 'top',
}
