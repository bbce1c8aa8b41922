/** `RoomEventType`: the inner type of an event frame on a broadcast's socket. */
export const RoomEventType = {
  notice: 1,
  chat: 10,
  newBid: 20,
  /** The server put the next lot up. */
  lotPutUp: 30,
  /** The seller started a lot. */
  lotStarted: 31,
  viewerCountChanged: 32,
  lotSold: 40,
  /** A lot was added during the live. */
  lotAdded: 41,
  winnerOrder: 50,
  liveEnded: 60,
  warning: 70,
  liveClosed: 80,
} as const;
export type RoomEventType = (typeof RoomEventType)[keyof typeof RoomEventType];

/** `LiveStatus`: `live_status` of a broadcast. */
export const LiveStatus = { announced: 0, live: 1, ended: 2 } as const;

/** `LotStatus`: `live_status` of a lot of a broadcast. */
export const LotStatus = { waiting: 0, bidding: 1, ended: 2, cancelled: 3 } as const;
