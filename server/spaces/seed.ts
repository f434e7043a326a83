/*
 * Supplies the demo's starting spaces as three parts: the space records, their rosters and the
 * list of groups in each alliance. The parts are tied together by space id alone, so an id changed
 * in one must be changed in the others. An owner is stated twice, as the record's `userId` and as
 * the roster row with type '1', and the two must agree.
 */
import type { SpaceSeed } from './state.ts'

const groupPhoto = '/static/images/index/qun_img1.png'
/**
 * A space stores the industry's name beside its id, so this pair must match the entry in
 * `industries`.
 */
const sports = { industryId: '10', industryName: '体育健身' }
// 北京 > 北京市 > 东城区, and 天津 > 天津市 > 和平区
const dongcheng = { provinceId: '1', cityId: '2', areaId: '4' }
const heping = { provinceId: '20', cityId: '21', areaId: '23' }
/** 1 March 2024, 09:00 in China. */
const CREATED = Date.UTC(2024, 2, 1, 1)

/** Two groups and an alliance of both, with their rosters. */
export const demoSpaces: SpaceSeed = {
  spaces: [
    { id: '1000001', name: '晨跑打卡群', photo: groupPhoto, userId: '100001', ...sports, ...dongcheng, createdAt: CREATED },
    { id: '1000002', name: '读书分享会', photo: groupPhoto, userId: '100002', industryId: '9', industryName: '文化传媒', ...heping, createdAt: CREATED },
    { id: '300001', name: '城东运动联盟', photo: groupPhoto, userId: '100001', ...sports, ...dongcheng, createdAt: CREATED },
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
