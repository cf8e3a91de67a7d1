/** The kinds of input rule; the rule table is indexed by them. */
export enum RegType {
  phone = 'phone',
  password = 'password',
  passwordOld = 'passwordOld',
  smsCaptcha = 'smsCaptcha',
  imgCaptcha = 'imgCaptcha',
  userName = 'userName',
}
