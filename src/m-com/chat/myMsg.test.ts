/*
 * Mounts a chat message and checks what it draws for each kind, side, sender name and time gap,
 * and what a tap on it does. Navigation and feedback are replaced by recorders before each test
 * and restored after it, so taps are judged by the recorded calls. Card tests tell apart two kinds
 * of tap: the button emits an event to the parent, the box opens a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nav } from '@/host/nav'
import type { HostNav } from '@/host/nav-types'
import { ui } from '@/host/ui'
import { createRecordingUi } from '@/testing/recordingUi'
import type { ShownMessage } from './message'
import MyMsg from './MyMsg.vue'

const T = 1_700_000_000_000
/**
 * `T` as a clock in Shanghai shows it; the expected text depends on that time zone.
 */
const TIME_TEXT = '2023年11月15日06:13'

/**
 * By default a plain text message with an undivided name; its `remarks` of '0' matters to the card
 * tests alone.
 */
function msg(fields: Partial<ShownMessage> = {}): ShownMessage {
  return { id: '7', name: '张三', head: 'https://img.example.com/h.png', txt: '你好', sonType: 1, time: T, remarks: '0', ...fields }
}

let navigateTo: ReturnType<typeof vi.fn>
let recordingUi: ReturnType<typeof createRecordingUi>

beforeEach(() => {
  navigateTo = vi.fn(() => null)
  nav.replaceWith({ navigateTo } as unknown as HostNav)
  recordingUi = createRecordingUi()
  ui.replaceWith(recordingUi)
})
// Both seams are shared by the modules that import them, so a replacement left in place would
// reach later tests.
afterEach(() => {
  nav.restore()
  ui.restore()
})

const render = (props: Record<string, unknown>) => mount(MyMsg, { props })
/** The urls of the pages opened. */
const opened = () => navigateTo.mock.calls.map(([url]) => url)

describe('myMsg body', () => {
  // A missing `sonType` is drawn as text, like 1. The picture row needs a real address as its
  // text, since other texts of that kind fall back to a bubble.
  it.each([
    [1, false, '.vl-my-msg__bubble'],
    [undefined, true, '.vl-my-msg__bubble'],
    [2, false, '.vl-my-msg__picture'],
    [3, true, '.vl-msg-card__box--notice'],
    [4, false, '.vl-msg-card__box--award'],
    [5, true, '.vl-msg-card__box--rule'],
  ])('sonType %s (sent %s) draws %s', (sonType, issend, selector) => {
    const w = render({ message: msg({ sonType, txt: sonType === 2 ? 'https://img.example.com/p.png' : '内容' }), issend })
    expect(w.find(selector).exists()).toBe(true)
    // Exactly one body may be drawn, so a kind that matched two branches would fail here.
    expect(w.findAll('.vl-my-msg__bubble, .vl-my-msg__picture, .vl-msg-card').length).toBe(1)
  })

  it('draws no body for an unknown sonType and nothing at all without a message', () => {
    // 7 is not among the known kinds 1 to 5: the message frame stays, but it has no body.
    expect(render({ message: msg({ sonType: 7 }) }).findAll('.vl-my-msg__bubble, .vl-my-msg__picture, .vl-msg-card')).toHaveLength(0)
    expect(render({ message: null }).find('.vl-my-msg').exists()).toBe(false)
  })

  it('renders frame texts as text, never as markup', () => {
    const w = render({ message: msg({ txt: '<img src=x onerror=alert(1)>', name: '<b>x</b>' }) })
    expect(w.find('.vl-my-msg__bubble').text()).toBe('<img src=x onerror=alert(1)>')
    expect(w.find('.vl-my-msg__name').text()).toBe('<b>x</b>')
    // Had the texts been inserted as markup, these elements would exist.
    expect(w.find('.vl-my-msg__bubble img, .vl-my-msg__name b').exists()).toBe(false)
  })
})

describe('myMsg sides', () => {
  it('a received message shows the name on the left; a sent one sits on the right without a name', () => {
    const received = render({ message: msg() })
    expect(received.find('.vl-my-msg__row--sent').exists()).toBe(false)
    expect(received.find('.vl-my-msg__name').text()).toBe('张三')
    const sent = render({ message: msg(), issend: true })
    expect(sent.find('.vl-my-msg__row--sent').exists()).toBe(true)
    expect(sent.find('.vl-my-msg__name').exists()).toBe(false)
  })

  // The name splits at the first "[" and the final "]": "张三[李四]" gives the speaker 张三 and the held
  // member 李四. "张三[" has no closing bracket, so it stays a plain name without the icon.
  it('a proxy name shows the held member large, then the speaker and the proxy icon', () => {
    const w = render({ message: msg({ name: '张三[李四]' }) })
    expect(w.find('.vl-my-msg__name > span').text()).toBe('李四')
    expect(w.find('.vl-my-msg__speaker').text()).toBe('张三')
    expect(w.find('.vl-my-msg__proxy').attributes('src')).toBe('/static/images/index/dai.png')
    expect(render({ message: msg({ name: '张三[' }) }).find('.vl-my-msg__proxy').exists()).toBe(false)
  })

  it('a tap on either avatar reports the whole message', async () => {
    // Both sides are tried, because the avatar has to report its message whether received or sent.
    for (const issend of [false, true]) {
      const message = msg()
      const w = render({ message, issend })
      await w.find('.vl-my-msg__head').trigger('click')
      expect(w.emitted('clickhead')).toEqual([[message]])
    }
  })

  // The avatar is the first acceptable address of three: the message's head, the `head` property,
  // then f1.png. An address that is refused counts as missing, so the choice moves on to the next.
  it.each([
    ['the message head', 'https://img.example.com/h.png', undefined, 'https://img.example.com/h.png'],
    ['the head property when the message has none', '', '/static/images/index/qun_img1.png', '/static/images/index/qun_img1.png'],
    ['f1.png by default', undefined, undefined, '/static/images/index/f1.png'],
    ['the head property for an unsafe message head', 'javascript:alert(1)', '/static/images/index/qun_img1.png', '/static/images/index/qun_img1.png'],
    ['f1.png for an unsafe head property', '', '//evil.example.com/a.png', '/static/images/index/f1.png'],
  ])('the avatar is %s', (_, messageHead, head, shown) => {
    const w = render({ message: msg({ head: messageHead }), head })
    expect(w.find('.vl-my-msg__head').attributes('src')).toBe(shown)
  })
})

describe('myMsg time row', () => {
  // The row appears for an `upTime` of 0, for equal times, and from a gap of 600 seconds on. 599
  // seconds fall one short and leave a blank.
  it.each([
    [0, TIME_TEXT],
    [T, TIME_TEXT],
    [T - 599_000, ' '],
    [T - 600_000, TIME_TEXT],
  ])('upTime %s shows %j', (upTime, text) => {
    // `textContent` is read directly because the wrapper's `text()` trims, which would turn the
    // expected single space into an empty text.
    expect(render({ message: msg(), upTime }).find('.vl-my-msg__time').element.textContent).toBe(text)
  })
})

describe('myMsg pictures', () => {
  it('a tap on a picture opens the preview of that one picture', async () => {
    const w = render({ message: msg({ sonType: 2, txt: 'https://img.example.com/p.png' }) })
    expect(w.find('.vl-my-msg__picture').attributes('src')).toBe('https://img.example.com/p.png')
    await w.find('.vl-my-msg__picture').trigger('click')
    // One call with a list of one address and start index 0.
    expect(recordingUi.of('previewImage')).toEqual([[['https://img.example.com/p.png'], 0]])
  })

  // A relative name such as p.png is refused along with the foreign schemes and the address that
  // starts with "//"; the reader then sees the raw text in a bubble.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', '//evil.example.com/p.png', 'p.png'])(
    'an unsafe address %s is shown as text, not loaded',
    (txt) => {
      const w = render({ message: msg({ sonType: 2, txt }) })
      expect(w.find('img.vl-my-msg__picture').exists()).toBe(false)
      expect(w.find('.vl-my-msg__bubble').text()).toBe(txt)
    },
  )
})

describe('myMsg cards', () => {
  // The card id is the text '12', which the tests below compare with `otherId` and expect in
  // events and routes.
  const card = (sonType: number, issend: boolean, extra: Record<string, unknown> = {}) =>
    render({ message: msg({ sonType, txt: '【加分】张三+5分', remarks: '12' }), issend, ...extra })

  // A sent notice counts as pinned when `otherId` equals its `remarks` as text, so the number 12
  // matches '12'. A received notice has no button, an award has one just when received, and a rule
  // card has none. Its time is missing in a single case, the received rule change.
  it.each([
    ['a received notice', 3, false, '2', TIME_TEXT, null],
    ['a sent notice that is pinned (number vs text)', 3, true, 12, TIME_TEXT, '取消置顶'],
    ['a sent notice that is not pinned', 3, true, '0', TIME_TEXT, '置顶'],
    ['a received award', 4, false, '0', TIME_TEXT, '质疑'],
    ['a sent award', 4, true, '0', TIME_TEXT, null],
    ['a received rule change', 5, false, '0', '', null],
    ['a sent rule change', 5, true, '0', TIME_TEXT, null],
  ])('%s shows its text, time %j and button %s', (_, sonType, issend, otherId, time, button) => {
    // The message before is one second older, below the 600 second gap, so the time expected here
    // is the card's own and not that of the row above.
    const w = card(sonType, issend, { otherId, upTime: T - 1000 })
    expect(w.find('.vl-msg-card__txt').text()).toBe('【加分】张三+5分')
    // A missing time element and an empty one both count as ''.
    expect(w.find('.vl-msg-card__time').exists() ? w.find('.vl-msg-card__time').text() : '').toBe(time)
    const action = w.find('.vl-msg-card__action')
    expect(action.exists() ? action.text() : null).toBe(button)
  })

  // The type depends on side and pin state: 1 challenges a received award, 2 unpins when `otherId`
  // is the card's id, and 3 pins when it is another.
  it.each([
    ['质疑', 4, false, '0', 1],
    ['取消置顶', 3, true, '12', 2],
    ['置顶', 3, true, '9', 3],
  ])('"%s" emits click of its type with the card id and opens nothing', async (_, sonType, issend, otherId, type) => {
    const w = card(sonType, issend, { otherId })
    await w.find('.vl-msg-card__action').trigger('click')
    expect(w.emitted('click')).toEqual([[{ type, id: '12' }]])
    // A button tap must not also count as a tap on the card, which would open its page.
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // The side makes no difference to the page. Notices and awards pass their id in the query, while
  // the rule page takes none.
  it.each([
    [3, false, '/pages/group/notice_history/info?id=12'],
    [3, true, '/pages/group/notice_history/info?id=12'],
    [4, false, '/pages/group/score/info?id=12'],
    [4, true, '/pages/group/score/info?id=12'],
    [5, false, '/pages/group/rule/rule'],
    [5, true, '/pages/group/rule/rule'],
  ])('a tap on card %s (sent %s) opens %s', async (sonType, issend, route) => {
    const w = card(sonType, issend)
    await w.find('.vl-msg-card__box').trigger('click')
    expect(opened()).toEqual([route])
    expect(w.emitted('click')).toBeUndefined()
  })

  // The id is encoded as one query value: "&" becomes %26 and "=" becomes %3D, so "1&type=2" stays
  // a single `id` and adds no `type`.
  it('a card id from the frame cannot add query values to the route', async () => {
    const w = render({ message: msg({ sonType: 4, remarks: '1&type=2' }) })
    await w.find('.vl-msg-card__box').trigger('click')
    expect(opened()).toEqual(['/pages/group/score/info?id=1%26type%3D2'])
  })
})
