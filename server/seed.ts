import type { SeedData } from './state.ts'

export type SeedName = 'demo' | 'empty'

const stockPhoto = '/static/images/index/qun_img1.png'

const demo: SeedData = {
  users: [
    {
      id: '100001', name: '林晓', photo: stockPhoto, sex: 2, born: '1992年3月8日',
      province: '1', city: '2', area: '4', address: '北京市东城区', mobile: '13800000001', rewardMoney: 1280,
    },
    { id: '100002', name: '陈志远', sex: 1, born: '1988年11月20日', mobile: '13800000002', rewardMoney: 560 },
    { id: '100003', name: '王芳', photo: stockPhoto, exhibition: '666666', sex: 2, mobile: '13800000003', rewardMoney: 90 },
    { id: '100004', name: '赵磊', mobile: '13800000004' },
  ],
  spaces: [
    { id: '1000001', name: '晨跑打卡群', photo: stockPhoto, userId: '100001' },
    { id: '1000002', name: '读书分享会', photo: stockPhoto, userId: '100002' },
    { id: '300001', name: '城东运动联盟', photo: stockPhoto, userId: '100001' },
  ],
  members: {
    '1000001': [
      { userId: '100001', type: '1' },
      { userId: '100002', roleType: '2' },
      { userId: '100003' },
    ],
    '1000002': [
      { userId: '100002', type: '1' },
      { userId: '100001', roleType: '2' },
      { userId: '100004' },
    ],
    '300001': [
      { userId: '100001', type: '1' },
      { userId: '100003', roleType: '2' },
      { userId: '100004' },
    ],
  },
}

export const seeds: Record<SeedName, SeedData> = { demo, empty: {} }
