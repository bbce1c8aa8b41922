import { int, num, recordClass, text } from '../record_reader';

/** "getRecommendSomeChange": a feed card's live state of its lot. */
export class RecommendSomeChange extends recordClass({
  remaining_time: int,
  status: int,
  bidding_price: num,
  auction_time_text: text,
}) {}
