import type { AuthPageStyle } from '@/host/outsideSignIn'
import { agreementUrls } from '@/uitls/config'

/** The look of the carrier's one-tap authorisation page. */
export const authPageStyle: AuthPageStyle = {
  fullScreen: true,
  backgroundColor: '#ffffff',
  backgroundImage: '/static/images/bg-yjdl.jpg',
  icon: '/static/images/bg-op.png',
  authButton: {
    title: '一键登录/注册',
    textColor: '#ffffff',
    normalColor: '#37a203',
    highlightColor: '#37a203',
    disabledColor: '#999',
    borderRadius: '24px',
  },
  otherLoginButton: {
    visible: true,
    title: '账号登录',
    textColor: '#656565',
    normalColor: 'transparent',
    borderColor: 'transparent',
    borderRadius: '0px',
  },
  privacyTerms: {
    defaultCheckBoxState: false,
    checkBoxSize: 12,
    textColor: '#BBBBBB',
    termsColor: '#5496E3',
    prefix: '我已阅读并同意',
    suffix: '并使用本机号码登录',
    privacyItems: [
      { url: agreementUrls.user, title: '(用户协议)' },
      { url: agreementUrls.privacy, title: '(隐私协议)' },
    ],
  },
}
