/** Size of a picture address: S list size, H detail size, N and O the original picture. */
export enum ImgQualityType {
  S = 'S',
  H = 'H',
  N = 'N',
  O = 'O',
}
