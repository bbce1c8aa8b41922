/*
 * Draws one chat frame in two independent steps: the outer type picks the row's side or the
 * centred notice, then the inner message type picks what stands in the bubble. Own and peer frames
 * pass through `Row`, `Bubble` and `ChatContent`, while pending frames and notices never reach
 * `ChatContent`. Nothing is kept in state here. Taps leave through two ways: an image pushes the
 * viewer on the route given as `ctx`, and a quick question is fired on the event bus for a
 * listener elsewhere to ask.
 */
import { memo, type ReactNode } from 'react';
import { AskChatEvent, eventBus } from '../../base/app_events';
import type { MessageContent, SocketContent } from '../../net/api/bean/socket_content';
import { ChatMessageType, pendingMessage } from './chat_message_type';
import { argb, u } from '../../platform/design_canvas';
import { AppColors } from '../../platform/tokens';
import type { BuildContext } from '../../platform/navigator';
import { CommonUtils } from '../../utils/common_utils';
import { pageRoutes } from '../../utils/page_routes';
import { ContainerButton } from '../container_button';
import { hideOnError, typedText } from './card_styles';
import { ChatOrderCard } from './chat_order_card';
import './chat_item.css';

const OWN_BUBBLE = argb(0xffdbefff);
const QUESTION_BLUE = argb(0xff578cc1);
/**
 * Outer frame types, not to be mixed up with the inner ones of `ChatMessageType`. `OWN` and `ACK`
 * are placed alike.
 */
const OWN = 20;
const ACK = 50;
const PEER = 30;

export interface ChatItemProps {
  readonly frame: SocketContent;
  readonly itemKey?: string;
  /** The chat page's route, for the image viewer. */
  readonly ctx: BuildContext;
}

/**
 * The route table is asked for at the tap, not when the module loads.
 */
function openImageShow(ctx: BuildContext, images: string[], index: number): void {
  CommonUtils.navigatorTo(ctx, pageRoutes().imageShow(images, index));
}

/**
 * One item of the chat list, placed by its outer type, its content drawn by
 * its message type. Items are replaced, never changed, so a row whose props
 * are the same objects skips its render: a long conversation does not draw
 * every row again for each new message.
 */
export const ChatItem = memo(function ChatItem({ frame, ctx }: ChatItemProps): ReactNode {
  // The order of tests does not matter, as the values are distinct, but the fallback does: any
  // outer type not named here, 300 for example, becomes a centred notice. A new kind of bubble
  // frame must be added here or it loses its bubble.
  const placement = frame.type === OWN || frame.type === ACK ? 'own' : frame.type === PEER ? 'peer' : frame.type === pendingMessage ? 'pending' : 'notice';
  const content = frame.message?.content;
  switch (placement) {
    case 'own':
      return (
        <Row side="own">
          <Bubble side="own">
            <ChatContent type={frame.message?.type} content={content} ctx={ctx} />
          </Bubble>
        </Row>
      );
    // The frame's content is left out on purpose: until the server acknowledges the message, the
    // bubble shows just the spinner, even if the text is already in the frame.
    case 'pending':
      return (
        <Row side="own">
          <Bubble side="own">
            <div className="chat-item-spinner" role="progressbar" aria-label="发送中" />
          </Bubble>
        </Row>
      );
    // Without a picture address a grey disc of the same 74 units takes the avatar's place, and a
    // picture that fails to load is hidden but keeps its box, so peer bubbles stay aligned down
    // the list.
    case 'peer':
      return (
        <Row side="peer">
          {frame.header_url ? (
            <img src={frame.header_url} alt="" onError={hideOnError} style={{ width: u(74), height: u(74), borderRadius: '50%', objectFit: 'cover', marginRight: u(10), flex: 'none' }} />
          ) : (
            <div style={{ width: u(74), height: u(74), borderRadius: '50%', marginRight: u(10), flex: 'none', background: AppColors.handleGrey }} />
          )}
          <Bubble side="peer">
            <ChatContent type={frame.message?.type} content={content} ctx={ctx} />
          </Bubble>
        </Row>
      );
    // `typedText` comes last in the style so that line breaks in the notice are kept; a frame
    // without content gives an empty line rather than an error.
    default:
      return (
        <div data-testid="chat-notice" style={{ textAlign: 'center', color: AppColors.midGreyText, fontSize: u(24), padding: `${u(15)} ${u(15)}`, ...typedText }}>
          {content?.message ?? ''}
        </div>
      );
  }
});

/**
 * The test ids follow the side, so a pending item is found under `chat-own` as well.
 */
function Row({ side, children }: { side: 'own' | 'peer'; children: ReactNode }): ReactNode {
  return (
    <div
      data-testid={side === 'own' ? 'chat-own' : 'chat-peer'}
      style={{ display: 'flex', flexDirection: 'row', justifyContent: side === 'own' ? 'flex-end' : 'flex-start', alignItems: 'flex-start', padding: `${u(15)} ${u(30)}` }}
    >
      {children}
    </div>
  );
}

/**
 * The corner nearest the sender is square: top right for own, top left for a peer. An own bubble
 * leaves at least 90 units free on its left. `minWidth: 0` lets the flex item shrink below its
 * content's width, so long text wraps instead of pushing the row wider.
 */
function Bubble({ side, children }: { side: 'own' | 'peer'; children: ReactNode }): ReactNode {
  const r = u(8);
  return (
    <div
      style={{
        background: side === 'own' ? OWN_BUBBLE : AppColors.white,
        borderRadius: side === 'own' ? `${r} 0 ${r} ${r}` : `0 ${r} ${r} ${r}`,
        maxWidth: side === 'own' ? `calc(100% - ${u(90)})` : '62.5%',
        padding: u(20),
        boxSizing: 'border-box',
        minWidth: 0,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Each branch must cope with missing content, since the type may arrive without the field it
 * needs: order and question messages then give an empty element, so the bubble stays but is blank.
 * The type alone chooses the branch, not which fields are filled.
 */
function ChatContent({ type, content, ctx }: { type: number | undefined; content: MessageContent | undefined; ctx: BuildContext }): ReactNode {
  switch (type) {
    case ChatMessageType.image: {
      const url = content?.message ?? '';
      return (
        <ContainerButton onTap={() => openImageShow(ctx, [url], 0)} label="查看图片" testId="chat-image">
          <img src={url} alt="" onError={hideOnError} style={{ width: u(168), height: u(168), objectFit: 'cover', borderRadius: u(8), display: 'block' }} />
        </ContainerButton>
      );
    }
    case ChatMessageType.order:
      return content?.order ? <ChatOrderCard order={content.order} /> : <div />;
    case ChatMessageType.faqList:
    // Both question types are drawn from the list; `default_id` is not looked at. Each row fires
    // the very `ProblemInfo` it shows, so the listener gets its id together with its text.
    case ChatMessageType.faqAsk: {
      const problems = content?.problem_list;
      if (!problems) return <div />;
      return (
        <div>
          {problems.map((p, i) => (
            <ContainerButton key={i} onTap={() => eventBus.fire(new AskChatEvent(p))} testId="chat-question" padding={{ vertical: 20 }}>
              <span style={{ color: QUESTION_BLUE, fontSize: u(27) }}>{p.message ?? ''}</span>
            </ContainerButton>
          ))}
        </div>
      );
    }
    // Plain text and any unknown or absent type end here, so a new server type shows its `message`
    // text, or an empty bubble if it has none.
    default:
      return <div style={{ color: AppColors.text, fontSize: u(27), ...typedText }}>{content?.message ?? ''}</div>;
  }
}
