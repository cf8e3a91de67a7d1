/** Direction of a movement of the merchant's account balance. */
export enum AccountRecordType {
  Income = 'Income',
  Expenditure = 'Expenditure',
}
