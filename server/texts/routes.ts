/*
 * Answers one open route with a fixed piece of markup, chosen by the `type` in the form. The texts
 * are functions of the server origin so that the help text can give its logo a full address. A key
 * without a text is refused.
 */
import { ok, refuse, type RouteTable } from '../handler.ts'

/** The rich texts of the app by key: "b" the help text, "y" the privacy agreement, "x" the user agreement. */
const texts: Record<string, (origin: string) => string> = {
  b: (origin) =>
    '<h3>欢迎使用Vellora积分</h3>' +
    '<p>Vellora积分帮助群主和管理员为群成员记录积分。</p>' +
    `<p><img src="${origin}/static/images/logo.png" alt="Vellora积分" width="120"></p>` +
    '<h4>三步开始</h4>' +
    '<ol><li>点击首页右下角的<strong>加号</strong>创建群或群联；</li>' +
    '<li>在群后台邀请好友进群，并设置积分规则；</li>' +
    '<li>群主或记分员在群聊中点击加号为成员加分。</li></ol>' +
    '<p>成员可在“我的”中查看自己的积分和记录。</p>',
  y: () =>
    '<h3>隐私协议</h3>' +
    '<p>我们只收集提供服务所必需的信息：手机号、昵称、头像和您在群中的积分记录。</p>' +
    '<p>这些信息仅用于提供积分服务，未经您的同意不会提供给第三方。</p>',
  x: () =>
    '<h3>用户协议</h3>' +
    '<p>使用Vellora积分即表示您同意遵守本协议。</p>' +
    '<ul><li>请勿发布违法、违规内容；</li><li>积分由各群自行管理，与现金无关。</li></ul>',
}

export const textRoutes: RouteTable = {
  'app/constant/get': {
    access: 'open',
    handle: ({ form, origin }) => {
      // Object.hasOwn keeps inherited names out: a plain index with "toString" would find a
      // function and call it.
      const value = Object.hasOwn(texts, form.type) ? texts[form.type](origin) : undefined
      return value === undefined ? refuse('参数错误') : ok({ type: form.type, value })
    },
  },
}
