import { int, list, recordClass, text, pageOf } from '../record_reader';

/** One tracking step of a shipment. */
export class LogisticsInfo extends recordClass({
  time: text,
  ftime: text,
  context: text,
}) {}

/** The tracking of one shipment; its steps come in one piece, not paged. */
export class LogisticsData extends recordClass({
  deliver_number: text,
  deliver_name: text,
  deliver_logo: text,
  list: list(LogisticsInfo),
}) {}

/** One courier company; also the answer that names a tracking number's company. */
export class ExpressCompanyInfo extends recordClass({
  express_id: int,
  order_deliver_name: text,
  sort_id: int,
}) {}

/** The courier companies a seller can ship with. */
export class ExpressCompanyListData extends pageOf(ExpressCompanyInfo) {}
