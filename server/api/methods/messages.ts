import { NoticeType } from '../../records/codes';
import { recordContextOf } from '../../records/record_context';
import { messageListPage, noticeListPage } from '../../messages/message_list';
import { optionalInt, requiredChoice } from '../params';
import { registerMethod } from '../registry';

// The messages tab: the notice summaries on every page, then the caller's conversations.
registerMethod('getMessageList', {
  auth: 'user',
  handler(ctx) {
    const sortId = optionalInt(ctx.fields, 'sortId', { min: 0 }) ?? 0;
    return messageListPage(recordContextOf(ctx), ctx.userId, sortId).toJson();
  },
});

// One kind of the caller's notices; asking for them reads them.
registerMethod('getNoticeList', {
  auth: 'user',
  handler(ctx) {
    const kind = requiredChoice(ctx.fields, 'type', [NoticeType.system, NoticeType.deliver, NoticeType.order]);
    const sortId = optionalInt(ctx.fields, 'sortId', { min: 0 }) ?? 0;
    return noticeListPage(recordContextOf(ctx), ctx.userId, kind, sortId).toJson();
  },
});
