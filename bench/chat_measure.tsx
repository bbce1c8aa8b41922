/**
 * The one-to-one chat's cost per pushed message with a short and a long
 * history held: the chat page drawn by React into the document, fed by fake
 * sockets and requests, each message handled and committed in one flush.
 * "script" is the handling and React's commit; "with layout" adds the style
 * and layout the browser then owes. Runs in the browser page the chat bench
 * loads this into.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { parseJson } from '../src/net/api/json';
import { FakeHttp } from '../src/testing/fake_http';
import { createRootNavigator } from '../src/platform/navigator_key';
import { NavigatorView } from '../src/platform/navigator_view';
import { FakeSockets } from '../src/testing/platform_fakes';
import { chatRoomPage } from '../src/page/other/chat_room_page';

const ME = '10001';
const PEER = '20001';
const MESSAGES = 40;

function peerFrame(id: number, text: string): string {
  return JSON.stringify({ type: 30, user_id: PEER, to_user_id: ME, chat_message_id: id, message: { type: 200, content: { message: text } } });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function perMessage(held: number): Promise<{ script: number; withLayout: number }> {
  const host = document.createElement('div');
  host.style.cssText = 'position:relative;width:390px;height:844px;--u:0.52px';
  document.body.append(host);
  const http = new FakeHttp();
  const sockets = new FakeSockets();
  const page = chatRoomPage(`ws://h:1?userId=${ME}&t=1&sign=s`, '青岚古玩', PEER, {
    http,
    uid: () => ME,
    now: () => Date.now(),
    log: () => undefined,
    toast: () => undefined,
    photos: { pick: async () => null },
    factory: sockets.factory,
    allowsGoingAway: false,
  });
  const nav = createRootNavigator();
  void nav.push(page, { transition: 'none' });
  const root = createRoot(host);
  flushSync(() => root.render(<NavigatorView navigator={nav} />));
  sockets.last.open();
  const list = Array.from({ length: held }, (_, i) => {
    const id = held - i;
    return { message_id: id, sort_id: id, chat_message: peerFrame(id, `第${id}条消息，说说这件东西的来历`) };
  });
  flushSync(() => http.lastOf('getTalkingContent').ok({ code: '1', data: parseJson(JSON.stringify({ list, left_count: 0 })) }));
  await nextTask();
  const rows = (): number => host.querySelectorAll('[data-testid="chat-peer"]').length;
  if (rows() !== held) throw new Error(`held ${rows()} rows, expected ${held}`);

  const script: number[] = [];
  const withLayout: number[] = [];
  for (let i = 1; i <= MESSAGES; i++) {
    const started = performance.now();
    flushSync(() => sockets.last.receive(peerFrame(held + i, `新消息${i}`)));
    script.push(performance.now() - started);
    void host.offsetHeight;
    withLayout.push(performance.now() - started);
    await nextTask();
  }
  if (rows() !== held + MESSAGES) throw new Error(`shows ${rows()} rows, expected ${held + MESSAGES}`);
  root.unmount();
  nav.removeRoute(nav.routes[0]);
  host.remove();
  return { script: median(script), withLayout: median(withLayout) };
}

/** One line per history size: median ms per pushed message. */
export async function chatBench(): Promise<string[]> {
  const lines: string[] = [];
  // A first round warms the code up; its figures are not printed.
  await perMessage(20);
  for (const held of [20, 2000]) {
    const { script, withLayout } = await perMessage(held);
    lines.push(`per message, ${held} held: ${script.toFixed(2)} ms script, ${withLayout.toFixed(2)} ms with layout`);
  }
  return lines;
}
