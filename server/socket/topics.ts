/** A push audience: everyone joined on a broadcast, a timed lot or a chat pair. */
export type Topic = string & { readonly __topic: true };

export function liveTopic(liveId: number): Topic {
  return `live:${liveId}` as Topic;
}

export function lotTopic(auctionGoodsId: number): Topic {
  return `lot:${auctionGoodsId}` as Topic;
}

/** The same topic from either side of the conversation. */
export function chatTopic(userA: string, userB: string): Topic {
  const [first, second] = userA < userB ? [userA, userB] : [userB, userA];
  return `chat:${JSON.stringify([first, second])}` as Topic;
}
