/** `auction_status` of a timed lot. */
export const TimedLotStatus = {
  notStarted: 0,
  running: 1,
  closed: 2,
  cancelled: 3,
} as const;

/** Inner types of the event frames on a timed lot's socket. */
export const TimedLotEventType = {
  newBid: 400,
  sold: 410,
  winnerOrder: 420,
} as const;

/** `isBooking` of "auctionGoodsBooking". */
export const TimedLotBookingAction = {
  book: 1,
  cancel: 2,
} as const;
export type TimedLotBookingAction = (typeof TimedLotBookingAction)[keyof typeof TimedLotBookingAction];

export const LOT_CLOSED_TEXT = '已截拍';
