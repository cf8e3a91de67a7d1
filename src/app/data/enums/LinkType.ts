/** What a banner or menu link opens. */
export enum LinkType {
  CATEGORY = 'CATEGORY',
  TAG = 'TAG',
  INDUSTRY = 'INDUSTRY',
  GOODS = 'GOODS',
  BRAND = 'BRAND',
  PROMOTE = 'PROMOTE',
  AREA = 'AREA',
  LINK = 'LINK',
  NONE = 'NONE',
}
