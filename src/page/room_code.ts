/**
 * The rooms' code, apart from the route table (which reaches every page):
 * a feed card fetches its room's as it shows, so that a tap on it waits for
 * none.
 */
export const roomCode = {
  liveRoom: () => import('./live/live_room/live_room_page'),
  auctionRoom: () => import('./live/auction_room/auction_room_page'),
};
