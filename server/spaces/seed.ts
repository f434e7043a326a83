import type { SpaceSeed } from './state.ts'

const groupPhoto = '/static/images/index/qun_img1.png'
const sports = { industryId: '10', industryName: '体育健身' }
// 北京 > 北京市 > 东城区, and 天津 > 天津市 > 和平区
const dongcheng = { provinceId: '1', cityId: '2', areaId: '4' }
const heping = { provinceId: '20', cityId: '21', areaId: '23' }

/** Two groups and an alliance of both, with their rosters. */
export const demoSpaces: SpaceSeed = {
  spaces: [
    { id: '1000001', name: '晨跑打卡群', photo: groupPhoto, userId: '100001', ...sports, ...dongcheng },
    { id: '1000002', name: '读书分享会', photo: groupPhoto, userId: '100002', industryId: '9', industryName: '文化传媒', ...heping },
    { id: '300001', name: '城东运动联盟', photo: groupPhoto, userId: '100001', ...sports, ...dongcheng },
  ],
  members: {
    '1000001': [
      { userId: '100001', type: '1' },
      { userId: '100002', roleType: '2', appGruppeLog: { logType: '0', logTitle: '30' } },
      { userId: '100003' },
      { userId: '90001', roleType: '1' },
      { userId: '90002', type: '2' },
      // a proxy entry, and the name-only member without an account that it holds
      { userId: '90003', type: '3', daiciName: '刘伯', remarks: '10000010000001' },
      { userId: '10000010000001', type: '4', name: '刘伯' },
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
