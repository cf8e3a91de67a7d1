/** What list queries share: the keyword and a mnemonic code typed instead of a name. */
export abstract class BaseQueryModel {
  search: string | null = null;
  nameCode: string | null = null;
}
