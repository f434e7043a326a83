import type { SpaceSeed } from './state.ts'

const groupPhoto = '/static/images/index/qun_img1.png'
/** 1 March 2024, 09:00 in China. */
const CREATED = Date.UTC(2024, 2, 1, 1)

/** Two groups and an alliance of both, with their rosters. */
export const demoSpaces: SpaceSeed = {
  spaces: [
    { id: '1000001', name: '晨跑打卡群', photo: groupPhoto, userId: '100001', createdAt: CREATED },
    { id: '1000002', name: '读书分享会', photo: groupPhoto, userId: '100002', createdAt: CREATED },
    { id: '300001', name: '城东运动联盟', photo: groupPhoto, userId: '100001', createdAt: CREATED },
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
