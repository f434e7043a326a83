import type { SpaceSeed } from './state.ts'

const groupPhoto = '/static/images/index/qun_img1.png'

/** Two groups and an alliance of both, with their rosters. */
export const demoSpaces: SpaceSeed = {
  spaces: [
    { id: '1000001', name: '晨跑打卡群', photo: groupPhoto, userId: '100001' },
    { id: '1000002', name: '读书分享会', photo: groupPhoto, userId: '100002' },
    { id: '300001', name: '城东运动联盟', photo: groupPhoto, userId: '100001' },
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
  units: { '300001': ['1000001', '1000002'] },
}
