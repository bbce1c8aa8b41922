export { eventBus } from './event_bus';
export type { Subscription } from './event_bus';

/** A broadcast, lot, timed lot or order changed on the server. */
export class UpDataEvent {}

/** The user's profile or pay-out accounts changed. */
export class UpDataUserInfoEvent {}

/** A page that may cover a live view was opened or closed. */
export class SuspendLiveEvent {}

/** A quick question as a chat bubble offers it (the chat's question record has these fields). */
export interface ChatQuestion {
  readonly default_id?: number;
  readonly message?: string;
}

/** A quick question was tapped in a chat bubble. */
export class AskChatEvent {
  constructor(readonly problem: ChatQuestion) {}
}
