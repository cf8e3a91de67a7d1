/** The secure store key of a user's cached upload tokens (the upload area keeps them, sign-out forgets them). */
export function qiniuTokenKey(uid: string): string {
  return `qiniuToken-userId=${uid}`;
}
