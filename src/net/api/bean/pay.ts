import { int, num, recordClass } from '../record_reader';

/** The answer of "getUserWalletMoney": the wallet balance. */
export class WalletMoney extends recordClass({ money: num }) {}

/** The answer of "submitUserAddress": the saved address's id. */
export class SavedAddress extends recordClass({ id: int }) {}
