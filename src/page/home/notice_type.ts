/** The kind of a notice, sent as `type` when its list is asked. */
export const NoticeType = { system: 1, deliver: 2, order: 3 } as const;
export type NoticeTypeCode = (typeof NoticeType)[keyof typeof NoticeType];
