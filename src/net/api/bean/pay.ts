import { int, num, recordClass } from '../record_reader';

/** The answer of "getUserWalletMoney": the wallet balance, the sales not yet credited, the withdrawal rate. */
export class WalletMoney extends recordClass({ money: num, un_money: num, withdrawal_rate: num }) {}

/** The answer of "submitUserAddress": the saved address's id. */
export class SavedAddress extends recordClass({ id: int }) {}
