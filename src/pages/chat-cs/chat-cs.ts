// The chat with the platform's customer service. It does not use IM: the conversation lives on the
// platform server and is read and written by two plain calls, so the service's replies appear when the
// page loads and after each message the user sends.
import { reactive } from 'vue';
import { goBackOrHome, openRoute } from '../../common/nav/open';
import { request } from '../../common/net/request';
import { LOGIN_PATH } from '../../common/session/session';
import { readToken } from '../../common/session/sessionStore';
import { rawText, recordRows, scalarText } from '../../common/util/read';
import { isYes } from '../../common/util/readMore';
import { platform } from '../../platform';
import { log } from '../../platform/log';
import { definePage, toast } from '../../runtime';

const SOURCE = 'pages/chat-cs/chat-cs';

export const CS_TEXT = {
  name: 'ZADIDAZ 官方客服',
  tag: '客服',
  timeLine: '2026-05-05 10:42',
  notice: '您的会话已接入智能客服，可随时点击转人工服务。',
  greeting: '您好！我是 ZADIDAZ 客服，很高兴为您服务。请问有什么可以帮您的？',
  placeholder: '输入你想问的问题...',
  send: '发送',
  sendFailed: '发送失败',
  network: '网络异常',
} as const;

/** The quick replies, in the order shown: the button and the text it sends. */
export const QUICK_REPLIES = [
  { label: '催发货', text: '我想催发货' },
  { label: '查订单', text: '查询订单状态' },
  { label: '转人工', text: '转接人工客服' },
] as const;

/** The message area, as the view names it. */
export const CS_AREA = 'cs-messages';
/** The message area's first offset, and the step it grows by after each change of the list. */
export const CS_SCROLL_START = 9999;
export const CS_SCROLL_STEP = 100;

export interface CustomerServiceMessage {
  /** The view's key: server rows and local echoes in separate spaces. */
  key: string;
  id: unknown;
  text: string;
  isMe: boolean;
  /** A local echo whose send was refused or got no reply. */
  failed: boolean;
}

/** The server's rows as messages. */
export function customerMessages(data: unknown): CustomerServiceMessage[] {
  return recordRows(data).map((r, i) => {
    const id = scalarText(r.id);
    return {
      key: id ? `s:${id}` : `s#${i}`,
      id: r.id,
      text: rawText(r.text),
      isMe: isYes(r.isMe),
      failed: false,
    };
  });
}

export default definePage((page) => {
  const state = reactive({
    messages: [] as CustomerServiceMessage[],
    inputText: '',
    scrollTop: CS_SCROLL_START,
    localSeq: 0,
  });

  /** After the list changed: once it is drawn, the offset grows so that the view stays at the end. */
  function followEnd(): void {
    const scroll = platform().scroll;
    scroll
      .nextRender()
      .then(() => {
        if (page.unloaded) return;
        state.scrollTop += CS_SCROLL_STEP;
        scroll.setOffset(CS_AREA, state.scrollTop, { animated: true });
      })
      .catch((e: unknown) => log.warn(SOURCE, 'scroll failed', e));
  }

  const loadCustomerMessages = page.latest(async (fresh): Promise<void> => {
    if (!readToken()) {
      void openRoute(LOGIN_PATH, SOURCE, 'login');
      return;
    }
    try {
      const reply = await request('/user/getCustomerMessages', { method: 'GET', token: 'field' });
      if (!fresh() || reply.code !== 200) return;
      state.messages = customerMessages(reply.data);
      followEnd();
    } catch (e) {
      log.warn(SOURCE, 'customer messages request failed', e);
    }
  });

  function markFailed(key: string): void {
    const echo = state.messages.find((m) => m.key === key);
    if (echo) echo.failed = true;
  }

  async function sendCustomerText(): Promise<void> {
    const text = state.inputText.trim();
    if (!text) return;
    state.inputText = '';
    state.localSeq += 1;
    const key = `local:${state.localSeq}`;
    state.messages.push({ key, id: state.localSeq, text, isMe: true, failed: false });
    followEnd();
    try {
      const reply = await request('/user/sendCustomerMessage', { token: 'header', data: { content: text } });
      if (page.unloaded) return;
      if (reply.code !== 200) {
        toast(reply.msg || CS_TEXT.sendFailed);
        markFailed(key);
      }
      await loadCustomerMessages();
    } catch (e) {
      log.warn(SOURCE, 'customer message send failed', e);
      if (page.unloaded) return;
      toast(CS_TEXT.network);
      markFailed(key);
    }
  }

  function sendQuickReply(text: string): Promise<void> {
    state.inputText = text;
    return sendCustomerText();
  }

  page.onLoad(() => {
    void loadCustomerMessages();
  });

  const view = reactive({ quickReplies: QUICK_REPLIES, texts: CS_TEXT });

  return {
    state,
    view,
    actions: {
      goBack: () => goBackOrHome(SOURCE),
      loadCustomerMessages,
      sendCustomerText,
      sendQuickReply,
      setInput: (text: string) => {
        state.inputText = text;
      },
    },
  };
});
